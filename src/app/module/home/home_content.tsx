/**
 * A leaf channel's module list: the cached first page at once, then pages of 10 from the server,
 * page 1 replacing the list and later pages appended, with pull-to-refresh and load-more.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { ChangeNotifier, useListenable } from '@/platform/change_notifier';
import { RefreshContainerController } from '@/platform/refresh_scroll';
import { addPostFrameCallback } from '@/kesa/const/global_kesa_ui';
import { setIsLoadingMore, setIsRefreshing } from '@/kesa/extended/refresh/refresh_controllers';
import { DeferredRow, useRowSizes } from '@/kesa/extended/sliver/deferred_row';
import { BaseList } from '@/common/component/base_list';
import { BaseHttp, resultSuccessFail, type BaseModel } from '@/common/dependencies/base_http';
import { ApiCache } from '@/common/dependencies/store_box';
import { parseStrict, type JsonMap } from '@/common/model/json';
import type { ExtendTabController } from '../../component/extended_tab_bar';
import { HomeApi } from '../../const/api';
import { HomeContentListModel, type HomeContentModel } from './model/home_content_model';
import type { HomeTabModel } from './model/home_tab_model';
import { HomeModuleRow } from './widget/home_item';
import { homeTapsFor } from './widget/home_taps';

export const PAGE_SIZE = 10;
/**
 * The height of a module row before it is first built: a long list only mounts the rows near the
 * screen, and rows of no height would all be near it.
 */
const UNBUILT_ROW_HEIGHT = 100;
/** New rows show this long after their answer. */
export const ROWS_DELAY_MS = 1000;

/** How the list asks for a page and keeps its first page. */
export interface ContentSource {
  fetch(url: string, pageNum: number): Promise<BaseModel>;
  cache: Pick<ApiCache, 'getDecodeMap' | 'setEncodeMap' | 'remove'>;
}

export const serverSource: ContentSource = {
  fetch: (url, pageNum) =>
    BaseHttp.instance.get(url, { loading: false, params: { pageNum, pageSize: PAGE_SIZE } }),
  get cache() {
    return ApiCache.instance;
  },
};

/**
 * The state of one channel's list. `modules` is what the list holds; `shown` is what it draws,
 * which follows `modules` at once from the cache and a second after each page answer.
 */
