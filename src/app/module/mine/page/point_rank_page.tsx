/*
 * Shows the points rankings in one or two tabs above a shared footer with the user's or
 * department's own place. The page creates a tab controller and a footer state once and links them
 * by a listener. Each tab loads its own ranking, keeps the rows for itself and hands the whole
 * model up to the footer state. That state decides from the selected tab whether the model is
 * published, and the footer redraws through its notifier.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '@/platform/color';
import { useValue, ValueNotifier } from '@/platform/change_notifier';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { PlaceholderWidget } from '@/common/component/base_list';
import { BaseTabBar, TabController } from '@/common/component/tab_bar';
import { FontFamily, TextDefault, TextSmall } from '@/common/component/base_text';
import { SVGAsset } from '@/common/dependencies/svg_asset';
import { Global } from '@/common/global';
import { ordered, parseStrict, readInt, readRecordList, readStr, type JsonMap } from '@/common/model/json';
import { addPostFrameCallback } from '@/kesa/const/global_kesa_ui';
import { MineApi } from '../../../const/api';
import { appState } from '../../../main_state';
import { LazyTabView } from '../widget/lazy_tab_view';
import '../points.css';

/** One row of a ranking; `point` is hundredths as decimal text. */
export class PointListModel {
  id?: string;
  name?: string;
  point?: string;

  /**
   * Typed with no receiver because it is handed to the list reader as a bare function; using
   * `this` in here would break that.
   */
  static fromJson(this: void, json: JsonMap): PointListModel {
    const m = new PointListModel();
    m.id = readStr(json, 'id');
    m.name = readStr(json, 'name');
    m.point = readStr(json, 'point');
    return m;
  }

  toJson(): JsonMap {
    return ordered([
      ['id', this.id],
      ['name', this.name],
      ['point', this.point],
    ]);
  }
}

/** A ranking: its rows, best first, and the user's (or department's) own place. */
export class PointRankModel {
  /**
   * May stay undefined; the tab then falls back to an empty list.
   */
  pointList?: PointListModel[];
  name?: string;
  point?: string;
  rank?: number;

  static fromJson(this: void, json: JsonMap): PointRankModel {
    const m = new PointRankModel();
    // Entries the reader returns as undefined are dropped, so the remaining rows close up and
    // their places are counted without gaps.
    m.pointList = readRecordList(json, 'pointList', PointListModel.fromJson)?.filter(
      (r): r is PointListModel => r !== undefined,
    );
    m.name = readStr(json, 'name');
    m.point = readStr(json, 'point');
    m.rank = readInt(json, 'rank');
    return m;
  }

  toJson(): JsonMap {
    return ordered([
      ['pointList', this.pointList?.map((r) => r.toJson())],
      ['name', this.name],
      ['point', this.point],
      ['rank', this.rank],
    ]);
  }
}

/** Whole points of hundredths text ("12345" → 123); text that is not a decimal integer gives 0. */
export function rankPoints(text: string | undefined): number {
  // The pattern has to be checked first because parseInt stops at the first bad character:
  // '1250.5' would read as 1250 and give 12 instead of 0. Spaces around the number are tolerated.
  if (text === undefined || !/^-?\d+$/.test(text.trim())) return 0;
  // Cuts toward zero: '12345' becomes 123.45 and then 123, and '-150' becomes -1, where rounding
  // down would give -2.
  return Math.trunc(Number.parseInt(text.trim(), 10) / 100);
}

/**
 * These are tab positions as well as kinds: the page passes a title's index on as the kind, so the
 * values must follow the order of the titles.
 */
export const RANK_PERSONAL = 0;
export const RANK_DEPARTMENT = 1;

/**
 * What the footer shows: each tab's ranking is kept when it arrives and enters the footer only
 * while its tab is selected; a settled switch shows the selected tab's kept ranking, or leaves the
 * footer as it was until that tab's ranking arrives.
 */
