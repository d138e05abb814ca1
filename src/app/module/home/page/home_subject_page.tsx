/**
 * Special subjects: a subject's page of articles under its head picture or video, and a subject
 * group's page of subjects. Both open through their loaders, which fetch first and push the page
 * only with a readable answer.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { cssColor } from '@/platform/color';
import { useListenable } from '@/platform/change_notifier';
import { push, popupBottomSheet } from '@/kesa/extended/navigation';
import { Icon } from '@/kesa/const/kesa_icons';
import { setIsRefreshing } from '@/kesa/extended/refresh/refresh_controllers';
import { DeferredRow, useRowSizes } from '@/kesa/extended/sliver/deferred_row';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { BaseList } from '@/common/component/base_list';
import { BaseDivider } from '@/common/component/base_divider';
import { FontFamily, TextDefault, TextLarge } from '@/common/component/base_text';
import { BaseVideo, playerControllerPauseAll } from '@/common/component/video/base_video';
import { BaseImage } from '@/common/dependencies/image/base_image';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { AppIcons } from '@/common/const/icons';
import { parseStrict, readObj, readRecord, readRecordList, type JsonMap } from '@/common/model/json';
import { AccessAction, SourceType } from '@/sdk/mq_statistics';
import { BaseMQStatistics } from '../../../component/base_mq_statistics';
import { HomeApi, MineApi } from '../../../const/api';
import { appState } from '../../../main_state';
import { SubjectInfoModel, SubjectItemModel } from '../model/home_content_model';
import { SubjectGroupModel, type SubjectList } from '../model/subject_group_model';
import { ShareModel, ShareView } from '../widget/share_view';
import { subjectRowParts } from '../widget/subject_item';
import { getHomeNewsDetailInfo } from './home_news_page';
import './home_subject_page.css';

/** A subject answer: the articles of its first page and the subject's own head. */
export class SubjectAnswer {
  constructor(
    readonly rows: SubjectItemModel[],
    readonly info: SubjectInfoModel | undefined,
  ) {}

  /**
   * Declared with `this: void`, so it can be handed to `parseStrict` as a bare function. A missing
   * article page is no failure here: it gives an empty `rows`, and the subject still opens with
   * its head alone.
   */
  static fromJson(this: void, json: JsonMap): SubjectAnswer {
    const page = readObj(json, 'articlePage');
    const rows = page ? readRecordList(page, 'rows', SubjectItemModel.fromJson) : undefined;
    // Entries that came back undefined are dropped, so they never reach the page as gaps and
    // `rows.length` can serve directly as the list's item count.
    return new SubjectAnswer(
      (rows ?? []).filter((r): r is SubjectItemModel => r !== undefined),
      readRecord(json, 'subjectInfo', SubjectInfoModel.fromJson),
    );
  }
}

/**
 * Null and undefined both mean "left out", since the values are read with `??`. An empty string
 * counts as given and blocks the fallback to the subject's own head.
 */
export interface SubjectOptions {
  imageUrl?: string | null;
  /** Only fetch and answer the articles: no overlay, no page, no visit. */
  isNeedRefresh?: boolean;
  moduleStyle?: string | null;
  /**
   * Not part of the article request: it goes only into the visit statistics and the share link.
   */
  subId?: string | null;
  subName?: string | null;
  /**
   * Has no fallback in the subject's head, unlike the picture, title and style. Without it the
   * page shows the picture.
   */
  videoUrl?: string | null;
}

/** What the page shows where the opener left something out: the subject's own head. */
export function resolveSubject(
  subjectId: string,
  { imageUrl, moduleStyle, subId, subName }: SubjectOptions,
  info: SubjectInfoModel | undefined,
): { imageUrl: string | undefined; moduleStyle: string; title: string | undefined; shareUrl: string } {
  const infoStyle = info?.style;
  // The opener's style wins, then the head's as text: no `moduleStyle` and a head style of 3 give
  // "3". The undefined check keeps the word "undefined" from becoming a style; with neither source
  // the style is "", which matches no row layout.
  const style = moduleStyle ?? (infoStyle === undefined ? '' : String(infoStyle));
  // A `subName` of "" stays "", even when the head has a title, and the page then shows no share
  // button.
  const title = subName ?? info?.title;
  return {
    imageUrl: imageUrl ?? info?.coverImages,
    moduleStyle: style,
    title,
    // Each value is percent-encoded; the link carries nothing of the user.
    shareUrl: MineApi.subjectShareUrl(subjectId, title ?? '', subId ?? '', style),
  };
}

/**
 * Fetches a subject's articles (page 1 of 500). With `isNeedRefresh` it answers them; otherwise
 * it opens the subject page, ends after it has closed and answers null. A failed or unreadable
 * answer answers null and opens nothing.
 */
