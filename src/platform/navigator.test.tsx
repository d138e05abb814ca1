/*
 * Drives a NavigatorStack and the Navigator that draws it under fake timers. Calls on the stack
 * change the routes and redraw the page, and settle then moves the clock until the animations end.
 * Checks read the stack, whose routes hold only active entries, and the DOM, where a leaving top
 * route stays until its exit animation is over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorStack, Route, WillPopScope } from './navigator';

/**
 * The default 600 ms outlasts the longest default route animation, 400 ms for a page.
 */
async function settle(ms = 600) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function mount() {
  // The home page goes in through the stack, since Navigator does not use its home prop when it is
  // given one.
  const stack = new NavigatorStack(<div>首页</div>);
  render(<Navigator home={null} stack={stack} handleBrowserBack={false} />);
  return stack;
}

/**
 * Finds the wrapper that carries a page's transform and classes; popups have a different class, so
 * this works for pages only.
 */
const routeOf = (text: string) => screen.getByText(text).closest<HTMLElement>('.qz-route')!;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('route stack', () => {
  it('takes a covered route out at once and resolves it', async () => {
    const stack = mount();
    let first: unknown = 'pending';
    const a = new Route<string>(<div>一</div>);
    act(() => void stack.pushRoute(a).then((r) => (first = r)));
    act(() => void stack.push(<div>二</div>));
    await settle();
    // The route is covered, so it is dropped with no exit animation. Its promise resolves within
    // this call, and only the then callback waits for the microtask below.
    act(() => void stack.removeRoute(a, 'gone'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(first).toBe('gone');
    expect(screen.queryByText('一')).toBeNull();
    expect(stack.top?.element).toEqual(<div>二</div>);
    expect(stack.removeRoute(a)).toBe(false);
  });

  it.each([
    ['throws', () => Promise.reject(new Error('boom'))],
    ['answers false', () => false],
  ])('a guard that %s keeps the page', async (_n, guard) => {
    const stack = mount();
    act(() => void stack.push(<WillPopScope onWillPop={guard}>表单</WillPopScope>));
    await settle();
    let popped: boolean | undefined;
    await act(async () => {
      // A guard that rejects counts as one that answers false, so maybePop resolves instead of
      // throwing.
      popped = await stack.maybePop();
    });
    expect(popped).toBe(false);
    expect(stack.routes).toHaveLength(2);
  });

  it('a back press whose guard is still deciding when another page opens pops nothing', async () => {
    const stack = mount();
    let allow!: (v: boolean) => void;
    act(
      () =>
        void stack.push(
          <WillPopScope onWillPop={() => new Promise<boolean>((r) => (allow = r))}>表单</WillPopScope>,
        ),
    );
    await settle();
    let popped: Promise<boolean>;
    act(() => {
      // Runs the guard at once, which sets allow, then waits on the guard's promise.
      popped = stack.maybePop();
    });
    act(() => void stack.push(<div>新页</div>));
    await act(async () => {
      // The guard agrees, but the top route is no longer the one it was asked about, so the
      // request is stale.
      allow(true);
      expect(await popped).toBe(false);
    });
    expect(stack.routes).toHaveLength(3);
  });

  it('a route that has gone cannot be pushed again', async () => {
    const stack = mount();
    const r = new Route(<div>一</div>);
    act(() => void stack.pushRoute(r));
    await settle();
    act(() => stack.pop());
    await settle();
    // A refused push resolves with undefined rather than rejecting.
    await expect(stack.pushRoute(r)).resolves.toBeUndefined();
    expect(stack.routes).toHaveLength(1);
    // Nor can it replace the current page: that page stays.
    await expect(stack.pushReplacement(null, { route: r })).resolves.toBeUndefined();
    expect(stack.routes).toHaveLength(1);
    expect(screen.getByText('首页')).toBeInTheDocument();
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('a sheet with drag %s, dragged down, leaves %s route(s)', async (enableDrag, left) => {
    const stack = mount();
    act(() => void stack.push(<div>分享</div>, { kind: 'sheet', enableDrag }));
    // The entrance must be over first, as a press on a sheet that is still animating starts no
    // drag.
    await settle();
    const sheet = screen.getByTestId('qz-sheet');
    fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 500 });
    // Moving 20 px passes the 6 px threshold and starts the drag; with drag off, the press left no
    // track and the moves do nothing.
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 520 });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 800 });
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 800 });
    await settle();
    expect(stack.routes).toHaveLength(left);
  });

  it('popUntil stops at the first page', async () => {
    const stack = mount();
    act(() => {
      void stack.push(<div>一</div>);
      void stack.push(<div>二</div>, { kind: 'dialog' });
      void stack.push(<div>三</div>);
    });
    // The predicate never holds, so only the limit of one remaining route ends the loop.
    act(() => stack.popUntil(() => false));
    expect(stack.routes).toHaveLength(1);
    await settle();
    expect(screen.queryByText('一')).toBeNull();
  });

  it('dispose resolves every open route with undefined', async () => {
    const stack = mount();
    // A starting value other than undefined tells a resolved promise from one still pending.
    let result: unknown = 'pending';
    act(() => void stack.push(<div>一</div>).then((r) => (result = r)));
    act(() => stack.dispose());
    await act(async () => {
      await Promise.resolve();
    });
    expect(result).toBeUndefined();
    await expect(stack.push(<div>二</div>)).resolves.toBeUndefined();
  });
});

describe('page transitions', () => {
  it('an iOS-style page starts off the right edge and pushes the page below a third to the left', async () => {
    const stack = mount();
    act(() => void stack.push(<div>详情</div>, { transition: 'cupertino' }));
    // At animation value 0 the offset is (1 - 0) * 100 = 100%.
    expect(routeOf('详情').style.transform).toBe('translateX(100%)');
    await settle();
    expect(routeOf('详情').style.transform).toBe('');
    // With the upper page fully in, the shift is -1 * 33.333%; the home page has no transform of
    // its own.
    expect(routeOf('首页').style.transform).toBe('translateX(-33.333%)');
    expect(routeOf('首页').classList.contains('qz-route-covered')).toBe(true);
  });

  it('a Material-style page rises and fades in, leaving the page below in place', async () => {
    const stack = mount();
    act(() => void stack.push(<div>详情</div>, { transition: 'material' }));
    // At value 0 the offset is (1 - 0) * 25 = 25%.
    expect(routeOf('详情').style.transform).toBe('translateY(25%)');
    expect(routeOf('详情').style.opacity).toBe('0');
    await settle();
    expect(routeOf('详情').style.transform).toBe('');
    // Only a cupertino page shifts the page below it.
    expect(routeOf('首页').style.transform).toBe('');
  });

  it('the page below shows again while the top page leaves', async () => {
    const stack = mount();
    act(() => void stack.push(<div>详情</div>));
    await settle();
    act(() => stack.pop());
    // Stops 16 ms into the 400 ms exit, while the leaving page is still drawn.
    await settle(16);
    expect(routeOf('首页').classList.contains('qz-route-covered')).toBe(false);
    expect(routeOf('详情').hasAttribute('data-exiting')).toBe(true);
    await settle();
    expect(screen.queryByText('详情')).toBeNull();
  });
});
