/*
 * Runs registry commands, request tickets and the config copy against controllers directly, with
 * no view rendered. A test puts a controller's header and footer into a state by hand, makes it
 * current, sends a command or finishes a ticket, and reads the states back. The registry and the
 * two request flags are module-wide, so they carry over between tests unless they are reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RefreshContainerController } from '@/platform/refresh_scroll';
import {
  EasyRefreshType,
  RefreshConfig,
  RefreshControllers,
  defaultRefreshFooter,
  setIsLoadingMore,
  setIsRefreshing,
  takeRefreshTicket,
} from './refresh_controllers';
import { ScrollController } from '@/platform/refresh_scroll';

/** A controller whose refresh and load both run, as after a pull and a reached end. */
function running(): RefreshContainerController {
  // With no view to drive it, the controller is stepped into its running state by hand. Both sides
  // run at once, so a command that touched the wrong side would show up in the other state.
  const c = new RefreshContainerController({ controlFinishRefresh: true, controlFinishLoad: true });
  c.setHeader({ state: 'ready', offset: 70 });
  c.setHeader({ state: 'processing', offset: 70 });
  c.setFooter({ state: 'ready', offset: 0 });
  c.setFooter({ state: 'processing', offset: 0 });
  return c;
}

// Also clears the two flags. The first ticket test sets the refreshing flag, and if it leaked, the
// test without flags would finish its header.
afterEach(() => RefreshControllers.reset());

describe('EasyRefreshType', () => {
  it('keeps its fixed indexes and text form', () => {
    // Order matters because numeric commands are looked up by position: `call(1)` must stay
    // `refreshSuccess`.
    expect(EasyRefreshType.values).toEqual([
      'refresh',
      'refreshSuccess',
      'refreshNoMore',
      'refreshFailed',
      'loading',
      'loadingSuccess',
      'loadingFailed',
      'loadingNoMore',
    ]);
    expect(EasyRefreshType.text('loadingNoMore')).toBe('EasyRefreshType.loadingNoMore');
  });
});

describe('RefreshControllers', () => {
  it('is one instance', () => {
    expect(RefreshControllers.instance).toBe(RefreshControllers.instance);
  });

  // The starting commands 0 and 4 are left out. Index 5 looks up `loadingSuccess`, which calls
  // `finishLoad('success')` and leaves the header alone. No-more and failed swap places between
  // the halves: 2 and 3 for refresh, but 7 and 6 for load.
  it.each([
    [1, 'processed', 'processing'],
    [2, 'noMore', 'processing'],
    [3, 'failed', 'processing'],
    [5, 'processing', 'processed'],
    [6, 'processing', 'failed'],
    [7, 'processing', 'noMore'],
  ] as const)('command %i leaves header %s and footer %s', (index, header, footer) => {
    const c = running();
    RefreshControllers.instance.makeCurrent(c);
    RefreshControllers.instance.call(index);
    expect(c.header.state).toBe(header);
    expect(c.footer.state).toBe(footer);
  });

  it('takes members as well as indexes', () => {
    const c = running();
    RefreshControllers.instance.makeCurrent(c);
    RefreshControllers.instance.call(EasyRefreshType.loadingNoMore);
    expect(c.footer.state).toBe('noMore');
    expect(c.footerNoMore).toBe(true);
  });

  it.each([
    ['before any list has refreshed', () => undefined],
    [
      'after the refreshing list is gone',
      () => {
        const c = running();
        RefreshControllers.instance.makeCurrent(c);
        RefreshControllers.instance.release(c);
        c.dispose();
        return c;
      },
    ],
    [
      'when the current controller is disposed',
      () => {
        const c = running();
        RefreshControllers.instance.makeCurrent(c);
        c.dispose();
        return c;
      },
    ],
  ])('does nothing %s', (_, setup) => {
    const c = setup();
    // Covers the whole table, including the two commands that start a run. The first two setups
    // stop at the missing controller, the third at the `disposed` check.
    for (let i = 0; i < 8; i++) expect(() => RefreshControllers.instance.call(i)).not.toThrow();
    if (c) expect(c.header.state).toBe('processing');
  });

  it('ignores an index outside the table', () => {
    const c = running();
    RefreshControllers.instance.makeCurrent(c);
    // Reading position 8 or -1 of the array gives undefined, which `runCommand` accepts as a
    // command that does nothing.
    RefreshControllers.instance.call(8);
    RefreshControllers.instance.call(-1);
    expect(c.header.state).toBe('processing');
  });

  it('a second list becomes current: a finish reaches only that one', () => {
    const a = running();
    const b = running();
    RefreshControllers.instance.makeCurrent(a);
    RefreshControllers.instance.makeCurrent(b);
    RefreshControllers.instance.call(EasyRefreshType.refreshSuccess);
    expect(b.header.state).toBe('processed');
    expect(a.header.state).toBe('processing');
    // The first list going away does not clear the second.
    RefreshControllers.instance.release(a);
    // `release` compares identity, so a late unmount of the older list cannot cut off the newer
    // one.
    expect(RefreshControllers.instance.current).toBe(b);
  });

  it('a finish on an idle list changes nothing', () => {
    // The registry forwards a finish without looking at the state, so ignoring it while idle is up
    // to the controller.
    const c = new RefreshContainerController();
    RefreshControllers.instance.makeCurrent(c);
    RefreshControllers.instance.call(EasyRefreshType.refreshSuccess);
    RefreshControllers.instance.call(EasyRefreshType.loadingSuccess);
    expect(c.header.state).toBe('idle');
    expect(c.footer.state).toBe('idle');
  });
});