export async function getSubjectInfo(
  subjectId: string | null | undefined,
  options: SubjectOptions = {},
): Promise<SubjectItemModel[] | null> {
  const { isNeedRefresh = false } = options;
  const id = subjectId ?? '';
  // The overlay appears only when a page is being opened; a pull on an open page passes `loading:
  // false`. A null id is still sent, as an empty string.
  const model = await BaseHttp.instance.get(HomeApi.homeSubject, {
    loading: !isNeedRefresh,
    params: { subjectId: id, pageNum: 1, pageSize: 500 },
  });
  if (!resultSuccessFail(model)) return null;
  const answer = parseStrict(model.data, SubjectAnswer.fromJson);
  if (!answer) return null;
  // Must come before the statistics and the push: a pull on an open page would otherwise count as
  // another visit and stack a second subject page on the first.
  if (isNeedRefresh) return answer.rows;

  const stats = BaseMQStatistics.instance;
  // Built once and spread into both calls below, so the entry and exit records carry the same id,
  // name and source type. `as const` keeps it a tuple, which the spread into separate parameters
  // needs.
  const visit = [options.subId ?? '', options.subName ?? '', SourceType.subject] as const;
  stats.accessPage(AccessAction.entry, ...visit, { sourcePage: '专题集' });
  const shown = resolveSubject(id, options, answer.info);
  // Awaited so that the exit record below is sent only after the page has closed.
  await push(
    createElement(HomeSubjectPage, {
      subjectId: id,
      imageUrl: shown.imageUrl,
      videoUrl: options.videoUrl ?? undefined,
      moduleStyle: shown.moduleStyle,
      list: answer.rows,
      shareUrl: shown.shareUrl,
      title: shown.title,
    }),
  );
  stats.accessPage(AccessAction.exit, ...visit, { sourcePage: '专题集' });
  return null;
}

/** Fetches a subject group and opens its page; an answer that misses a key opens nothing. */
export async function getSubjectGroupList(subjectArrayId: number): Promise<void> {
  const model = await BaseHttp.instance.get(HomeApi.homeSubjectGroup, { params: { subjectArrayId } });
  if (!resultSuccessFail(model)) return;
  const group = parseStrict(model.data, SubjectGroupModel.fromJson);
  if (!group) return;
  // Not awaited, unlike the subject page: no exit record follows, so the caller's promise settles
  // while the group page is still open.
  void push(createElement(HomeSubjectGroupPage, { model: group }));
}

function SubjectTitle() {
  // Listening to the app state repaints the label when the theme colour changes under an open
  // page.
  const state = useListenable(appState());
  return (
    <span className="qz-subject-page__label" style={{ background: cssColor(state.themeColor) }}>
      <TextLarge text="青芷发布" color={0xffffffff} fontFamily={FontFamily.bold} />
    </span>
  );
}

/**
 * The share model is built on the tap, from the link and title that were settled when the page
 * opened.
 */
function ShareButton({ url, title }: { url: string; title: string }) {
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label="分享"
      className="qz-subject-page__share"
      onClick={() =>
        void popupBottomSheet(
          createElement(ShareView, { shareModel: new ShareModel({ url, title }), showReport: false }),
        )
      }
    >
      <Icon icon={AppIcons.share} size={20} color={0xff000000} />
    </span>
  );
}

/**
 * A video wins over a picture, and the picture then serves as its cover. Empty strings count as
 * missing, and with neither address the list has no visible head.
 */
function SubjectHead({ imageUrl, videoUrl }: { imageUrl?: string; videoUrl?: string }) {
  // Read before the branches although only the video uses it, because a hook has to run on every
  // render in the same order.
  const state = useListenable(appState());
  if (videoUrl !== undefined && videoUrl !== '') {
    return (
      <div className="qz-subject-page__head" data-testid="subject-head" data-kind="video">
        <BaseVideo
          url={videoUrl}
          cover={imageUrl}
          height={250}
          autoPlay={state.wifiAutoPlay}
          initialize={false}
          looping={false}
          showControls
          isLive={false}
        />
      </div>
    );
  }
  if (imageUrl !== undefined && imageUrl !== '') {
    return (
      <div className="qz-subject-page__head" data-testid="subject-head" data-kind="picture">
        <BaseImage.network
          url={imageUrl}
          width={Infinity}
          fit="fitWidth"
          className="qz-subject-full-picture"
        />
      </div>
    );
  }
  return null;
}

export interface HomeSubjectPageProps {
  /**
   * Used only to fetch the articles again on a pull; the head, title and share link arrive ready
   * in the other props.
   */
  subjectId: string;
  imageUrl?: string;
  videoUrl?: string;
  /** The row layout, "1" to "5"; any other gives empty rows. */
  moduleStyle: string;
  /**
   * Only the starting rows. Passing another list to a mounted page does not replace what it shows.
   */
  list: SubjectItemModel[];
  shareUrl: string;
  title?: string;
}

