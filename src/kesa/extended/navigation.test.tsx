/*
 * Runs the navigation helpers against a real navigator and checks the routes on its stack, the DOM
 * and the values their promises resolve with. Every test uses a fresh configuration and fake
 * timers, so transitions move only when `settle` advances the clock. The usual path is to mount
 * the app, open something inside `act`, settle, close it and settle again. Results start as the
 * string 'pending', which separates a promise that resolved with undefined from one that never
 * resolved.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey, NavigatorStack } from '@/platform/navigator';
import { BorderRadius } from '@/platform/geometry';
import { GlobalKesaUI } from '@/kesa/const/global_kesa_ui';
import { BottomSheetOptions, DialogOptions } from '@/kesa/const/options';
import {
  ExtendedWillPopScope,
  maybePop,
  pop,
  popBack,
  popupBottomSheet,
  popupCupertinoModal,
  popupDialog,
  push,
  pushReplacement,
} from './navigation';

/**
 * Mounts a navigator whose stack already holds the home page, which is why `home` is null. The
 * stack is returned so that tests can count routes.
 */
function mountApp(handleBrowserBack = false) {
  const key = new NavigatorKey();
  const stack = new NavigatorStack(<div>首页</div>);
  // The helpers find the navigator through this global key, so it must be set before any push or
  // popup.
  GlobalKesaUI.instance.navigatorKey = key;
  render(<Navigator navigatorKey={key} home={null} stack={stack} handleBrowserBack={handleBrowserBack} />);
  return stack;
}

/** Pushes a page whose back guard is `onWillPop`. */
function pushGuarded(onWillPop: () => unknown) {
  // `void` hides the promise from `act`, which would otherwise be handed one that settles only
  // when the page closes.
  act(
    () =>
      void push(
        <ExtendedWillPopScope onWillPop={onWillPop as () => boolean}>
          <div>表单</div>
        </ExtendedWillPopScope>,
      ),
  );
}

/** Lets every running transition finish. */
async function settle(ms = 600) {
  // The async form also runs promise callbacks between timers, so work chained after a transition
  // is finished too.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // Drops what an earlier test wrote, such as `allowPop` false or a navigator key of an unmounted
  // tree.
  GlobalKesaUI.reset();
  // Gives the configured sheet a radius of 10, which the bottom-sheet rows below expect as their
  // fallback.
  GlobalKesaUI.instance.bottomSheetOptions = new BottomSheetOptions({
    shape: { borderRadius: BorderRadius.circular(10) },
  });
});

afterEach(() => {
  // Unmounting comes first, so timers cleared on unmount still belong to the fake clock that
  // created them.
  cleanup();
  vi.useRealTimers();
});

