/*
 * Loads and shows the points store. The opening step fetches goods types and balance, parses both
 * strictly and pushes the page with them as props, so the page itself requests neither. The page
 * turns the types into tabs, and a single controller links the tab bar to the lazily built views.
 * Each view then fetches the goods of its own type and draws them as tiles. Details, records and
 * the explanation open as web pages.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { PlaceholderWidget } from '@/common/component/base_list';
import { BaseTabBar, TabController } from '@/common/component/tab_bar';
import { FontFamily, TextDefault, TextSmall } from '@/common/component/base_text';
import { BaseImage, NetworkImage } from '@/common/dependencies/image/base_image';
import { SVGAsset } from '@/common/dependencies/svg_asset';
import { assetUrl } from '@/common/dependencies/image/base_image';
import { Global } from '@/common/global';
import { ordered, parseStrict, readInt, readRecordList, readStr, type JsonMap } from '@/common/model/json';
import { push } from '@/kesa/extended/navigation';
import { addPostFrameCallback } from '@/kesa/const/global_kesa_ui';
import { AccessAction, SourceType } from '@/sdk/mq_statistics';
import { BaseMQStatistics } from '../../../component/base_mq_statistics';
import { MineApi } from '../../../const/api';
import { appState } from '../../../main_state';
import { openWebPage } from '../../home/web_page';
import { LazyTabView } from '../widget/lazy_tab_view';
import '../points.css';

/** One goods type: a tab of the store. */
export class StoreMenuModel {
  /**
   * May be undefined: such a type parses without error, but the page leaves it out because goods
   * are requested by type id.
   */
  id?: number;
  typeName?: string;

  /**
   * `this: void` lets the method be handed over as a bare function, as the list reader does, so
   * the body must not use `this`.
   */
  static fromJson(this: void, json: JsonMap): StoreMenuModel {
    const m = new StoreMenuModel();
    m.id = readInt(json, 'id');
    m.typeName = readStr(json, 'typeName');
    return m;
  }

  toJson(): JsonMap {
    return ordered([
      ['id', this.id],
      ['typeName', this.typeName],
    ]);
  }
}

/** One item of the store; `exchangePoint` is its price in pass units. */
export class StoreGoodsItemModel {
  /**
   * Without an id the tile can't be clicked, and the grid keys it by its position instead.
   */
  id?: number;
  typeId?: number;
  name?: string;
  imageUrl?: string;
  /**
   * Stays undefined when no price is read, and the tile then shows an empty text rather than 0.
   */
  exchangePoint?: number;
  total?: number;
  startTime?: number;
  endTime?: number;
  limitNum?: number;
  hasNeedUserInfo?: number;
  redeemed?: number;

  static fromJson(this: void, json: JsonMap): StoreGoodsItemModel {
    const m = new StoreGoodsItemModel();
    m.id = readInt(json, 'id');
    m.typeId = readInt(json, 'typeId');
    m.name = readStr(json, 'name');
    m.imageUrl = readStr(json, 'imageUrl');
    m.exchangePoint = readInt(json, 'exchangePoint');
    m.total = readInt(json, 'total');
    m.startTime = readInt(json, 'startTime');
    m.endTime = readInt(json, 'endTime');
    m.limitNum = readInt(json, 'limitNum');
    m.hasNeedUserInfo = readInt(json, 'hasNeedUserInfo');
    m.redeemed = readInt(json, 'redeemed');
    return m;
  }

  toJson(): JsonMap {
    return ordered([
      ['id', this.id],
      ['typeId', this.typeId],
      ['name', this.name],
      ['imageUrl', this.imageUrl],
      ['exchangePoint', this.exchangePoint],
      ['total', this.total],
      ['startTime', this.startTime],
      ['endTime', this.endTime],
      ['limitNum', this.limitNum],
      ['hasNeedUserInfo', this.hasNeedUserInfo],
      ['redeemed', this.redeemed],
    ]);
  }
}

/** A page of goods of one type. */
export class StoreGoodsModel {
  total?: number;
  rows?: StoreGoodsItemModel[];

  /**
   * Drops elements that were read as undefined, so `rows` holds real items. `rows` itself can
   * remain undefined, and the goods view treats that as an empty list.
   */
  static fromJson(this: void, json: JsonMap): StoreGoodsModel {
    const m = new StoreGoodsModel();
    m.total = readInt(json, 'total');
    m.rows = readRecordList(json, 'rows', StoreGoodsItemModel.fromJson)?.filter(
      (r): r is StoreGoodsItemModel => r !== undefined,
    );
    return m;
  }