export class RankFooterState {
  readonly shown = new ValueNotifier<PointRankModel | undefined>(undefined);
  /**
   * The latest ranking per tab; a second arrival for the same tab replaces the first.
   */
  private readonly kept = new Map<number, PointRankModel>();

  constructor(private selected = RANK_PERSONAL) {}

  arrived(tab: number, model: PointRankModel): void {
    // Stored even when another tab is selected, so a late answer is ready for the next switch to
    // its tab.
    this.kept.set(tab, model);
    if (tab === this.selected) this.shown.value = model;
  }

  selectedTab(tab: number): void {
    // Recorded even if nothing is kept for the tab yet, because a later arrival is compared with
    // it. With the personal ranking shown, selecting tab 1 changes nothing visible; when the
    // ranking for tab 1 arrives, it matches and replaces the personal one.
    this.selected = tab;
    const kept = this.kept.get(tab);
    if (kept) this.shown.value = kept;
  }

  dispose(): void {
    this.shown.dispose();
  }
}

/**
 * The head row, the list rows and the footer all pass 2, 4 and 2, which keeps their columns in the
 * same proportions; change them together.
 */
function RankExpanded({ flex, children }: { flex: number; children: ReactNode }) {
  return (
    <div className="qz-rank-cell" style={{ flex }}>
      {children}
    </div>
  );
}

function Place({ index }: { index: number }) {
  // Indexes 0 to 2 load the images rank_01 to rank_03; index 3 is the first shown as a number,
  // "4".
  if (index < 3) {
    return (
      <SVGAsset name={`assets/mine/rank_0${index + 1}.svg`} width={20} height={20} testId="rank-medal" />
    );
  }
  return <TextDefault text={String(index + 1)} />;
}

/** One tab: the ranking of its kind, loaded once after its first frame. */
export function PointRankTabView({
  kind,
  onData,
}: {
  kind: number;
  onData: (model: PointRankModel) => void;
}) {
  const [rows, setRows] = useState<PointListModel[]>([]);
  // Holds the newest callback, since the page passes a new function on each render. Were onData a
  // dependency of the loading effect instead, every page render would request the ranking again.
  const report = useRef(onData);
  // Without a dependency list this runs after each render, and as a layout effect it runs before
  // the loading effect of the same commit.
  useLayoutEffect(() => {
    report.current = onData;
  });

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a tab that is gone, or has
    // changed its kind, neither starts its request nor uses an answer still on its way.
    let live = true;
    addPostFrameCallback(() => {
      if (!live) return;
      void (async () => {
        const state = appState();
        // The department ranking is asked for by the user's department id, the personal one by the
        // user id; both ask for ten rows.
        const params: Record<string, unknown> =
          kind === RANK_DEPARTMENT
            ? { limit: 10, deptId: state.user?.deptId }
            : { limit: 10, userId: state.userId };
        const url = kind === RANK_DEPARTMENT ? MineApi.getDeptPointRank : MineApi.getUserPointRank;
        const answer = await BaseHttp.instance.get(url, { params });
        // Checked again because the tab may have been unmounted during the request.
        if (!live || !resultSuccessFail(answer)) return;
        const model = parseStrict(answer.data, PointRankModel.fromJson);
        if (!model) return;
        // Reported even when the model has no rows: the footer can then show the own place while
        // the table shows its placeholder.
        report.current(model);
        setRows(model.pointList ?? []);
      })();
    });
    return () => {
      live = false;
    };
  }, [kind]);

  // Bold goes to the same first three rows that get a medal.
  const bold = (i: number) => (i < 3 ? FontFamily.bold : undefined);
  return (
    <div className="qz-rank-tab" data-testid={kind === RANK_DEPARTMENT ? 'rank-dept' : 'rank-user'}>
      <div className="qz-rank-row qz-rank-row--head">
        <RankExpanded flex={2}>
          <TextDefault text="排名" />
        </RankExpanded>
        <RankExpanded flex={4}>
          <TextDefault text={kind === RANK_DEPARTMENT ? '部分名称' : '昵称'} />
        </RankExpanded>
        <RankExpanded flex={2}>
          <TextDefault text="积分" />
        </RankExpanded>
      </div>
      {rows.length === 0 ? (
        <PlaceholderWidget />
      ) : (
        <ol className="qz-rank-list">
          {rows.map((r, i) => (
            <li key={i} className="qz-rank-row" data-testid="rank-row">
              <RankExpanded flex={2}>
                <Place index={i} />
              </RankExpanded>
              <RankExpanded flex={4}>
                <TextDefault text={r.name ?? ''} fontFamily={bold(i)} />
              </RankExpanded>
              <RankExpanded flex={2}>
                <TextDefault text={String(rankPoints(r.point))} fontFamily={bold(i)} />
              </RankExpanded>
            </li>
          ))}
        </ol>
      )}
    </div>
  );
}