describe('takeRefreshTicket', () => {
  it('finishes the list that asked, not the list current at the answer', () => {
    const a = running();
    RefreshControllers.instance.makeCurrent(a);
    setIsRefreshing(true);
    // The ticket captures `a` and its run values here, so changing the current controller
    // afterwards has no effect on it.
    const ticket = takeRefreshTicket();
    const b = running();
    RefreshControllers.instance.makeCurrent(b);
    ticket.finish();
    expect(a.header.state).toBe('processed');
    expect(b.header.state).toBe('processing');
  });

  it('does not finish a later run of the same list', () => {
    const c = running();
    RefreshControllers.instance.makeCurrent(c);
    setIsLoadingMore(true);
    const ticket = takeRefreshTicket();
    // The first load ends and a second one starts before the ticket is used. The footer reads
    // `processing` in both, so only the changed `loadRun` tells them apart.
    c.finishLoad('success');
    c.setFooter({ state: 'idle', offset: 0 });
    c.setFooter({ state: 'ready', offset: 0 });
    c.setFooter({ state: 'processing', offset: 0 });
    ticket.finish();
    expect(c.footer.state).toBe('processing');
  });

  it('without the flags finishes nothing', () => {
    const c = running();
    RefreshControllers.instance.makeCurrent(c);
    // The controller and both runs still match here; the false flags alone hold the finish back.
    takeRefreshTicket().finish();
    expect(c.header.state).toBe('processing');
    expect(c.footer.state).toBe('processing');
  });
});

describe('RefreshConfig', () => {
  it('copyWith keeps everything and takes the given scroll controller, else its own', () => {
    const own = new ScrollController();
    const other = new ScrollController();
    const onRefresh = () => undefined;
    const rc = new RefreshContainerController();
    const cfg = new RefreshConfig({ onRefresh, refreshController: rc, scrollController: own });
    const a = cfg.copyWith();
    const b = cfg.copyWith(other);
    expect(a).not.toBe(cfg);
    expect(a.scrollController).toBe(own);
    expect(b.scrollController).toBe(other);
    expect(b.onRefresh).toBe(onRefresh);
    expect(b.refreshController).toBe(rc);
    // `fixed` is not passed by `copyWith`; each new config takes it from the shared frozen
    // settings.
    expect(b.fixed.simultaneously).toBe(false);
  });

  it('the default footer carries the configured texts and settings', () => {
    const f = defaultRefreshFooter();
    expect(f.texts.processingText).toBe('我在拼命加载中');
    expect(f.texts.noMoreText).toBe('没有更多了哦');
    // Only the first 70 comes from the configured `extent`. The other three values are written
    // into `defaultRefreshFooter`, so changing the configuration does not move them.
    expect([f.triggerOffset, f.infiniteOffset, f.processedDuration, f.alignment]).toEqual([
      70,
      70,
      0,
      'start',
    ]);
  });
});
