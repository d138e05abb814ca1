/*
 * Renders small widgets and inspects the resulting DOM, mostly through the data-k attribute that
 * names the kind of element. The IconBox tests cover which parts appear, in what order and with
 * what gap; the ListEntry tests cover the trailing icon, the divider and taps. Badge is checked by
 * the inline position of its mark. getBoxShadow is a plain function, so its returned list is
 * compared directly without rendering.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KesaIcons } from '../const/kesa_icons';
import { layerOrder } from '../extended/universal';
import { Badge } from './badge';
import { IconBox } from './icon_box';
import { ListEntry } from './list_entry';
import { getBoxShadow } from './shadow';

afterEach(cleanup);

describe('IconBox', () => {
  it('an icon without a title shows the icon alone, with no spacing', () => {
    // Spacing is passed on purpose: with no title there is nothing to separate from the icon, so
    // no gap element may appear.
    const { container } = render(<IconBox icon={KesaIcons.info} spacing={8} />);
    expect(container.querySelectorAll('[data-k="icon"]')).toHaveLength(1);
    expect(container.querySelector('[data-k="spacing"]')).toBeNull();
  });

  it('without a title only the first icon widget shows', () => {
    // Both an icon and an image are given, and the icon takes precedence, so the image must not be
    // rendered at all.
    const { container } = render(<IconBox icon={KesaIcons.info} image={<img alt="pic" />} />);
    expect(container.querySelector('img')).toBeNull();
  });

  it('a title without any icon gives an empty box', () => {
    const { container } = render(
      <IconBox titleText="积分" padding={{ left: 9, top: 9, right: 9, bottom: 9 }} />,
    );
    // The title is dropped along with the missing icon, and the padding adds no layer either: a
    // lone empty element remains.
    expect(container.textContent).toBe('');
    expect(layerOrder(container.firstElementChild)).toEqual(['empty']);
  });

  it.each<[string, boolean, 'horizontal' | 'vertical', string[]]>([
    ['icon, spacing, title', false, 'horizontal', ['icon', 'spacing', 'text']],
    ['reversed and vertical: the title above', true, 'vertical', ['text', 'spacing', 'icon']],
  ])('%s', (_name, reversed, direction, order) => {
    const { container } = render(
      <IconBox
        icon={KesaIcons.smile}
        titleText="签到"
        reversed={reversed}
        direction={direction}
        spacing={6}
      />,
    );
    // The direction decides which container is drawn, so the lookup has to follow it; with the
    // wrong one the child list would be empty and the order check would fail.
    const flex = container.querySelector(direction === 'vertical' ? '[data-k="column"]' : '[data-k="row"]');
    expect(Array.from(flex?.children ?? []).map((c) => (c as HTMLElement).dataset.k)).toEqual(order);
    const spacing = container.querySelector<HTMLElement>('[data-k="spacing"]');
    // The gap runs along the main axis: 6 becomes a height in a column and a width in a row.
    expect(direction === 'vertical' ? spacing?.style.height : spacing?.style.width).toBe('6px');
  });

  it('the title is one line with an ellipsis in the given colour', () => {
    const { getByText } = render(<IconBox icon={KesaIcons.info} titleText="很长的标题" color={0xffcc2517} />);
    const span = getByText('很长的标题');
    // The bytes after alpha are cc, 25 and 17, which is 204, 37 and 23.
    expect(span.style.color).toBe('rgb(204, 37, 23)');
    // The clamp sits on the paragraph around the span, not on the span itself.
    expect((span.parentElement as HTMLElement).style.webkitLineClamp).toBe('1');
  });
});

describe('ListEntry', () => {
  it.each<[string, Parameters<typeof ListEntry>[0], number]>([
    ['no arrow by default', { title: '设置' }, 0],
    ['the arrow when asked', { title: '设置', showArrow: true }, 58967],
    ['an icon instead of the arrow', { title: '设置', icon: KesaIcons.info }, 58970],
  ])('%s', (_name, props, codePoint) => {
    const { container } = render(<ListEntry {...props} />);
    const icon = container.querySelector<SVGElement>('[data-k="icon"]');
    // Zero stands for no icon found, which lets the row without an arrow share this check with the
    // rows that compare a code point.
    expect(icon ? Number(icon.dataset.codePoint) : 0).toBe(codePoint);
    // Only the default arrow has its size checked; the custom icon's row skips this.
    if (codePoint === 58967) expect(icon?.getAttribute('width')).toBe('15');
  });

  it('with only a divider colour draws the line on a transparent background', () => {
    const { container } = render(<ListEntry title="关于我们" dividerColor={0xfff0f0f0} />);
    const deco = container.querySelector<HTMLElement>('[data-k="decoration"]');
    // An empty inline value means that no background was set, so whatever lies behind the entry
    // shows through.
    expect(deco?.style.backgroundColor).toBe('');
    // The divider is an inset shadow moved up by 0.8px, which leaves a thin line inside the bottom
    // edge and takes no space in the layout.
    expect(deco?.style.boxShadow).toMatch(/^inset 0px -0.8px 0 0 rgba\(240,240,240,1\)$/);
  });

  it('has no decoration without colours, and only the row reacts to taps', () => {
    const onTap = vi.fn();
    const { container, getByText } = render(<ListEntry title={<span>清除缓存</span>} onTap={onTap} />);
    expect(container.querySelector('[data-k="decoration"]')).toBeNull();
    // No click is sent here: press and release alone must trigger onTap, and exactly once. The
    // press starts on the title's own span, so it has to reach the row from a nested element.
    fireEvent.pointerDown(getByText('清除缓存'), { pointerId: 4, pointerType: 'touch' });
    fireEvent.pointerUp(window, { pointerId: 4, pointerType: 'touch' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('leaves a trailing control usable: nothing in the row is marked disabled', () => {
    const { container } = render(
      <ListEntry title="消息推送" child={<button role="switch" aria-checked="false" />} />,
    );
    // This entry has no onTap. A disabled mark on the row would also cover the switch inside it
    // for assistive technology.
    expect(container.querySelector('[aria-disabled]')).toBeNull();
  });
});

describe('Badge', () => {
  it('places a round mark at top and right over the child', () => {
    const { container } = render(
      <Badge child={<span>消息</span>} content={<i>3</i>} color={0xffff0000} top={-2} right={-4} />,
    );
    const stack = container.querySelector<HTMLElement>('[data-k="stack"]');
    // The mark is the second child of the stack, after the content it covers, so it paints on top.
    const mark = stack?.children[1] as HTMLElement;
    expect(mark.style.position).toBe('absolute');
    // Negative offsets are passed through unchanged and push the mark past the child's top and
    // right edges.
    expect(mark.style.top).toBe('-2px');
    expect(mark.style.right).toBe('-4px');
    expect(mark.style.borderRadius).toBe('50%');
    expect(mark.textContent).toBe('3');
  });
});

describe('getBoxShadow', () => {
  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
  ])('num %i gives %i shadows', (num, n) => {
    // Zero is a valid count and gives an empty list, not the default single shadow.
    expect(getBoxShadow(0xff000000, { num })).toHaveLength(n);
  });

  it('uses the defaults and a zero offset', () => {
    // Without options there is one shadow, with the colour passed through untouched, its alpha of
    // 0x66 included.
    expect(getBoxShadow(0x66e6e6e6)).toEqual([
      { color: 0x66e6e6e6, blurRadius: 0.05, spreadRadius: 0.05, offset: { dx: 0, dy: 0 } },
    ]);
  });
});