describe('pages', () => {
  it('push resolves with what the page pops with', async () => {
    const stack = mountApp();
    let result: unknown = 'pending';
    act(() => void push(<div>详情</div>).then((r) => (result = r)));
    await settle();
    expect(stack.routes).toHaveLength(2);
    expect(screen.getByText('详情')).toBeInTheDocument();
    await act(async () => {
      // `pop` answers whether something was popped; the value passed to it goes to the promise
      // `push` returned.
      expect(await pop('refresh')).toBe(true);
    });
    await settle();
    expect(result).toBe('refresh');
    expect(screen.queryByText('详情')).toBeNull();
    expect(stack.routes).toHaveLength(1);
  });

  it('a tap event handed to pop is not taken as the result', async () => {
    mountApp();
    let result: unknown = 'pending';
    // Mirrors a handler that forwards its click event; the page must then resolve with undefined
    // instead of the event object.
    act(() => void push(<button onClick={(e) => void pop(e)}>返回</button>).then((r) => (result = r)));
    await settle();
    fireEvent.click(screen.getByText('返回'));
    await settle();
    expect(result).toBeUndefined();
  });

  it('pop and maybePop on the only page do nothing', async () => {
    const stack = mountApp();
    await act(async () => {
      await pop();
      expect(await maybePop()).toBe(false);
    });
    expect(stack.routes).toHaveLength(1);
    expect(screen.getByText('首页')).toBeInTheDocument();
  });

  it('pushReplacement takes the place of the current page', async () => {
    const stack = mountApp();
    let launch: unknown = 'pending';
    act(() => void push(<div>启动页</div>).then((r) => (launch = r)));
    await settle();
    act(() => void pushReplacement(<div>主页</div>));
    await settle();
    // The replaced page's own promise is settled with undefined, so its opener isn't left waiting.
    expect(launch).toBeUndefined();
    // Home plus the new page: the replacement keeps the count at two.
    expect(stack.routes).toHaveLength(2);
    expect(screen.queryByText('启动页')).toBeNull();
    expect(screen.getByText('主页')).toBeInTheDocument();
  });

  it.each([
    ['a result', 'saved', true],
    ['no result', undefined, false],
  ])('popBack with %s', async (_n, value, closes) => {
    const stack = mountApp();
    act(() => void push(<div>待办详情</div>));
    await settle();
    let follow!: Promise<unknown>;
    act(() => {
      follow = push(<div>保存</div>);
      // `popBack` waits on the second page's promise. 'saved' closes the detail page as well,
      // leaving home alone; undefined leaves home and detail, so two routes.
      void popBack(follow);
    });
    await settle();
    await act(async () => {
      await pop(value);
    });
    await settle();
    expect(stack.routes).toHaveLength(closes ? 1 : 2);
  });

  it('without a navigator, everything resolves with undefined', async () => {
    // This key was never attached to a navigator. Each helper must resolve rather than throw, and
    // `maybePop` gives undefined here, unlike the false it gives on the only page.
    GlobalKesaUI.instance.navigatorKey = new NavigatorKey();
    await expect(push(<div />)).resolves.toBeUndefined();
    await expect(pop()).resolves.toBeUndefined();
    await expect(maybePop()).resolves.toBeUndefined();
    await expect(popupDialog(<div />)).resolves.toBeUndefined();
    await expect(popupBottomSheet(<div />)).resolves.toBeUndefined();
    await expect(popupCupertinoModal(<div />)).resolves.toBeUndefined();
  });
});

describe('back guard', () => {
  it.each([
    ['answers true, allowPop true', true, true, true],
    ['answers nothing, allowPop true', undefined, true, true],
    ['answers false', false, true, false],
    ['answers true, allowPop false', true, false, false],
    ['answers a promise of false', Promise.resolve(false), true, false],
  ])('%s', async (_n, answer, allowPop, pops) => {
    const stack = mountApp();
    // Set after mounting on purpose or not, it takes effect, since the configuration is read at
    // the moment of use.
    GlobalKesaUI.instance.allowPop = allowPop;
    const onWillPop = vi.fn(() => answer);
    pushGuarded(onWillPop);
    await settle();
    let popped: boolean | undefined;
    await act(async () => {
      popped = await maybePop();
    });
    await settle();
    // The guard is asked exactly once in each row, including the one where `allowPop` alone blocks
    // the pop.
    expect(onWillPop).toHaveBeenCalledOnce();
    // No answer counts as consent, and a promise is awaited before deciding: the promise of false
    // keeps both routes.
    expect(popped).toBe(pops);
    expect(stack.routes).toHaveLength(pops ? 1 : 2);
  });

  it('the browser back button asks the guard', async () => {
    const stack = mountApp(true);
    const onWillPop = vi.fn(() => false);
    pushGuarded(onWillPop);
    await settle();
    await act(async () => {
      // Dispatching the event by hand stands for a press of the back button; `mountApp(true)` made
      // the navigator listen for it.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      // Gives the guard's answer a microtask to arrive before the checks.
      await Promise.resolve();
    });
    expect(onWillPop).toHaveBeenCalledOnce();
    expect(stack.routes).toHaveLength(2);
    // Our history entry is back in place for the next press.
    expect((history.state as Record<string, unknown>).qzNavigator).toBe(true);
  });
});