export class ContentState extends ChangeNotifier {
  modules: HomeContentModel[] = [];
  shown: HomeContentModel[] = [];
  /** The page the next fetch asks for. */
  pageNum = 1;
  readonly url: string;
  readonly refreshController = new RefreshContainerController({
    controlFinishRefresh: true,
    controlFinishLoad: true,
  });
  /** Grows at every pull: answers to requests sent before the latest pull are dropped. */
  private generation = 0;
  /** The last answer was a short page: a load-more has nothing to ask for until a pull. */
  private noMore = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    channelId: string | undefined,
    private readonly source: ContentSource = serverSource,
  ) {
    super();
    this.url = HomeApi.homeContent(channelId ?? '');
  }

  /** Grows whenever the drawn rows are replaced rather than extended. */
  rowsEpoch = 0;

  private show(): void {
    const old = this.shown;
    const next = this.modules;
    const extended = next.length >= old.length && old.every((m, i) => next[i] === m);
    if (!extended) this.rowsEpoch += 1;
    this.shown = next;
    this.notifyListeners();
  }

  /** Shows the cached first page; an entry that does not read is removed. */
  getCacheData(): Promise<void> {
    let cached: JsonMap | undefined;
    try {
      cached = this.source.cache.getDecodeMap(this.url);
    } catch {
      void this.source.cache.remove(this.url);
      return Promise.resolve();
    }
    if (cached === undefined) return Promise.resolve();
    const page = parseStrict(cached, HomeContentListModel.fromJson);
    if (!page) {
      void this.source.cache.remove(this.url);
      return Promise.resolve();
    }
    this.modules = page.list ?? [];
    this.show();
    return Promise.resolve();
  }

  /** Fetches the page `pageNum`. */
  async getContent(): Promise<void> {
    const generation = this.generation;
    const model = await this.source.fetch(this.url, this.pageNum);
    if (this.disposed || generation !== this.generation) return;
    if (!resultSuccessFail(model)) {
      this.settleLoad('fail');
      return;
    }
    const page = parseStrict(model.data, HomeContentListModel.fromJson);
    // An unreadable page changes nothing, and the list is not told.
    if (!page) return;
    const list = page.list ?? [];
    if (this.pageNum === 1) {
      this.modules = list;
      void this.source.cache.setEncodeMap(this.url, model.data as JsonMap);
    } else {
      this.modules = [...this.modules, ...list];
    }
    const full = list.length === PAGE_SIZE;
    if (full) this.pageNum += 1;
    this.noMore = !full;
    this.settleLoad(full ? 'success' : 'noMore');
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) this.show();
    }, ROWS_DELAY_MS);
    this.timers.add(t);
  }

  private settleLoad(result: 'success' | 'noMore' | 'fail'): void {
    const c = this.refreshController;
    if (result === 'success') c.finishLoad('success');
    else c.setLoadResult(result);
  }

  /** Pull to refresh: page 1 again; whatever is still on its way is dropped. */
  onRefresh(): void {
    setIsRefreshing(true);
    this.pageNum = 1;
    this.generation += 1;
    this.noMore = false;
    void this.getContent();
  }

  onLoading(): void {
    if (this.noMore) {
      this.refreshController.setLoadResult('noMore');
      return;
    }
    setIsLoadingMore(true);
    void this.getContent();
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.refreshController.dispose();
    super.dispose();
  }
}

const AskPoliticsCentre = lazy(() =>
  import('./page/ask_politics_page').then((m) => ({ default: m.HomeAskPolitics })),
);

/** The ask-politics centre of the "问政" channel, loaded with its first showing. */
export function HomeAskPolitics() {
  return (
    <Suspense fallback={<div className="qz-home-content" data-testid="home-ask-politics" />}>
      <AskPoliticsCentre />
    </Suspense>
  );
}

function ModuleList({
  channel,
  topController,
}: {
  channel: HomeTabModel;
  topController: ExtendTabController;
}) {
  const [state] = useState(() => new ContentState(channel.id));
  const [taps] = useState(() => homeTapsFor(topController));
  const sizes = useRowSizes();
  useListenable(state);
  const modules = state.shown;

  useEffect(() => {
    let live = true;
    addPostFrameCallback(() => {
      if (!live) return;
      void state.getCacheData().then(() => (live ? state.getContent() : undefined));
    });
    return () => {
      live = false;
    };
  }, [state]);
  useEffect(() => () => state.dispose(), [state]);
  // Rows replaced from the first page measure anew.
  const epoch = state.rowsEpoch;
  useEffect(() => {
    if (epoch > 0) sizes.clear();
  }, [epoch, sizes]);

  return (
    <div className="qz-home-content" data-testid="home-content" data-url={state.url}>
      <BaseList
        itemCount={modules.length}
        itemBuilder={(i) => {
          const module = modules[i];
          if (!module) return null;
          return (
            <DeferredRow
              index={i}
              sizes={sizes}
              placeholderHeight={UNBUILT_ROW_HEIGHT}
              build={() => <HomeModuleRow module={module} taps={taps} />}
            />
          );
        }}
        refreshController={state.refreshController}
        onRefresh={() => state.onRefresh()}
        onLoading={() => state.onLoading()}
      />
    </div>
  );
}

/** The page of a leaf channel: its module list, or the ask-politics centre for "问政". */
export function Content({
  channel,
  topController,
}: {
  channel: HomeTabModel;
  topController: ExtendTabController;
}) {
  if (channel.text === '问政') return <HomeAskPolitics />;
  return <ModuleList channel={channel} topController={topController} />;
}