  toJson(): JsonMap {
    return ordered([
      ['total', this.total],
      ['rows', this.rows?.map((r) => r.toJson())],
    ]);
  }
}

/** The goods types of a JSON list, in order; an element of the wrong type makes it unreadable. */
export function getStoreMenuModelList(list: unknown[]): StoreMenuModel[] {
  // The bare list is wrapped in a record because the reader looks its list up by key. Undefined
  // elements are filtered out, and an undefined result becomes an empty list.
  return (readRecordList({ list }, 'list', StoreMenuModel.fromJson) ?? []).filter(
    (r): r is StoreMenuModel => r !== undefined,
  );
}

/** The statistics name of the store's page visits. */
export const STORE_SOURCE_NAME = '积分商城';

const PRICE_RED = 0xffdf2417;

/** The header's full and smallest height; below the smallest it scrolls away. */
const HEADER_MAX = 130;
/**
 * The difference to the full height, 130 - 100 = 30, is also the largest shrink the scroll handler
 * can set.
 */
const HEADER_MIN = 100;

/**
 * Loads the goods types and then the pass balance, and opens the store. Both requests always go;
 * only the first failure is told, and then nothing opens.
 */
export async function getStoreMenuInfo(): Promise<void> {
  // Both requests are awaited before either answer is checked, which is why the second one goes
  // even if the first failed. `||` then stops at the first failure, so the second answer isn't
  // examined and gives no second toast.
  const menu = await BaseHttp.instance.get(MineApi.myStoreMenu);
  const total = await BaseHttp.instance.get(MineApi.myStorePointTotal);
  if (!resultSuccessFail(menu) || !resultSuccessFail(total)) return;
  // Data that isn't an array gives undefined and the store stays closed. An empty array gives an
  // empty list, which is truthy, so the store opens without tabs.
  const types = Array.isArray(menu.data)
    ? parseStrict({ list: menu.data }, (m) => getStoreMenuModelList(m.list as unknown[]))
    : undefined;
  // The bare number is wrapped in a record so that it can be read by key. The test below compares
  // with undefined because a balance of 0 is valid and must still open the store.
  const balance = parseStrict({ total: total.data }, (m) => readInt(m, 'total'));
  if (!types || balance === undefined) return;
  await push(<StorePage balance={balance} types={types} />);
}

function openStorePage(url: string, title: string): void {
  void openWebPage(url, title, { modal: true });
}

/** One goods tile: the picture, the name and the price; a tile with an id opens its detail. */
function GoodsTile({ item }: { item: StoreGoodsItemModel }) {
  const id = item.id;
  // Compares with undefined so that an id of 0 would still open. The access token is read at the
  // click, not at render, so the address uses the one current at that moment.
  const open =
    id === undefined
      ? undefined
      : () => openStorePage(MineApi.myStoreGoodsDetail(id, appState().accessToken ?? ''), '兑换详情');
  return (
    <div className="qz-store-tile" role={open ? 'button' : undefined} data-testid="store-tile" onClick={open}>
      <div className="qz-store-tile__image">
        <BaseImage image={new NetworkImage(item.imageUrl ?? '')} fit="cover" alt={item.name ?? ''} />
      </div>
      <div className="qz-store-tile__text">
        <TextDefault text={item.name ?? ''} maxLines={2} />
        <div>
          <TextDefault
            text={item.exchangePoint === undefined ? '' : String(item.exchangePoint)}
            fontSize={16}
            color={PRICE_RED}
          />
          <TextDefault text="穗点通兑换" fontSize={12} color={PRICE_RED} />
        </div>
      </div>
    </div>
  );
}

/** The goods of one type, loaded once after the grid's first frame. */
export function StoreGoods({ typeId }: { typeId: number }) {
  const [goods, setGoods] = useState<StoreGoodsItemModel[]>([]);
  // `live` belongs to one run of the effect. It is checked before the request, in case the view
  // went away ahead of the frame callback, and again after it, so that a late answer for an
  // earlier `typeId` can't replace the goods of the current one.
  useEffect(() => {
    let live = true;
    addPostFrameCallback(() => {
      if (!live) return;
      void (async () => {
        // One request covers the tab: page 1 with up to 500 goods, and no further page is asked
        // for.
        const answer = await BaseHttp.instance.get(MineApi.myStoreGoods, {
          params: { pageNum: 1, pageSize: 500, typeId },
        });
        if (!live || !resultSuccessFail(answer)) return;
        // A page that can't be parsed leaves the current list as it is, whereas a parsed page
        // without rows empties it.
        const page = parseStrict(answer.data, StoreGoodsModel.fromJson);
        if (page) setGoods(page.rows ?? []);
      })();
    });
    return () => {
      live = false;
    };
  }, [typeId]);
  // The placeholder stands for three states alike: still loading, failed, and no goods of this
  // type.
  if (goods.length === 0) return <PlaceholderWidget />;
  return (
    <div className="qz-store-grid" data-testid="store-grid">
      {goods.map((g, i) => (
        <GoodsTile key={g.id ?? `i${i}`} item={g} />
      ))}
    </div>
  );
}

