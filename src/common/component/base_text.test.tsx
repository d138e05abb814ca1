/*
 * Pins down the values a text style ends up with and what the text presets put on the page. The
 * first group builds `TStyle` objects directly and compares their fields, with and without an
 * app-wide style in `Global`. The second renders presets and reads the inline styles of the
 * element found by its test id. `Global` is the state the tests share, so it is reset after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { cssColor } from '@/platform/color';
import { BTextStyle } from '@/kesa/components/text';
import { Global } from '@/common/global';
import {
  BaseText,
  FontType,
  TStyle,
  TextDefault,
  TextLarge,
  TextSmall,
  TextTimeSmall,
  TextVeryLarge,
} from './base_text';

// Without the reset, the app style that one test installs could carry over into the tests after
// it.
afterEach(() => {
  cleanup();
  Global.reset();
});

describe('TStyle', () => {
  it.each([
    ['nothing', {}, { letterSpacing: 1.2, wordSpacing: 1.2, height: 1.2, fontWeight: 400, fontSize: 14 }],
    ['a letter spacing', { letterSpacing: 0.5 }, { letterSpacing: 0.5, wordSpacing: 0.5 }],
    ['semi-bold', { fontType: FontType.semiBold }, { fontWeight: 600 }],
    ['medium', { fontType: FontType.medium }, { fontWeight: 500 }],
    ['bold', { fontType: FontType.bold }, { fontWeight: 700 }],
    ['an unknown weight', { fontType: 'heavy' as FontType }, { fontWeight: 400 }],
  ])('given %s', (_, args, expected) => {
    // `expected` is spread last and `toMatchObject` ignores unlisted fields, so the semi-bold row
    // checks just colour, family and weight 600.
    expect(new TStyle(args)).toMatchObject({ color: 0xff333333, fontFamily: 'tovra_publish', ...expected });
  });

  it('is a kit text style that kit widgets can merge', () => {
    const s = new TStyle({ color: 0xffcc2517, fontType: FontType.bold });
    expect(s).toBeInstanceOf(BTextStyle);
    // The size 20 gives way to 14 although `s` was given no size: a `TStyle` carries its defaults
    // as set values, and a merge applies them.
    expect(new BTextStyle({ fontSize: 20, color: 0xff000000 }).merge(s)).toMatchObject({
      color: 0xffcc2517,
      fontSize: 14,
      fontWeight: 700,
      textBaseline: 'ideographic',
    });
  });

  it('takes family, height and spacing defaults from the app style', () => {
    Global.instance.style = {
      appName: '青芷发布',
      loadingBuilder: () => null,
      textStyle: { height: 1.4, letterSpacing: 0.8, fontFamily: 'house', colors: [0, 0, 0, 0] },
    };
    // Word spacing stays 1.2 beside the app's letter spacing of 0.8; it follows a letter spacing
    // passed as an argument, as in the 0.5 row above.
    expect(new TStyle()).toMatchObject({
      fontFamily: 'house',
      height: 1.4,
      letterSpacing: 0.8,
      wordSpacing: 1.2,
    });
  });
});

const el = (id: string) => screen.getByTestId(id);

describe('text presets', () => {
  // An absent limit means one line, while 0 sets no clamp at all, which reads back as an empty
  // string.
  it.each([
    ['absent', undefined, '1'],
    ['0 (no limit)', 0, ''],
    ['3', 3, '3'],
  ])('maxLines %s', (_, maxLines, clamp) => {
    render(
      <TextDefault
        testId="t"
        text="青芷市融媒体中心发布今日要闻，覆盖全市十二个区县的民生服务信息"
        maxLines={maxLines}
      />,
    );
    expect(el('t').style.webkitLineClamp).toBe(clamp);
    expect(el('t').style.overflow).toBe('hidden');
  });

  it('draws an empty one-line text when given nothing', () => {
    render(<TextDefault testId="t" />);
    expect(el('t').textContent).toBe('');
    expect(el('t').style.webkitLineClamp).toBe('1');
  });

  it('uses a given style unchanged and ignores the colour argument', () => {
    render(
      <BaseText
        testId="t"
        text="x"
        style={new TStyle({ color: 0xff00ff00 })}
        color={0xffff0000}
        fontSize={30}
      />,
    );
    // The size 30 is ignored as well: 14px is the default of the given style.
    expect(el('t')).toHaveStyle({ color: cssColor(0xff00ff00) });
    expect(el('t').style.fontSize).toBe('14px');
  });

  // The row with explicit `undefined` props would fail if a preset let them overwrite its
  // defaults.
  it.each([
    ['TextSmall', <TextSmall testId="t" text="a" />, 0x804d4d4d, '12px', '400'],
    ['TextDefault', <TextDefault testId="t" text="a" />, 0xff333333, '14px', '400'],
    ['TextLarge', <TextLarge testId="t" text="a" />, 0xff292929, '18px', '400'],
    ['TextVeryLarge', <TextVeryLarge testId="t" text="a" />, 0xff292929, '22px', '400'],
    ['TextTimeSmall', <TextTimeSmall testId="t" text="a" />, 0xffc6cace, '12px', '400'],
    [
      'TextSmall given undefined',
      <TextSmall testId="t" text="a" color={undefined} fontSize={undefined} />,
      0x804d4d4d,
      '12px',
      '400',
    ],
    [
      'TextDefault semi-bold',
      <TextDefault testId="t" text="a" fontType={FontType.semiBold} />,
      0xff333333,
      '14px',
      '600',
    ],
  ])('%s defaults', (_, node, color, size, weight) => {
    render(node);
    expect(el('t')).toHaveStyle({ color: cssColor(color) });
    expect(el('t').style.fontSize).toBe(size);
    expect(el('t').style.fontWeight).toBe(weight);
  });

  it('TextTimeSmall is one line of the numeral font with spacing 0.5', () => {
    render(<TextTimeSmall testId="t" text="2024-03-05 08:07" />);
    expect(el('t').style.fontFamily).toMatch(/^"tovra_publish_pu_hui"/);
    expect(el('t').style.letterSpacing).toBe('0.5px');
    expect(el('t').style.webkitLineClamp).toBe('1');
  });

  it('keeps the line break of a text', () => {
    render(<TextDefault testId="t" text={'修改用户昵称\n'} maxLines={2} />);
    expect(el('t').textContent).toBe('修改用户昵称\n');
    // The newline stays in `textContent` under any style; `pre-wrap` is what makes the browser
    // draw it as a break.
    expect(el('t').style.whiteSpace).toBe('pre-wrap');
  });
});
