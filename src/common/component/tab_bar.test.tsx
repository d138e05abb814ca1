/*
 * Checks the tab strips, the bottom bar and the page switcher by rendering them and reading roles,
 * inline styles and data attributes from the DOM. The strip tests drive a real TabController both
 * by clicks and by direct calls, which covers the path from controller to listener to new render
 * in both directions. Expected colours are the components' alpha-red-green-blue numbers written
 * out as CSS.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CarouselController } from './carousel';
import { BaseTabBar, MainBottomBar, TabController, TabPage } from './tab_bar';

// Unmounts after each test, because the queries search the whole document and would otherwise find
// tabs from an earlier one.
afterEach(cleanup);

/**
 * Queries afresh on each call, in document order, so a test can read the state after a change.
 */
const tabs = () => screen.getAllByRole('tab');

describe('BaseTabBar', () => {
  it('draws the selected label and a 1-high underline in its colour, the others grey', () => {
    const c = new TabController(2);
    render(<BaseTabBar controller={c} color={0xffff0000} list={['要闻', '本地']} />);
    const [a, b] = tabs();
    expect(a!.style.height).toBe('35px');
    expect(a!.style.color).toBe('rgb(255, 0, 0)');
    expect(a!.style.fontSize).toBe('16px');
    // This is TAB_UNSELECTED_COLOR, 0xff989da9: 0x98 is 152, 0x9d is 157 and 0xa9 is 169.
    expect(b!.style.color).toBe('rgb(152, 157, 169)');
    const line = a!.querySelector<HTMLElement>('[data-testid="tab-indicator"]');
    expect(line?.style.height).toBe('1px');
    expect(line?.style.background).toBe('rgb(255, 0, 0)');
    // Under the label, not the whole tab.
    expect(line?.parentElement?.className).toBe('qz-tab-label');
    expect(b!.querySelector('[data-testid="tab-indicator"]')).toBeNull();

    // fireEvent flushes React's updates, so the new selection can be asserted straight away.
    fireEvent.click(b!);
    expect(c.index).toBe(1);
    expect(tabs()[1]!.getAttribute('aria-selected')).toBe('true');
    expect(tabs()[0]!.style.color).toBe('rgb(152, 157, 169)');
  });

  it('sizes the underline by the whole tab when asked', () => {
    render(
      <BaseTabBar
        controller={new TabController(2)}
        color={0xffcc2517}
        list={['a', 'b']}
        indicatorSize="tab"
      />,
    );
    // With "tab" the indicator is a direct child of the tab button instead of sitting inside the
    // label span.
    const line = tabs()[0]!.querySelector<HTMLElement>('[data-testid="tab-indicator"]');
    expect(line?.parentElement?.getAttribute('role')).toBe('tab');
  });

  it('the pill strip puts the selected tab on a main-colour pill in white', () => {
    // The second argument is the initial index, so the middle tab starts out selected.
    const c = new TabController(3, 1);
    render(<BaseTabBar.indicator controller={c} list={['全部', '待办', '已办']} />);
    const [a, b] = tabs();
    expect(b!.style.height).toBe('32px');
    expect(b!.style.color).toBe('rgb(255, 255, 255)');
    // 0x70000000 has alpha 0x70, which is 112 of 255, or 0.439.
    expect(a!.style.color).toBe('rgba(0, 0, 0, 0.439)');
    const pill = b!.querySelector<HTMLElement>('[data-testid="tab-indicator"]');
    expect(pill?.style.background).toBe('rgb(204, 37, 23)');
    expect(pill?.style.borderRadius).toBe('4px');
  });

  it('follows a controller changed from outside and ignores indexes out of range', () => {
    const c = new TabController(2);
    render(<BaseTabBar controller={c} color={0xff000000} list={['a', 'b']} />);
    // A direct controller call happens outside React's event handling, so act is needed to flush
    // the render it causes.
    act(() => c.animateTo(1));
    expect(tabs()[1]!.dataset.selected).toBe('true');
    // With two tabs, 9 is clamped to 1, which is already the index, so nothing changes. From index
    // 0 the same call would move to 1.
    act(() => c.animateTo(9));
    expect(c.index).toBe(1);
  });
});

describe('MainBottomBar', () => {
  it('builds one equal item per index, padded 4, and a tap anywhere in it answers its index', () => {
    const onTap = vi.fn();
    render(
      <MainBottomBar
        testId="bar"
        itemCount={4}
        onTap={onTap}
        itemBuilder={(i) => <span>{['首页', '电视', '服务', '我的'][i]}</span>}
      />,
    );
    const items = screen.getAllByRole('button');
    expect(items).toHaveLength(4);
    expect(items[2]!.style.padding).toBe('4px');
    fireEvent.click(items[2]!);
    expect(onTap).toHaveBeenCalledWith(2);
    const bar = screen.getByTestId('bar');
    expect(bar.style.background).toBe('rgb(255, 255, 255)');
    expect(bar.style.borderTop).toBe('1px solid rgba(230, 230, 230, 0.2)');
  });
});

describe('TabPage', () => {
  it('changes pages only through its controller and keeps every page mounted', () => {
    const c = new CarouselController();
    const changed = vi.fn();
    render(
      <TabPage
        testId="pages"
        controller={c}
        onPageChanged={changed}
        pages={['甲', '乙', '丙'].map((t) => (
          <p key={t}>{t}</p>
        ))}
      />,
    );
    const view = screen.getByTestId('pages');
    // Drags 250 pixels to the left, from 300 to 50, which must not turn the page.
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 50, clientY: 100 });
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 50, clientY: 100 });
    expect(view.dataset.page).toBe('0');
    act(() => c.jumpToPage(2));
    expect(view.dataset.page).toBe('2');
    expect(changed).toHaveBeenCalledWith(2);
    // Pages 0 and 1 must still be in the document while page 2 is showing.
    expect(['甲', '乙', '丙'].map((t) => screen.queryByText(t) !== null)).toEqual([true, true, true]);
  });
});
