/*
 * Renders `Universal` into a test DOM and checks two things: which layers a set of props produces
 * and in what order, and how pointer input on those layers becomes tap, long-press, double-tap and
 * drag callbacks. The layer tests go through `rootOf`, which hands back the outermost element, and
 * then read `data-k` markers, inline styles or the list from `layerOrder`. The gesture tests send
 * pointer events by hand, pressing on an element and moving or releasing on `window`. Tests that
 * depend on delays switch to fake timers before the first press, and the shared `afterEach` puts
 * real timers back.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EdgeInsets } from '@/platform/geometry';
import { layerOrder, Universal, type UniversalProps } from './universal';

// Runs after a failing test too, so fake timers or a mounted tree left by one test can't leak into
// the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Returns the first element in the container, which is the outermost layer, or the child itself
 * when no layer is added. The cast hides a null, so props that render no element would fail later,
 * at the first use of the result.
 */
function rootOf(props: UniversalProps): HTMLElement {
  const { container } = render(<Universal {...props} />);
  return container.firstElementChild as HTMLElement;
}

/**
 * For rows where the presence of a handler matters and its calls don't.
 */
const noop = () => undefined;

// Expected lists run from the outermost layer inwards. With neither `child` nor `children` the
// list ends in `empty`; a lone child adds no entry, so its list can be `[]`.
describe('Universal layer order', () => {
  // A row is a title, the props and the expected layers. Rows that set competing props pin which
  // one wins, for example `isWrap` over `isStack`, or `decoration` over `color`.
  it.each<[string, UniversalProps, string[]]>([
    ['nothing set: an empty box', {}, ['empty']],
    ['a child alone adds no layer', { child: <i>x</i> }, []],
    ['children give a column', { children: [<i key="a">a</i>] }, ['column']],
    ['horizontal children give a row', { direction: 'horizontal', children: [<i key="a">a</i>] }, ['row']],
    ['wrap wins over stack', { isWrap: true, isStack: true, children: [<i key="a">a</i>] }, ['wrap']],
    ['stack', { isStack: true, children: [<i key="a">a</i>] }, ['stack']],
    [
      'margin outside the gesture area, padding inside the decoration',
      {
        margin: EdgeInsets.all(10),
        padding: EdgeInsets.all(10),
        decoration: { color: 0xffffffff },
        onTap: noop,
      },
      ['margin', 'gesture', 'decoration', 'padding', 'empty'],
    ],
    [
      'colour with a decoration paints only the decoration',
      { color: 0xffff0000, decoration: { color: 0xff00ff00 } },
      ['decoration', 'empty'],
    ],
    [
      'a decoration with a clip behaviour clips inside the decoration',
      { decoration: { color: 0xffffffff, borderRadius: 8 }, clipBehavior: 'antiAlias' },
      ['decoration', 'clipDecoration', 'empty'],
    ],
    [
      'clip behaviour none adds no decoration clip',
      { decoration: { color: 0xffffffff }, clipBehavior: 'none' },
      ['decoration', 'empty'],
    ],
    [
      'isScroll keeps the padding outside the scroll view',
      { isScroll: true, padding: EdgeInsets.all(10), children: [<i key="a">a</i>] },
      ['padding', 'scroll', 'column'],
    ],
    [
      'the full inner chain',
      {
        alignment: { x: 0, y: 0 },
        color: 0xffff0000,
        foregroundDecoration: { color: 0x10000000 },
        transform: [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1],
        onTap: noop,
        expand: true,
        width: 10,
        filter: { sigmaX: 4 },
        size: { width: 5, height: 5 },
        heroTag: 'h',
        isCircleAvatar: true,
        isOval: true,
        constraints: { maxWidth: 100 },
        margin: EdgeInsets.all(1),
        fit: 'contain',
        opacity: 0.5,
        systemOverlayStyle: { statusBarColor: 0xffcc2517 },
        offstage: true,
        safeTop: true,
      },
      [
        'safeArea',
        'offstage',
        'annotatedRegion',
        'opacity',
        'fittedBox',
        'margin',
        'constraints',
        'clip',
        'circleAvatar',
        'hero',
        'size',
        'backdropFilter',
        'sized',
        'expand',
        'gesture',
        'transform',
        'foregroundDecoration',
        'align',
        'empty',
      ],
    ],
    // A circle avatar paints the colour itself; no square coloured box inside it.
    ['circle avatar with a colour', { isCircleAvatar: true, color: 0xffcc2517 }, ['circleAvatar', 'empty']],
    ['only onLongPressStart adds no gesture layer', { onLongPressStart: noop }, ['empty']],
    [
      'addGestureDetector adds it',
      { onLongPressStart: noop, addGestureDetector: true },
      ['gesture', 'empty'],
    ],
    ['intrinsic width needs a list', { isIntrinsicWidth: true, child: <i>x</i> }, []],
    [
      'intrinsic width of a list',
      { isIntrinsicWidth: true, children: [<i key="a">a</i>] },
      ['intrinsicWidth', 'column'],
    ],
  ])('%s', (_name, props, expected) => {
    // Compares the whole list, so an extra, missing or swapped layer fails the row.
    expect(layerOrder(rootOf(props))).toEqual(expected);
  });

  // The length check at the end guards the caller's array: putting `child` into it in place would
  // make it 3 long and add the child again on the next render.
  it('lays the child out first, then the children, and leaves the caller list alone', () => {
    const children = [<b key="1">1</b>, <b key="2">2</b>];
    const root = rootOf({ child: <b>0</b>, children });
    expect(root.dataset.k).toBe('column');
    expect(Array.from(root.children).map((c) => c.textContent)).toEqual(['0', '1', '2']);
    expect(children).toHaveLength(2);
  });

  // Four entries with `false` and `null` among them must give two adapters, not four, since an
  // adapter around nothing would still be a box in the scroll view.
  it('leaves out entries that render nothing', () => {
    const root = rootOf({
      isScroll: true,
      useSingleChildScrollView: false,
      children: [<i key="a">a</i>, false, null, <i key="b">b</i>],
    });
    expect(root.querySelectorAll('[data-k="sliverAdapter"]')).toHaveLength(2);
    // When no entry renders anything, the result must equal that of a lone child, with no column
    // around it; comparing `innerHTML` exactly catches any wrapper.
    const { container } = render(<Universal child={<b>only</b>} children={[false, null]} />);
    expect(container.innerHTML).toBe('<b>only</b>');
  });

  it('shows the child alone when children is empty', () => {
    const { container } = render(<Universal child={<b>only</b>} children={[]} />);
    expect(container.innerHTML).toBe('<b>only</b>');
  });

  // The counterpart of the `isScroll` row in the table above: there padding is a layer outside the
  // scroll view, here it is a style on the scroll element itself, so it scrolls with the content.
  it('puts one sliver adapter per entry and the padding inside when not a single-child scroll view', () => {
    const root = rootOf({
      isScroll: true,
      useSingleChildScrollView: false,
      padding: EdgeInsets.all(10),
      children: [<i key="a">a</i>, <i key="b">b</i>, <i key="c">c</i>],
    });
    expect(root.dataset.k).toBe('sliverScroll');
    expect(root.style.padding).toBe('10px');
    expect(Array.from(root.children).map((c) => (c as HTMLElement).dataset.k)).toEqual([
      'sliverAdapter',
      'sliverAdapter',
      'sliverAdapter',
    ]);
  });

  // Flex and position styles work only on a direct child of the flex or positioned parent, so they
  // have to sit on whichever layer ends up outermost.
  it.each<[string, UniversalProps, Partial<CSSStyleDeclaration>]>([
    ['flex 2 alone is loose', { flex: 2 }, { flexGrow: '0', flexShrink: '2' }],
    ['expanded alone is tight flex 1', { expanded: true }, { flex: '1 1 0px' }],
    ['positioned', { left: 4, top: 6 }, { position: 'absolute', left: '4px', top: '6px' }],
  ])('parent data goes onto the outermost element: %s', (_name, props, css) => {
    // Margin and opacity are added so that there are several layers to choose from. Opacity lies
    // outside margin, so the styles must be found on the opacity element.
    const root = rootOf({ ...props, margin: EdgeInsets.all(3), opacity: 0.9 });
    expect(root.dataset.k).toBe('opacity');
    // The `'flex'` cast only satisfies the type checker; the key read is whichever one the row
    // lists.
    for (const [k, v] of Object.entries(css)) expect(root.style[k as 'flex']).toBe(v);
  });

  // `expanded` is set on purpose: the empty `flex` shows that hiding the box drops the share it
  // would otherwise claim from its parent.
  it('a hidden box with the default replacement takes no space and no flex share', () => {
    const root = rootOf({ visible: false, expanded: true, child: <b>gone</b> });
    expect(root.dataset.k).toBe('visibility');
    expect(root.textContent).toBe('');
    expect(root.style.flex).toBe('');
  });

  // Unlike the default replacement above, the text stays in the DOM and is hidden by CSS, which
  // keeps its space in the layout.
  it('maintainSize hides the child but keeps it', () => {
    const root = rootOf({ visible: false, maintainSize: true, child: <b>kept</b> });
    expect(root.style.visibility).toBe('hidden');
    expect(root.textContent).toBe('kept');
  });

  // The clip is the decoration's direct child and must repeat its radius, or square content would
  // show past the rounded corners. One radius of 12 is written out for all four corners.
  it('clips a rounded decoration to its corners', () => {
    const root = rootOf({ decoration: { borderRadius: 12 }, clipBehavior: 'antiAlias', child: <b>x</b> });
    const clip = root.firstElementChild as HTMLElement;
    expect(clip.dataset.k).toBe('clipDecoration');
    expect(clip.style.borderRadius).toBe('12px 12px 12px 12px');
    expect(clip.style.overflow).toBe('hidden');
  });

  // The first two rows set two flags each and so pin the precedence: oval and rect both win over
  // the rounded rectangle. The last two set a single option.
  it.each<[string, UniversalProps, string]>([
    ['oval', { isOval: true, isClipRRect: true }, 'oval'],
    ['rect', { isClipRect: true, isClipRRect: true }, 'rect'],
    ['path clipper', { clipper: { type: 'path', clipPath: 'circle(10px)' } }, 'path'],
    ['rounded rectangle', { isClipRRect: true }, 'rrect'],
  ])('the clip layer picks the first case that applies: %s', (_name, props, clip) => {
    expect(rootOf(props).dataset.clip).toBe(clip);
  });

  // The bottom side becomes 10 + 2 = 12 while the others stay 10. The three-value shorthand reads
  // top, left and right, bottom.
  it('adds the border widths to the padding', () => {
    const root = rootOf({
      padding: EdgeInsets.all(10),
      decoration: { border: { bottom: { width: 2, color: 0xff000000 } } },
    });
    expect((root.firstElementChild as HTMLElement).style.padding).toBe('10px 10px 12px');
  });
});