describe('popups', () => {
  it('a dialog from the top starts one page height above and is in after 200 ms', async () => {
    mountApp();
    act(() => void popupDialog(<div>菜单</div>, new DialogOptions({ fromStyle: 'fromTop' })));
    const layer = () => document.querySelector('.qz-popup-layer') as HTMLElement;
    // Read before any timer runs, so this is the starting position: -100% of the layer's height.
    expect(layer().style.transform).toBe('translate(0%, -100%)');
    // Just past the fixed 200 ms transition, leaving room for a last frame.
    await settle(216);
    expect(layer().style.transform).toBe('translate(0%, 0%)');
  });

  it('a dialog that changes only the barrier colour still fades in', () => {
    mountApp();
    act(() => void popupDialog(<div>提示</div>, new DialogOptions({ barrierColor: 0x50000000 })));
    const layer = document.querySelector('.qz-popup-layer') as HTMLElement;
    // The record's style defaults to 'fromCenter', which fades instead of sliding: no transform,
    // and opacity 0 at the start.
    expect(layer.style.transform).toBe('');
    expect(layer.style.opacity).toBe('0');
    // Alpha 0x50 is 80, and 80 / 255 rounds to 0.314.
    expect((document.querySelector('.qz-barrier') as HTMLElement).style.background).toBe(
      'rgba(0, 0, 0, 0.314)',
    );
  });

  it.each([
    ['no options', undefined, '10px'],
    ['options without a shape', new BottomSheetOptions({ enableDrag: false }), '10px'],
    [
      'a shape of its own',
      new BottomSheetOptions({ shape: { borderRadius: BorderRadius.circular(4) } }),
      '4px',
    ],
  ])('a bottom sheet with %s', (_n, options, radius) => {
    mountApp();
    // In the second row only `enableDrag` is passed, so the configured shape must still apply; the
    // third row's radius of 4 replaces it.
    act(() => void popupBottomSheet(<div>分享</div>, { options }));
    const sheet = screen.getByTestId('qz-sheet');
    expect(sheet.style.borderTopLeftRadius).toBe(radius);
    expect(sheet.style.borderTopRightRadius).toBe(radius);
  });

  it.each([
    ['dialog', () => popupDialog(<div>内容</div>)],
    ['bottom sheet', () => popupBottomSheet(<div>内容</div>)],
    ['iOS-style popup', () => popupCupertinoModal(<div>内容</div>)],
  ])('a %s closes on the barrier and resolves undefined', async (_n, open) => {
    const stack = mountApp();
    let result: unknown = 'pending';
    act(() => void open().then((r) => (result = r)));
    await settle();
    // Page scrolling is locked while the popup is open and must be released once it has closed, as
    // the last check confirms.
    expect(document.documentElement.classList.contains('qz-scroll-locked')).toBe(true);
    fireEvent.click(screen.getByTestId('qz-barrier'));
    await settle();
    expect(result).toBeUndefined();
    expect(stack.routes).toHaveLength(1);
    expect(screen.queryByText('内容')).toBeNull();
    expect(document.documentElement.classList.contains('qz-scroll-locked')).toBe(false);
  });

  it('a popup opened while a page slides in lands on top and closes cleanly', async () => {
    const stack = mountApp();
    act(() => void push(<div>新页</div>));
    // Stops 100 ms into the page's transition, so the dialog is opened while the page is still
    // moving.
    await settle(100);
    let result: unknown = 'pending';
    act(() => void popupDialog(<div>弹窗</div>).then((r) => (result = r)));
    await settle(50);
    await act(async () => {
      // The pop must reach the dialog, the topmost route, and not the page beneath it.
      await pop('ok');
    });
    await settle();
    expect(result).toBe('ok');
    // Home and the new page remain; a dialog route left behind would show up here or as a leftover
    // element.
    expect(stack.routes.map((r) => r.kind)).toEqual(['page', 'page']);
    expect(document.querySelectorAll('.qz-popup-route')).toHaveLength(0);
  });

  it('pages below a popup cannot be reached', async () => {
    mountApp();
    act(() => void popupBottomSheet(<div>分享</div>));
    await settle();
    const home = screen.getByText('首页').closest('.qz-route')!;
    // `inert` takes the covered page out of focus and pointer reach while it stays in the DOM.
    expect(home.hasAttribute('inert')).toBe(true);
  });
});
