/*
 * Checks how the option records combine: configured values are built first, a per-call record is
 * merged in, and the result is compared field by field. The merge rules differ by class, so each
 * has its own table or case. One group covers the single configuration object and its defaults,
 * another the enumeration helpers.
 */
import { describe, expect, it } from 'vitest';
import { Alignment, BorderRadius } from '@/platform/geometry';
import { GlobalKesaUI } from './global_kesa_ui';
import { BottomSheetOptions, DialogOptions, ModalWindowsOptions, ToastOptions } from './options';
import { ToastStyle, RoutePushStyle } from './enums';

describe('GlobalKesaUI', () => {
  it('is one object', () => {
    expect(GlobalKesaUI.instance).toBe(GlobalKesaUI.instance);
    // These are the defaults, so they hold only while nothing in this test file has written to the
    // shared instance.
    expect(GlobalKesaUI.instance.pushStyle).toBe('cupertino');
    expect(GlobalKesaUI.instance.refreshFooter.extent).toBe(70);
  });
});

describe('ToastOptions.merge', () => {
  // 1300 differs from the constructor default of 1500, so the rows can tell a configured duration
  // from a default one.
  const configured = new ToastOptions({ duration: 1300, absorbing: true });
  it.each([
    ['no record given keeps the configuration', undefined, 1300, true],
    ['explicit 1500 ms is not absorbing', new ToastOptions({ duration: 1500 }), 1500, false],
    ['explicit absorbing stays absorbing', new ToastOptions({ duration: 800, absorbing: true }), 800, true],
  ])('%s', (_name, given, duration, absorbing) => {
    const m = configured.merge(given);
    expect(m.duration).toBe(duration);
    expect(m.absorbing).toBe(absorbing);
    // `merge` carries over duration and absorbing only, so in each row the colour and animation
    // are the constructor defaults.
    expect(m.backgroundColor).toBe(0xee000000);
    expect(m.animationStyle).toBe('verticalHunting');
  });
});

describe('BottomSheetOptions.merge', () => {
  const rounded = { borderRadius: BorderRadius.circular(10) };
  const configured = new BottomSheetOptions({ shape: rounded, enableDrag: true });
  it.each([
    ['no record', undefined, rounded, true],
    ['a record without shape takes the configured shape', new BottomSheetOptions(), rounded, true],
    ['enableDrag false wins', new BottomSheetOptions({ enableDrag: false }), rounded, false],
    [
      'a given shape wins',
      new BottomSheetOptions({ shape: { borderRadius: BorderRadius.circular(2) } }),
      { borderRadius: BorderRadius.circular(2) },
      true,
    ],
  ])('%s', (_n, given, shape, drag) => {
    const m = configured.merge(given);
    // `toEqual` compares by content, because the last row expects a separately built border of
    // radius 2.
    expect(m.shape).toEqual(shape);
    expect(m.enableDrag).toBe(drag);
    expect(m.barrierDismissible).toBe(true);
  });
});

describe('DialogOptions.merge', () => {
  it('takes the given style and colour, otherwise the current ones', () => {
    const current = new DialogOptions({ fromStyle: 'fromBottom', barrierColor: 0x11000000 });
    expect(current.merge().fromStyle).toBe('fromBottom');
    expect(current.merge().barrierColor).toBe(0x11000000);
    const m = current.merge(new DialogOptions({ fromStyle: 'fromLeft' }));
    expect(m.fromStyle).toBe('fromLeft');
    // Duration and label are fixed fields of the class, so merging cannot change them.
    expect(m.transitionDuration).toBe(200);
    expect(m.barrierLabel).toBe('');
  });
});

describe('ModalWindowsOptions.copyWith', () => {
  it('replaces given values, keeps blur, and resets the rest to defaults', () => {
    const o = new ModalWindowsOptions({
      blur: true,
      blurSigma: 9,
      direction: 'horizontal',
      left: 20,
      right: 20,
      absorbing: true,
    });
    const c = o.copyWith({ alignment: Alignment.bottomCenter });
    expect(c.blur).toBe(true);
    expect(c.left).toBe(20);
    expect(c.right).toBe(20);
    expect(c.absorbing).toBe(true);
    expect(c.alignment).toEqual(Alignment.bottomCenter);
    // 9 and 'horizontal' were set on the source but are not copied, so the constructor defaults 4
    // and 'vertical' return.
    expect(c.blurSigma).toBe(4);
    expect(c.direction).toBe('vertical');
    // `blur` is not part of the copy type, hence the cast; the passed true is ignored and the
    // source's false is kept.
    expect(new ModalWindowsOptions().copyWith({ blur: true } as never).blur).toBe(false);
  });
});

describe('enumeration text forms', () => {
  it('names the enumeration and the member', () => {
    expect(ToastStyle.text('fail')).toBe('ToastStyle.fail');
    expect(RoutePushStyle.indexOf('material')).toBe(1);
  });
});