function RankFooter({ footer }: { footer: RankFooterState }) {
  const model = useValue(footer.shown);
  // Until a ranking has been published, the footer element is there but empty.
  if (!model) return <footer className="qz-rank-footer" data-testid="rank-footer" />;
  const white = (text: string) => <TextDefault text={text} color={0xffffffff} fontFamily={FontFamily.bold} />;
  return (
    <footer className="qz-rank-footer" data-testid="rank-footer">
      <div className="qz-rank-note">
        <TextSmall text="*个人榜排名仅展示排名前10位" fontFamily={FontFamily.numeral} />
      </div>
      <div
        className="qz-rank-row qz-rank-own"
        data-testid="rank-own"
        style={{ background: cssColor(Global.instance.mainColor) }}
      >
        <RankExpanded flex={2}>{white(model.rank === undefined ? '' : `NO.${model.rank}`)}</RankExpanded>
        <RankExpanded flex={4}>{white(model.name ?? '')}</RankExpanded>
        <RankExpanded flex={2}>{white(String(rankPoints(model.point)))}</RankExpanded>
      </div>
    </footer>
  );
}

/** The points rankings: the personal one, and the department one for a user in a department. */
export function PointRankPage() {
  // Built once per mounted page, so the number of tabs is fixed at opening; a department that
  // appears in the session later adds no tab until the page is opened again.
  const [setup] = useState(() => {
    // Compared with undefined rather than tested for truth, so a department id of 0 would still
    // count.
    const withDept = appState().user?.deptId !== undefined;
    const titles = withDept ? ['个人榜', '部门榜'] : ['个人榜'];
    const controller = new TabController(titles.length);
    // Starts from the controller's index so that both agree before the first change is announced.
    const footer = new RankFooterState(controller.index);
    controller.addListener(() => footer.selectedTab(controller.index));
    return { titles, controller, footer };
  });
  const { titles, controller, footer } = setup;
  useEffect(
    () => () => {
      // The controller goes before the footer, because its listener writes into the footer.
      controller.dispose();
      footer.dispose();
    },
    [controller, footer],
  );

  // The position in the titles becomes the kind, and it also tags each arriving ranking so the
  // footer can tell the tabs apart.
  const pages = titles.map((_, kind) => () => (
    <PointRankTabView kind={kind} onData={(m) => footer.arrived(kind, m)} />
  ));
  return (
    <BaseScaffold
      title="积分排行"
      backgroundColor={0xffffffff}
      crossAxisAlignment="stretch"
      testId="rank-page"
    >
      <div className="qz-rank-page">
        <BaseTabBar
          controller={controller}
          color={Global.instance.mainColor}
          list={titles}
          fontFamily={FontFamily.bold}
          indicatorSize="tab"
          testId="rank-tabs"
        />
        <LazyTabView controller={controller} pages={pages} className="qz-rank-view" />
        <RankFooter footer={footer} />
      </div>
    </BaseScaffold>
  );
}
