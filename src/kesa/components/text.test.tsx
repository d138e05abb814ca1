/*
 * Checks how text styles are layered and how paragraph settings become CSS, first on the pure
 * functions and then on rendered elements. The merging tests compare single fields of the
 * resulting style, and the rendering tests confirm that such merged values reach the inline
 * styles. A rendered text is a span inside a paragraph div, so colour, size and cursor are read
 * from the span and alignment from the div around it.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Universal } from '../extended/universal';
import {
  BText,
  BTextStyle,
  buildSpans,
  DefaultTextStyle,
  paragraphCss,
  RText,
  resolveBTextStyle,
} from './text';

afterEach(cleanup);

/**
 * Colours hold alpha in the top byte, then red, green and blue, so 0xffff0000 is opaque red and
 * renders as rgb(255, 0, 0).
 */
const red = 0xffff0000;
const blue = 0xff0000ff;
const grey = 0xff999999;

describe('RText spans', () => {
  const common = new BTextStyle({ fontSize: 14, color: grey });
  const s1 = new BTextStyle({ color: red });
  const s2 = new BTextStyle({ fontSize: 20 });

  it.each<[number, { color: number | null; fontSize: number | null }]>([
    [0, { color: red, fontSize: 14 }],
    [1, { color: grey, fontSize: 20 }],
    // A text without a style of its own gets the common style only, not the first text's.
    [2, { color: grey, fontSize: 14 }],
  ])('span %i', (i, expected) => {
    // Two styles serve three texts. Span 0 takes red from s1 and 14 from common, span 1 takes 20
    // from s2 and grey from common, and index 2 lies past the end of the styles, so null is merged
    // and common stands unchanged.
    const spans = buildSpans([s1, s2], ['a', 'b', 'c'], common);
    expect({ color: spans[i]?.style.color, fontSize: spans[i]?.style.fontSize }).toEqual(expected);
    // Neither common nor s1 and s2 set a decoration, so the 'none' of the base style survives both
    // merges.
    expect(spans[i]?.style.decoration).toBe('none');
  });

  it('renders each span with its own merged style', () => {
    const { container } = render(<RText styles={[s1, s2]} texts={['a', 'b', 'c']} style={common} />);
    const spans = container.querySelectorAll('span');
    expect(Array.from(spans).map((s) => [s.textContent, s.style.color, s.style.fontSize])).toEqual([
      ['a', 'rgb(255, 0, 0)', '14px'],
      ['b', 'rgb(153, 153, 153)', '20px'],
      ['c', 'rgb(153, 153, 153)', '14px'],
    ]);
    // No alignment is passed, so this is RText's own default; BText falls back to 'start' instead.
    expect((container.firstElementChild as HTMLElement).style.textAlign).toBe('center');
  });

  it('makes only the texts with a recognizer tappable, and wins over the box around it', () => {
    const onText = vi.fn();
    const onBox = vi.fn();
    const { getByText } = render(
      <Universal
        onTap={onBox}
        child={<RText styles={[]} texts={['协议', '与', '政策']} recognizers={[{ onTap: onText }]} />}
      />,
    );
    expect(getByText('协议').style.cursor).toBe('pointer');
    expect(getByText('与').style.cursor).toBe('');
    const a = getByText('协议');
    // The span claims the tap on pointer down but runs onTap on click, so the test needs the press
    // as well as the click. Without the press nothing would be claimed and the box's handler would
    // not be put to the test.
    fireEvent.pointerDown(a, { pointerId: 9, pointerType: 'touch' });
    fireEvent.pointerUp(window, { pointerId: 9, pointerType: 'touch' });
    fireEvent.click(a);
    expect(onText).toHaveBeenCalledTimes(1);
    expect(onBox).not.toHaveBeenCalled();
    // The recognizer list has one entry for three texts; later indexes resolve to null, so this
    // span has no click handler and the count stays at one.
    fireEvent.click(getByText('政策'));
    expect(onText).toHaveBeenCalledTimes(1);
  });

  it('an empty text list gives an empty paragraph', () => {
    const { container } = render(<RText styles={[]} texts={[]} />);
    expect(container.firstElementChild?.childElementCount).toBe(0);
  });
});

describe('BText style', () => {
  const ambient = new BTextStyle({ color: grey, fontSize: 30, fontWeight: 500 });

  it.each<
    [string, Parameters<typeof resolveBTextStyle>[1], { color: number | null; fontSize: number | null }]
  >([
    [
      'the style colour wins over color',
      { color: red, style: new BTextStyle({ color: blue }) },
      { color: blue, fontSize: 30 },
    ],
    ['color and fontSize over the ambient style', { color: red, fontSize: 12 }, { color: red, fontSize: 12 }],
    ['nothing given: the ambient style', {}, { color: grey, fontSize: 30 }],
    [
      'a style that does not inherit ignores the ambient style',
      { style: new BTextStyle({ inherit: false, fontSize: 16 }) },
      { color: null, fontSize: 16 },
    ],
  ])('%s', (_name, given, expected) => {
    // In the first row the given style is laid over color, making blue, and the result over the
    // ambient style, which fills in size 30. With inherit false both merges are skipped in favour
    // of the given style, so color stays null.
    const s = resolveBTextStyle(ambient, given);
    expect({ color: s.color, fontSize: s.fontSize }).toEqual(expected);
  });

  it('reads the ambient style and alignment, starting at the start', () => {
    const { getByText, rerender } = render(
      <DefaultTextStyle style={ambient}>
        <BText text="青芷" />
      </DefaultTextStyle>,
    );
    const span = getByText('青芷');
    expect(span.style.fontSize).toBe('30px');
    expect(span.style.textDecorationLine).toBe('none');
    // Neither BText nor the provider sets an alignment here, so the final fallback applies.
    expect((span.parentElement as HTMLElement).style.textAlign).toBe('start');
    rerender(
      <DefaultTextStyle style={ambient} textAlign="center">
        <BText text="青芷" textAlign="right" />
      </DefaultTextStyle>,
    );
    // The text's own alignment is looked up before the ambient 'center'.
    expect((getByText('青芷').parentElement as HTMLElement).style.textAlign).toBe('right');
  });
});

describe('paragraph lines', () => {
  it.each<[string, Parameters<typeof paragraphCss>, Record<string, unknown>]>([
    ['one line with an ellipsis', [true, 'ellipsis', 1], { WebkitLineClamp: 1, overflow: 'hidden' }],
    ['three lines clipped', [true, 'clip', 3], { maxHeight: 'calc(3 * 1lh)', overflow: 'hidden' }],
    ['no wrap with an ellipsis', [false, 'ellipsis', null], { whiteSpace: 'pre', textOverflow: 'ellipsis' }],
    ['unlimited', [true, 'clip', null], { whiteSpace: 'pre-wrap' }],
    ['zero lines is unlimited', [true, 'ellipsis', 0], { whiteSpace: 'pre-wrap' }],
  ])('%s', (_name, args, expected) => {
    expect(paragraphCss(...args)).toEqual(expect.objectContaining(expected));
    // Picks the wrapping rows whose line limit is null or 0. A partial match cannot prove that a
    // property is absent, hence the separate check that unlimited text is not cut off.
    if (args[0] && !args[2]) expect(paragraphCss(...args)).not.toHaveProperty('overflow');
  });
});
