/*
 * Renders the layout wrappers into a real DOM tree and checks their layer order and inline styles,
 * then covers the screenshot and context helpers. Whether an element is mounted decides several
 * results, so the trees are unmounted after each test.
 */
import { cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { EdgeInsets } from '@/platform/geometry';
import { layerOrder } from '../extended/universal';
import { getWidgetRectLocalToGlobal, requestFocus } from './context';
import { expanded, marginOnly, padding, paddingSymmetric, RepaintBoundary, screenshots } from './widget';

afterEach(cleanup);

describe('widget wrappers', () => {
  // Each row holds a function, so its element is created inside its own test. The styles use the
  // CSS shorthand: "0px 4px" is vertical then horizontal, and "6px 0px 2px" is top, sides, bottom.
  it.each<[string, () => React.ReactNode, string[], Record<string, string>]>([
    ['expanded', () => expanded(<b>x</b>), ['parentData'], { flex: '1 1 0px' }],
    [
      'paddingSymmetric',
      () => paddingSymmetric(<b>x</b>, { horizontal: 4 }),
      ['padding'],
      { padding: '0px 4px' },
    ],
    ['marginOnly', () => marginOnly(<b>x</b>, 6, { bottom: 2 }), ['padding'], { padding: '6px 0px 2px' }],
  ])('%s', (_name, make, layers, css) => {
    const { container } = render(<>{make()}</>);
    const root = container.firstElementChild as HTMLElement;
    expect(layerOrder(root)).toEqual(layers);
    for (const [k, v] of Object.entries(css)) expect(root.style[k as 'flex']).toBe(v);
  });

  it('padding keeps the key of the wrapped element', () => {
    const node = padding(<b key="row-7">x</b>, EdgeInsets.all(1)) as React.ReactElement;
    // React matches list items by the key of the outermost element, so a wrapper that dropped the
    // key would cost a row its identity when the list is reordered.
    expect(node.key).toBe('row-7');
  });
});

describe('screenshots', () => {
  it.each<[string, () => React.RefObject<HTMLElement | null>]>([
    ['a key attached to nothing', () => createRef<HTMLElement>()],
    [
      'an element that is not a repaint boundary',
      () => {
        const ref = createRef<HTMLElement>();
        render(<div ref={ref as React.RefObject<HTMLDivElement>} />);
        return ref;
      },
    ],
  ])('answers null for %s', async (_name, make) => {
    // Both refusals must resolve to null rather than reject: the first ref holds null, the second
    // a mounted plain div.
    await expect(screenshots(make())).resolves.toBeNull();
  });

  it('accepts a mounted repaint boundary', () => {
    const ref = createRef<HTMLDivElement>();
    render(<RepaintBoundary boundaryRef={ref}>x</RepaintBoundary>);
    expect(ref.current?.dataset.repaintBoundary).toBe('true');
  });
});

describe('context helpers', () => {
  it('a rectangle is null for an element that is not mounted', () => {
    // The element was created but never inserted, so it is not connected and the helper answers
    // null before measuring.
    expect(getWidgetRectLocalToGlobal(document.createElement('div'))).toBeNull();
    expect(getWidgetRectLocalToGlobal(null)).toBeNull();
  });

  it('requestFocus without a node takes the focus away', () => {
    const { container } = render(<input />);
    const input = container.querySelector('input') as HTMLInputElement;
    // The input can take the focus because render attaches its container to the document; the
    // check that follows makes sure there is a focus to lose.
    input.focus();
    expect(document.activeElement).toBe(input);
    requestFocus();
    expect(document.activeElement).not.toBe(input);
  });
});
