/*
 * Checks the toast, loading and modal layers by rendering them to the DOM and moving a fake clock
 * by hand. Calls travel from the exported functions through the ExtendedOverlay singleton to the
 * overlay of whichever navigator GlobalKesaUI's key points at, so a test that expects a layer on
 * screen calls mountApp first. Both singletons outlive a test and are reset before the next one.
 * State changes run inside act so that the DOM is up to date when it is read.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey } from '@/platform/navigator';
import { GlobalKesaUI } from '@/kesa/const/global_kesa_ui';
import { LoadingOptions, ModalWindowsOptions, ToastOptions } from '@/kesa/const/options';
import {
  closeLoading,
  closeOverlay,
  DoubleChooseWindows,
  doubleChooseOptions,
  ExtendedOverlay,
  ModalWindows,
  showLoading,
  showOverlay,
  showToast,
  toastHold,
} from './overlay';

/**
 * Layers are found through the global key alone, so the key handed to the Navigator must be the
 * same one stored in GlobalKesaUI.
 */
function mountApp() {
  const key = new NavigatorKey();
  GlobalKesaUI.instance.navigatorKey = key;
  const view = render(
    <Navigator navigatorKey={key} home={<button>page</button>} handleBrowserBack={false} />,
  );
  return { key, view };
}

const layers = () => document.querySelectorAll('.qz-overlay-entry').length;

beforeEach(() => {
  vi.useFakeTimers();
  GlobalKesaUI.reset();
  // Removes the toast and the persistent entries, the loading layer among them, and then drops the
  // instance, so both slots start out null.
  ExtendedOverlay.reset();
  // The app's configuration.
  GlobalKesaUI.instance.toastOptions = new ToastOptions({ duration: 1300, absorbing: true });
  // Loading prefers `custom` to the style's own indicator, which lets the tests find the layer by
  // this text.
  GlobalKesaUI.instance.loadingOptions = new LoadingOptions({
    custom: <span>加载中</span>,
    options: new ModalWindowsOptions({ absorbing: true, blur: true }),
  });
});

afterEach(() => {
  // Unmounts while the clock is still fake; switching back afterwards discards toast waits that
  // are still pending, so they cannot run into the next test.
  cleanup();
  vi.useRealTimers();
});

describe('toasts', () => {
  it('drops a toast asked for while one shows, and resolves the shown one when it has gone', async () => {
    mountApp();
    const done: string[] = [];
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      // The comma expression logs the order of settling and still passes the value on for the
      // later awaits.
      first = showToast('保存成功').then((v) => (done.push('first'), v));
      second = showToast('第二条').then((v) => (done.push('second'), v));
    });
    // Lets promise callbacks run without advancing the clock: the dropped toast settles here,
    // while the shown one still waits for its timer.
    await act(async () => {
      await Promise.resolve();
    });
    expect(done).toEqual(['second']);
    expect(await second).toBe(ExtendedOverlay.instance.toastEntry);
    expect(screen.getByText('保存成功')).toBeInTheDocument();
    expect(screen.queryByText('第二条')).toBeNull();

    await act(async () => {
      await vi.advanceTimersByTimeAsync(1299);
    });
    expect(done).toEqual(['second']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(done).toEqual(['second', 'first']);
    expect(await first).toBeNull();
    expect(screen.queryByText('保存成功')).toBeNull();

    // The slot is free again: the next toast shows.
    act(() => void showToast('再来一条'));
    expect(screen.getByText('再来一条')).toBeInTheDocument();
  });

  // Options passed to the call win over the configured ones. The last row names no duration yet
  // expects 1500, the options' own default, not the configured 1300.
  it.each([
    ['configured (absorbing)', undefined, 1300, 'absorb'],
    ['explicit options', new ToastOptions({ duration: 1500 }), 1500, 'pass'],
    ['explicit absorbing', new ToastOptions({ absorbing: true }), 1500, 'absorb'],
  ])('%s: lasts %s ms with shield %s', async (_name, options, ms, mode) => {
    mountApp();
    let resolved = false;
    // `void` makes the callback return nothing, so act stays synchronous; given the promise, act
    // would have to be awaited until the toast's timer ends.
    act(() => void showToast('提示', { options }).then(() => (resolved = true)));
    expect(document.querySelector('.qz-modal-windows')?.getAttribute('data-mode')).toBe(mode);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms - 1);
    });
    expect(resolved).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(resolved).toBe(true);
  });

  // The key has no Navigator attached, so no entry is made and the slot stays null, but callers
  // that wait for the toast to end keep their timing.
  it('without a navigator shows nothing and still waits the duration', async () => {
    GlobalKesaUI.instance.navigatorKey = new NavigatorKey();
    let result: unknown = 'pending';
    void showToast('无导航').then((v) => (result = v));
    await vi.advanceTimersByTimeAsync(1299);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });

  // The entrance and the exit take 300 ms each: 1300 - 600 leaves 700, while 500 - 600 would be
  // -100 and is clamped to 0.
  it.each([
    [1300, 700],
    [600, 0],
    [500, 0],
    [0, 0],
  ])('a toast of %s ms holds %s ms between its runs', (duration, hold) => {
    expect(toastHold(duration)).toBe(hold);
  });

  it('shows a style icon beside the text', () => {
    mountApp();
    act(() => void showToast('失败了', { style: 'fail' }));
    expect(document.querySelector('.qz-toast')?.getAttribute('data-style')).toBe('ToastStyle.fail');
    // The code point is the `fail` entry of toastGlyphs.
    expect(document.querySelector('[data-code-point="58973"]')).not.toBeNull();
    expect(screen.getByText('失败了')).toBeInTheDocument();
  });
});