/** The points store: the pass balance, then one tab of goods per type. */
export function StorePage({ balance, types }: { balance: number; types: readonly StoreMenuModel[] }) {
  // The initializer fixes tabs and controller for the life of the page, so their counts stay
  // equal; a later change of `types` has no effect. For example, types with the ids 3 and
  // undefined give one tab and a controller of length 1. A missing name becomes an empty title.
  const [setup] = useState(() => {
    const tabs = types.flatMap((t) => (t.id === undefined ? [] : [{ id: t.id, title: t.typeName ?? '' }]));
    return { tabs, controller: new TabController(tabs.length) };
  });
  const { tabs, controller } = setup;
  const [shrink, setShrink] = useState(0);
  const entered = useRef(false);

  // The controller comes from state and keeps its identity, so re-rendering doesn't run this
  // effect again: the entry is reported on mount, and the cleanup on unmount. Entry and exit carry
  // the same name and source type, so they describe the same visit.
  useEffect(() => {
    if (entered.current) return;
    entered.current = true;
    const stats = BaseMQStatistics.instance;
    stats.accessPage(AccessAction.entry, '', STORE_SOURCE_NAME, SourceType.store);
    return () => {
      controller.dispose();
      stats.accessPage(AccessAction.exit, '', STORE_SOURCE_NAME, SourceType.store);
    };
  }, [controller]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    // Clamps the offset to 0..30: an offset of 12 gives a header of 118, 75 gives 100, and a
    // negative offset from overscrolling gives 130. Past 30 the value stops changing, so further
    // scrolling causes no re-render.
    const next = Math.min(HEADER_MAX - HEADER_MIN, Math.max(0, e.currentTarget.scrollTop));
    if (next !== shrink) setShrink(next);
  };
  const record = (
    <button
      type="button"
      className="qz-store-action"
      onClick={() => openStorePage(MineApi.myStoreRecord(appState().accessToken ?? ''), '兑换记录')}
    >
      <TextDefault text="兑换记录" />
    </button>
  );
  // The outer header keeps its full height while the inner box shrinks, so the content below
  // doesn't shift as the header changes. Tab titles and views are both mapped from `tabs` in the
  // same order, which keeps each index of the shared controller on the matching type.
  return (
    <BaseScaffold title="兑换商城" appBarRight={record} backgroundColor={0xfff5f5f5} testId="store-page">
      <div className="qz-store-scroll" data-testid="store-scroll" onScroll={onScroll}>
        <div className="qz-store-header" style={{ height: HEADER_MAX }}>
          <div
            className="qz-store-header__box"
            data-testid="store-header"
            style={{
              height: HEADER_MAX - shrink,
              backgroundImage: `url("${assetUrl('assets/mine/store_header_bg.png') ?? ''}")`,
            }}
          >
            <button
              type="button"
              className="qz-store-my-point"
              onClick={() => openStorePage(MineApi.myStorePoint, '穗点通说明')}
            >
              <TextDefault text="我的穗点通" color={0xffffffff} />
              <SVGAsset name="assets/mine/store_my_point.svg" width={16} height={16} />
            </button>
            <TextDefault
              text={String(balance)}
              fontSize={24}
              fontFamily={FontFamily.bold}
              color={0xffffffff}
              testId="store-balance"
            />
            <div className="qz-store-notice">
              <SVGAsset name="assets/mine/store_notice.svg" width={16} height={16} />
              <TextSmall text="使用穗点通兑换不减少积分" color={0xffffffff} />
            </div>
          </div>
        </div>
        <div className="qz-store-tabs" data-testid="store-tabs">
          <BaseTabBar
            controller={controller}
            color={Global.instance.mainColor}
            list={tabs.map((t) => t.title)}
            isScrollable
            fontFamily={FontFamily.numeral}
          />
        </div>
        <LazyTabView
          controller={controller}
          pages={tabs.map((t) => () => <StoreGoods typeId={t.id} />)}
          className="qz-store-view"
        />
      </div>
    </BaseScaffold>
  );
}