describe('Universal gestures', () => {
  // A press and release at the same point, so no movement can turn it into a drag. The release
  // goes to `window` and reaches only listeners there, as it would for a finger that has left the
  // element.
  function tapAt(el: Element) {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 5, clientY: 5, button: 0, pointerType: 'touch' });
    fireEvent.pointerUp(window, { pointerId: 1, clientX: 5, clientY: 5, button: 0, pointerType: 'touch' });
  }

  // The root is the margin layer, which lies outside the gesture layer, so a press on it does not
  // pass through the handler. The padding lies inside, and its press bubbles up to it.
  it('a tap in the margin does not fire, a tap in the padding does', () => {
    const onTap = vi.fn();
    const root = rootOf({ margin: EdgeInsets.all(10), padding: EdgeInsets.all(10), onTap, child: <b>x</b> });
    tapAt(root);
    expect(onTap).not.toHaveBeenCalled();
    const padding = root.querySelector('[data-k="padding"]') as HTMLElement;
    tapAt(padding);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The press bubbles through both gesture layers, so without a rule for nesting both handlers
  // would run.
  it('the innermost tap handler wins', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    const { getByText } = render(
      <Universal onTap={outer} child={<Universal onTap={inner} child={<b>in</b>} />} />,
    );
    tapAt(getByText('in'));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  // Stepping 499 ms and then 1 ms pins the threshold at exactly 500 ms. The release comes after
  // the long press has fired, and must not count as a tap as well.
  it('long press fires after 500 ms and cancels the tap', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const root = rootOf({ onTap, onLongPress, child: <b>x</b> });
    fireEvent.pointerDown(root, { pointerId: 2, clientX: 1, clientY: 1, pointerType: 'touch' });
    act(() => {
      vi.advanceTimersByTime(499);
    });
    expect(onLongPress).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onLongPress).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(window, { pointerId: 2, clientX: 1, clientY: 1, pointerType: 'touch' });
    expect(onTap).not.toHaveBeenCalled();
  });

  // The first tap is left alone for the full 300 ms and fires `onTap`. The next two are 100 ms
  // apart and so make a pair.
  it('with a double-tap handler a tap waits 300 ms, and a second tap becomes a double tap', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onDoubleTap = vi.fn();
    const root = rootOf({ onTap, onDoubleTap, child: <b>x</b> });
    tapAt(root);
    expect(onTap).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(onTap).toHaveBeenCalledTimes(1);
    tapAt(root);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    tapAt(root);
    // Runs well past the 300 ms wait, so a single tap still pending from the pair would show up as
    // a second `onTap` call.
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(onDoubleTap).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The moves go to y = 10, 30 and 45. The first stays within the slop, the second starts the drag
  // without reporting an update, and the third reports 45 - 30 = 15, hence the single entry in
  // `updates`.
  it('a vertical drag beyond the slop cancels the tap and reports its movement', () => {
    const onTap = vi.fn();
    const onTapCancel = vi.fn();
    const updates: (number | null)[] = [];
    const onVerticalDragEnd = vi.fn();
    const root = rootOf({
      onTap,
      onTapCancel,
      onVerticalDragUpdate: (d) => updates.push(d.primaryDelta),
      onVerticalDragEnd,
      child: <b>x</b>,
    });
    fireEvent.pointerDown(root, { pointerId: 3, clientX: 0, clientY: 0, pointerType: 'touch' });
    fireEvent.pointerMove(window, { pointerId: 3, clientX: 0, clientY: 10, pointerType: 'touch' });
    fireEvent.pointerMove(window, { pointerId: 3, clientX: 0, clientY: 30, pointerType: 'touch' });
    fireEvent.pointerMove(window, { pointerId: 3, clientX: 0, clientY: 45, pointerType: 'touch' });
    fireEvent.pointerUp(window, { pointerId: 3, clientX: 0, clientY: 45, pointerType: 'touch' });
    // Exactly one cancel is expected, although another move and the release follow the one that
    // started the drag.
    expect(onTapCancel).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    expect(updates).toEqual([15]);
    expect(onVerticalDragEnd).toHaveBeenCalledTimes(1);
  });
});
