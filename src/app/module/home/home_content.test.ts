/*
 * Drives ContentState without rendering, against a fake server and an in-memory cache, to pin its
 * paging, stale-answer and cache rules. A test starts a load, picks the recorded request and
 * answers it by hand, so it decides when and in which order answers land. Fake timers stand in for
 * the delay between an answer and the drawn rows. State, fake source and toast list are shared by
 * the cases and renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshControllers } from '@/kesa/extended/refresh/refresh_controllers';
import { BaseModel } from '@/common/dependencies/base_http';
import { Global } from '@/common/global';
import { ContentState, ROWS_DELAY_MS, type ContentSource } from './home_content';
import { toasts } from './toast_recorder';

// The factory loads the same module that `toasts` is imported from, so messages raised by the code
// under test land in the array the assertions read.
vi.mock('@/kesa/extended/overlay/overlay', () => import('./toast_recorder'));

interface Call {
  pageNum: number;
  answer: (m: BaseModel) => Promise<void>;
}

/** A server whose answers the test hands out one by one, and a cache box in memory. */
function fakeSource() {
  const calls: Call[] = [];
  const store = new Map<string, string>();
  const source: ContentSource = {
    fetch: (_url, pageNum) =>
      new Promise<BaseModel>((resolve) => {
        // The promise stays open until the test calls `answer`, which makes it possible to
        // overtake one request with another.
        calls.push({
          pageNum,
          answer: async (m) => {
            resolve(m);
            // resolve only queues the code after the await in getContent; yielding here lets it
            // run before the caller's assertions. Fake timers do not hold up promise callbacks.
            await Promise.resolve();
            await Promise.resolve();
          },
        });
      }),
    cache: {
      getDecodeMap: (k: string) => {
        const v = store.get(k);
        if (v === undefined) return undefined;
        const d: unknown = JSON.parse(v);
        // Like a failing JSON.parse, this throw sends getCacheData into its catch branch. A
        // missing key returns undefined instead and removes nothing.
        if (d === null || typeof d !== 'object' || Array.isArray(d)) throw new TypeError('not a map');
        return d as Record<string, unknown>;
      },
      setEncodeMap: (k: string, m: Record<string, unknown>) => {
        store.set(k, JSON.stringify(m));
        return Promise.resolve(true);
      },
      remove: (k: string) => Promise.resolve(store.delete(k)),
    },
  };
  return { calls, store, source };
}

const modules = (n: number, tag: string) =>
  Array.from({ length: n }, (_, i) => ({ id: `${tag}${i + 1}`, moduleType: 'article' }));
/**
 * The total of 99 has no say in paging: a page counts as full only when its list holds exactly
 * PAGE_SIZE rows.
 */
const answer = (n: number, tag: string) =>
  new BaseModel({ code: '200', msg: 'success', data: { total: 99, list: modules(n, tag) } });
const failure = () => new BaseModel({ code: '500', msg: '服务繁忙' });
const ids = (s: ContentState) => s.modules.map((m) => m.id);

let state: ContentState;
let fake: ReturnType<typeof fakeSource>;

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the recorder module holds the same array.
  toasts.length = 0;
  Global.instance.baseApi = 'http://127.0.0.1:7071';
  fake = fakeSource();
  state = new ContentState('2002', fake.source);
});
afterEach(() => {
  // Dispose runs while the timers are still fake, so clearTimeout reaches the clock that created
  // the pending row timers.
  state.dispose();
  RefreshControllers.reset();
  vi.useRealTimers();
});

/** The footer as the list shows it while a load runs. */
function startLoad() {
  state.refreshController.setFooter({ state: 'processing', offset: 0 });
  state.onLoading();
}