/** A subject: its head, then a row per article; a pull fetches the articles again. */
export function HomeSubjectPage({
  subjectId,
  imageUrl,
  videoUrl,
  moduleStyle,
  list,
  shareUrl,
  title,
}: HomeSubjectPageProps) {
  // The initializer runs on the first render only; from then on a successful pull is what changes
  // the rows.
  const [rows, setRows] = useState(() => [...list]);
  const sizes = useRowSizes();
  // A ref, not state: a refresh that is still waiting reads the current value through it, and
  // changing it causes no render.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const refresh = async () => {
    setIsRefreshing(true);
    // Only the articles come back, so a pull leaves the head, title, style and share link as they
    // were at opening.
    const next = await getSubjectInfo(subjectId, { isNeedRefresh: true });
    // A failed pull keeps the rows.
    if (!next || !alive.current) return;
    // Sizes are handed to the rows together with their index, and after a pull index 3 may be a
    // different article. Clearing before `setRows` keeps the new rows from starting with the
    // measurements of the old ones.
    sizes.clear();
    setRows(next);
  };
  // An empty title counts as none, and an untitled subject offers no sharing. The check also
  // narrows `title` to a string for the button.
  const titled = title !== undefined && title !== '';

  return (
    <BaseScaffold
      titleWidget={<SubjectTitle />}
      appBarRight={titled ? <ShareButton url={shareUrl} title={title} /> : undefined}
      backgroundColor={0xffffffff}
      crossAxisAlignment="stretch"
      testId="subject-page"
    >
      <div className="qz-subject-page__body" data-title={title ?? ''} data-style={moduleStyle}>
        <BaseList
          header={<SubjectHead imageUrl={imageUrl} videoUrl={videoUrl} />}
          itemCount={rows.length}
          onRefresh={refresh}
          itemBuilder={(i) => {
            const row = rows[i];
            // Covers an index beyond the current rows, which draws nothing instead of failing.
            if (!row) return null;
            return (
              <DeferredRow
                key={i}
                index={i}
                sizes={sizes}
                build={() => <SubjectPageRow row={row} moduleStyle={moduleStyle} />}
              />
            );
          }}
        />
      </div>
    </BaseScaffold>
  );
}

/** One article: a tap pauses every video and opens the article. */
function SubjectPageRow({ row, moduleStyle }: { row: SubjectItemModel; moduleStyle: string }) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="qz-tappable qz-subject-row qz-subject-page__row"
      data-testid="subject-page-row"
      onClick={() => {
        // Comes before the article opens, because this page stays mounted beneath the pushed one
        // and its head video could otherwise play on.
        playerControllerPauseAll();
        void getHomeNewsDetailInfo('article', row.contentId, row.title);
      }}
    >
      {subjectRowParts(moduleStyle, row)}
    </div>
  );
}

/** A subject group: its cover, then its subjects two by two; a subject opens its own page. */
export function HomeSubjectGroupPage({ model }: { model: SubjectGroupModel }) {
  const entries = model.subjectList;
  return (
    <BaseScaffold
      title={model.subjectArray.title}
      elevation={0}
      backgroundColor={0xffffffff}
      crossAxisAlignment="stretch"
      testId="subject-group-page"
    >
      <div className="qz-subject-group-page">
        <BaseList.waterfall
          mainAxisSpacing={10}
          crossAxisSpacing={10}
          padding={undefined}
          header={
            <div className="qz-subject-group-page__head">
              <BaseImage.network
                url={model.subjectArray.coverImages}
                width={Infinity}
                fit="fitWidth"
                className="qz-subject-full-picture"
              />
              <BaseDivider height={20} thickness={0.5} color={0xffe6e6e6} />
            </div>
          }
          itemCount={entries.length}
          itemBuilder={(i) => {
            const entry = entries[i];
            return entry ? <GroupTile entry={entry} /> : null;
          }}
        />
      </div>
    </BaseScaffold>
  );
}

/**
 * Passes ids only, so the picture, title and row style all come from the subject's own head. An
 * entry with subjectId 7 and id 3 calls `getSubjectInfo("7", { subId: "3" })`, and
 * `resolveSubject` fills in the rest.
 */
function GroupTile({ entry }: { entry: SubjectList }) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="qz-tappable qz-subject-cell qz-subject-group-page__tile"
      data-testid="subject-group-tile"
      onClick={() => void getSubjectInfo(String(entry.subjectId), { subId: String(entry.id) })}
    >
      <BaseImage.network url={entry.coverImages} width={Infinity} fit="cover" />
      <TextDefault text={entry.title} />
    </div>
  );
}