describe('loading layer', () => {
  it('shows one layer however often it is asked for, and closes once', () => {
    mountApp();
    let a: unknown;
    let b: unknown;
    act(() => {
      a = showLoading();
      b = showLoading();
    });
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(screen.getAllByText('加载中')).toHaveLength(1);
    expect(document.querySelector('.qz-modal-windows')?.getAttribute('data-blur')).toBe('true');
    let closed: boolean[] = [];
    act(() => {
      // The first call empties the slot before removing the entry, so the second finds null and
      // answers false.
      closed = [closeLoading(), closeLoading()];
    });
    expect(closed).toEqual([true, false]);
    expect(layers()).toBe(0);
  });

  it('closing a loading layer that is not open answers false and throws nothing', () => {
    mountApp();
    expect(closeLoading()).toBe(false);
    expect(closeOverlay()).toBe(false);
  });

  // The loading layer also sits in the persistent list, so closeOverlay can take it without going
  // through closeLoading. The listener set by _freeWhenGone then clears the slot; otherwise the
  // next showLoading would hand back the removed entry and show nothing.
  it('closeOverlay takes the newest persistent layer; the loading slot frees itself', () => {
    mountApp();
    act(() => void showOverlay(<div>版本更新</div>));
    act(() => void showLoading());
    expect(layers()).toBe(2);
    act(() => void closeOverlay());
    expect(screen.queryByText('加载中')).toBeNull();
    expect(screen.getByText('版本更新')).toBeInTheDocument();
    expect(ExtendedOverlay.instance.loadingEntry).toBeNull();
    act(() => void showLoading());
    expect(screen.getByText('加载中')).toBeInTheDocument();
    act(() => void closeLoading());
    act(() => void closeOverlay());
    expect(layers()).toBe(0);
    expect(closeOverlay()).toBe(false);
  });

  it('a removed entry answers false the second time and leaves the others', () => {
    mountApp();
    // The cast keeps the declared type: with a plain null, TypeScript would narrow the variable to
    // null, because it does not follow the assignment inside the callback.
    let dialog = null as ReturnType<typeof showOverlay>;
    act(() => {
      dialog = showOverlay(<div>一</div>);
      showOverlay(<div>二</div>);
    });
    // Naming the entry removes the older layer, although the newer one is last in the list.
    act(() => void expect(closeOverlay({ entry: dialog })).toBe(true));
    expect(dialog!.removeEntry()).toBe(false);
    expect(ExtendedOverlay.instance.entries).toHaveLength(1);
  });

  it.each([
    ['circular', '.qz-progress-circular'],
    ['linear', '.qz-progress-linear'],
    ['refresh', '.qz-progress-refresh'],
  ] as const)('without a widget of its own, the %s style shows its indicator', (style, indicator) => {
    // Replaces the configured options, `custom` included, so that Loading falls back to
    // LoadingStyleBox.
    GlobalKesaUI.instance.loadingOptions = new LoadingOptions({ style });
    mountApp();
    act(() => void showLoading());
    const box = document.querySelector('.qz-loading-style') as HTMLElement;
    expect(box.getAttribute('data-style')).toBe(style);
    expect(box.style.padding).toBe('20px 30px');
    expect(box.querySelector(indicator)).not.toBeNull();
    // Without the app's options the layer neither blurs nor shields.
    expect(document.querySelector('.qz-modal-windows')?.getAttribute('data-mode')).toBe('pass');
  });

  it('without a navigator shows nothing', () => {
    GlobalKesaUI.instance.navigatorKey = new NavigatorKey();
    expect(showLoading()).toBeNull();
    expect(closeLoading()).toBe(false);
  });
});