describe('paging', () => {
  it('a full page moves on to page 2; a short page is the end, on the first load too', async () => {
    // Not awaited on purpose: the promise settles only after the next line hands out the answer,
    // so awaiting it here would hang.
    void state.getContent();
    await fake.calls[0]!.answer(answer(10, 'a'));
    expect(state.pageNum).toBe(2);
    expect(state.refreshController.footerNoMore).toBe(false);
    startLoad();
    expect(fake.calls[1]!.pageNum).toBe(2);
    await fake.calls[1]!.answer(answer(9, 'b'));
    // Nine rows are fewer than ten, so the page number is not advanced; the rows are still
    // appended, giving 10 + 9 = 19.
    expect(state.pageNum).toBe(2);
    expect(state.refreshController.footer.state).toBe('noMore');
    expect(ids(state)).toHaveLength(19);

    // The second state shares the fake source, so its first request is the third one recorded,
    // calls[2].
    const first = new ContentState('2001', fake.source);
    void first.getContent();
    await fake.calls[2]!.answer(answer(9, 'c'));
    expect(first.refreshController.footer.state).toBe('noMore');
    first.dispose();
  });

  it('page 2 with nothing keeps pageNum at 2, and a later load-more asks nothing', async () => {
    void state.getContent();
    await fake.calls[0]!.answer(answer(10, 'a'));
    startLoad();
    await fake.calls[1]!.answer(answer(0, 'b'));
    expect(state.pageNum).toBe(2);
    expect(state.refreshController.footer.state).toBe('noMore');
    startLoad();
    // The empty page set noMore, so onLoading returned before fetching and the count stays at two.
    expect(fake.calls).toHaveLength(2);
    expect(ids(state)).toHaveLength(10);
  });

  it('a failure shows "加载失败" and changes neither modules, cache nor pageNum', async () => {
    void state.getContent();
    await fake.calls[0]!.answer(answer(10, 'a'));
    const cached = fake.store.get(state.url);
    startLoad();
    await fake.calls[1]!.answer(failure());
    expect(toasts).toEqual(['服务繁忙']);
    expect(state.refreshController.footer.state).toBe('failed');
    expect([ids(state).length, state.pageNum, fake.store.get(state.url)]).toEqual([10, 2, cached]);
    startLoad();
    // The failed page is asked for again, since pageNum moves on only after a full page.
    expect(fake.calls[2]!.pageNum).toBe(2);
  });

  it('an unreadable page changes nothing, and the footer is not told', async () => {
    void state.getContent();
    await fake.calls[0]!.answer(answer(10, 'a'));
    startLoad();
    await fake.calls[1]!.answer(
      new BaseModel({ code: '200', msg: 'success', data: { list: [{ id: 123 }] } }),
    );
    // This is still the value startLoad set: getContent returned before it reached settleLoad.
    expect(state.refreshController.footer.state).toBe('processing');
    expect([ids(state).length, state.pageNum]).toEqual([10, 2]);
  });

  it('a pull after three pages asks page 1, replaces every module and rewrites the cache', async () => {
    void state.getContent();
    await fake.calls[0]!.answer(answer(10, 'a'));
    for (const tag of ['b', 'c']) {
      startLoad();
      await fake.calls.at(-1)!.answer(answer(10, tag));
    }
    // Three full pages of ten give 30 rows and move pageNum from 1 to 4.
    expect([ids(state).length, state.pageNum]).toEqual([30, 4]);
    state.onRefresh();
    expect(fake.calls.at(-1)!.pageNum).toBe(1);
    await fake.calls.at(-1)!.answer(answer(10, 'n'));
    expect(ids(state)).toEqual(modules(10, 'n').map((m) => m.id));
    expect(state.pageNum).toBe(2);
    // The cache keeps the answer's data as received, including total, and only for page 1;
    // appended pages are not stored.
    expect(JSON.parse(fake.store.get(state.url)!)).toEqual({ total: 99, list: modules(10, 'n') });
  });

  it.each([
    ['a page 2 sent before the pull lands first', 'loadMore'],
    ['the first load lands after the pull', 'firstLoad'],
  ])('%s: the stale answer is dropped', async (_, kind) => {
    void state.getContent();
    if (kind === 'loadMore') {
      await fake.calls[0]!.answer(answer(10, 'a'));
      startLoad();
    }
    // Taken before the pull: this is page 2 in the loadMore case and the unanswered first page in
    // the other. The pull raises the generation, so the older request no longer matches when it
    // lands.
    const stale = fake.calls.at(-1)!;
    state.onRefresh();
    const fresh = fake.calls.at(-1)!;
    expect(fresh.pageNum).toBe(1);
    await stale.answer(answer(10, 'stale'));
    // A full stale page would have moved this to 2 had it been accepted.
    expect(state.pageNum).toBe(1);
    expect(ids(state).some((id) => id?.startsWith('stale'))).toBe(false);
    // In the firstLoad case nothing has been cached yet, hence the fallback for a missing entry.
    expect(fake.store.get(state.url) ?? '').not.toContain('stale');
    await fresh.answer(answer(10, 'n'));
    expect(ids(state)).toEqual(modules(10, 'n').map((m) => m.id));
    expect(state.pageNum).toBe(2);
  });

  it('new rows show a second after their answer; the cache shows at once', async () => {
    fake.store.set(state.url, JSON.stringify({ total: 1, list: modules(2, 'cached') }));
    await state.getCacheData();
    expect(state.shown.map((m) => m.id)).toEqual(['cached1', 'cached2']);
    void state.getContent();
    await fake.calls[0]!.answer(answer(3, 'new'));
    expect(state.modules.map((m) => m.id)).toEqual(['new1', 'new2', 'new3']);
    expect(state.shown.map((m) => m.id)).toEqual(['cached1', 'cached2']);
    // With a delay of 1000 ms the old rows are still drawn at 999, and the one further millisecond
    // below swaps them.
    vi.advanceTimersByTime(ROWS_DELAY_MS - 1);
    expect(state.shown).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(state.shown.map((m) => m.id)).toEqual(['new1', 'new2', 'new3']);
  });
});

describe('cache', () => {
  // The first two entries throw inside getDecodeMap; the third is a valid map that parseStrict
  // turns down because its id is a number. Both routes must end in removal.
  it.each([
    ['text that is no JSON', '{'],
    ['JSON that is no map', '[1]'],
    ['a page of the wrong type', JSON.stringify({ list: [{ id: 1 }] })],
  ])('an entry of %s is removed and the list starts empty', async (_, text) => {
    fake.store.set(state.url, text);
    await state.getCacheData();
    await Promise.resolve();
    expect(fake.store.has(state.url)).toBe(false);
    expect(state.shown).toEqual([]);
  });

  it('a failing server keeps the cached rows', async () => {
    fake.store.set(state.url, JSON.stringify({ list: modules(2, 'cached') }));
    await state.getCacheData();
    void state.getContent();
    await fake.calls[0]!.answer(failure());
    // Running the full delay proves that a failed answer schedules no redraw that could replace
    // the cached rows.
    vi.advanceTimersByTime(ROWS_DELAY_MS);
    expect(state.shown.map((m) => m.id)).toEqual(['cached1', 'cached2']);
  });

  it('a channel without an id asks, and caches, under an empty id', () => {
    const s = new ContentState(undefined, fake.source);
    // The url is both the request address and the cache key, so lists built without an id share
    // one entry.
    expect(s.url.endsWith('/navigation/modules//page')).toBe(true);
    s.dispose();
  });
});