describe('modal layers', () => {
  // A tap handler takes precedence: the first row also sets `absorbing`, which counts only when
  // there is no handler.
  it.each([
    ['tap handler', { onTap: () => undefined, absorbing: true }, 'tap'],
    ['shield', { absorbing: true }, 'absorb'],
    ['pass-through', {}, 'pass'],
  ])('%s', (_n, init, mode) => {
    render(<ModalWindows options={new ModalWindowsOptions(init)}>x</ModalWindows>);
    expect(document.querySelector('.qz-modal-windows')?.getAttribute('data-mode')).toBe(mode);
  });

  // One given side is enough to write the whole padding, with 0 for the sides left out and for the
  // bottom; with none given no padding is set, hence the empty strings.
  it.each([
    [{ left: 20, right: 20 }, ['0px', '20px', '0px', '20px']],
    [{ top: 8 }, ['8px', '0px', '0px', '0px']],
    [{}, ['', '', '', '']],
  ])('pads only the given sides %j, never the bottom', (init, [top, right, bottom, left]) => {
    render(<ModalWindows options={new ModalWindowsOptions(init)}>x</ModalWindows>);
    const s = (document.querySelector('.qz-modal-windows') as HTMLElement).style;
    expect([s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft]).toEqual([
      top,
      right,
      bottom,
      left,
    ]);
  });

  // Above 400 px the width is capped at 350 and the insets stay unset; at 400 or less, sides the
  // caller left null get 30 each. Centring is applied last, in both cases.
  it.each([
    [390, undefined, 30, 30],
    [500, 350, null, null],
  ])('a two-button dialog on a %s px screen: max width %s, insets %s/%s', (w, max, l, r) => {
    const o = doubleChooseOptions(new ModalWindowsOptions(), w);
    expect(o.constraints?.maxWidth).toBe(max);
    expect(o.left).toBe(l);
    expect(o.right).toBe(r);
    expect(o.mainAxisAlignment).toBe('center');
  });

  it('keeps taps on the dialog body away from the layer', () => {
    const onTap = vi.fn();
    render(
      <DoubleChooseWindows
        content={<p>内容</p>}
        left={<button>取消</button>}
        right={<button>同意</button>}
        options={new ModalWindowsOptions({ onTap })}
      />,
    );
    // The click bubbles from the button to the dialog body, which stops it before the layer's
    // handler.
    act(() => screen.getByText('同意').click());
    expect(onTap).not.toHaveBeenCalled();
    act(() => (document.querySelector('.qz-modal-windows') as HTMLElement).click());
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('a toast taken out early', () => {
  it('frees the slot at once, and its timer leaves the next toast alone', async () => {
    mountApp();
    act(() => void showToast('第一条'));
    // Bypasses closeToast, so only the entry's listener can free the slot.
    act(() => void ExtendedOverlay.instance.toastEntry!.remove());
    expect(ExtendedOverlay.instance.toastEntry).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    act(() => void showToast('第二条'));
    // The first toast's time ends at 1300 ms; the second lasts until 2300 ms.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(screen.getByText('第二条')).toBeInTheDocument();
    // 1000 + 400 + 900 = 2300 ms, exactly when the second toast's own 1300 ms are over.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(900);
    });
    expect(screen.queryByText('第二条')).toBeNull();
  });
});
