import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';

const toast = vi.fn((_text: string) => Promise.resolve(null));
const exitApp = vi.fn(() => Promise.resolve());
vi.mock('@/kesa/extended/overlay/overlay', () => ({ showToast: (t: string) => toast(t) }));
vi.mock('@/platform/native_tools_channel', () => ({ exitApp: () => exitApp() }));
const routeCalls: string[] = [];
vi.mock('@/kesa/extended/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kesa/extended/navigation')>()),
  pop: () => {
    routeCalls.push('pop');
    return Promise.resolve(true);
  },
  maybePop: () => {
    routeCalls.push('maybePop');
    return Promise.resolve(true);
  },
}));

const { BaseScaffold, handleBackRequest, hasAppBar, resetLastBackPressedTime } =
  await import('./base_scaffold');

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-21T10:00:00+08:00') });
  resetLastBackPressedTime();
  toast.mockClear();
  exitApp.mockClear();
  routeCalls.length = 0;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('double-back exit', () => {
  it.each([
    ['1 s apart: toast, then exit', [1000], 1, 1],
    ['3 s apart: two toasts', [3000], 2, 0],
    ['exactly 2500 ms apart: two toasts', [2500], 2, 0],
    ['2499 ms apart: exit', [2499], 1, 1],
    ['toast, exit, and a third press within the window exits again', [1000, 1000], 1, 2],
    ['a third press after the window shows the toast and restarts it', [3000, 1000], 2, 1],
  ])('%s', async (_, gaps, toasts, exits) => {
    expect(await handleBackRequest(undefined, true)).toBe(false);
    for (const gap of gaps) {
      vi.advanceTimersByTime(gap);
      expect(await handleBackRequest(undefined, true)).toBe(false);
    }
    expect(toast).toHaveBeenCalledTimes(toasts);
    expect(toast).toHaveBeenCalledWith('再次点击返回键退出');
    expect(exitApp).toHaveBeenCalledTimes(exits);
  });

  it('is shared by every double-back page', async () => {
    await handleBackRequest(undefined, true);
    vi.advanceTimersByTime(800);
    await handleBackRequest(() => true, true);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['false keeps the page and skips the double-back logic', false, true, false, 0],
    ['true lets a plain page close', true, false, true, 0],
    ['no answer counts as true', undefined, false, true, 0],
    ['true on a double-back page still shows the toast', true, true, false, 1],
  ])('onWillPop answering %s', async (_, answer, doubleBack, result, toasts) => {
    const onWillPop = vi.fn(() => Promise.resolve(answer));
    expect(await handleBackRequest(onWillPop, doubleBack)).toBe(result);
    expect(onWillPop).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledTimes(toasts);
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('app bar', () => {
  it.each([
    ['nothing', {}, false],
    ['an empty title', { title: '' }, true],
    ['a title view', { titleWidget: <b>x</b> }, true],
    ['an empty action list', { actions: [] }, true],
    ['a right view', { appBarRight: <i>r</i> }, true],
    ['a bottom', { appBarBottom: <div /> }, true],
  ])('given %s: %s', (_, props, expected) => {
    expect(hasAppBar(props)).toBe(expected);
    render(<BaseScaffold {...props} child={<p>body</p>} />);
    expect(screen.queryByLabelText('返回') !== null).toBe(expected);
    expect(screen.getByText('body')).toBeInTheDocument();
  });

  it.each([
    ['closes the route without asking the page', false, 'pop'],
    ['with isMaybePop asks the route, so the page decides', true, 'maybePop'],
  ])('the back arrow %s', (_, isMaybePop, call) => {
    const onWillPop = vi.fn(() => false);
    render(<BaseScaffold title="问政" isMaybePop={isMaybePop} onWillPop={onWillPop} child={<p>body</p>} />);
    fireEvent.click(screen.getByLabelText('返回'));
    expect(routeCalls).toEqual([call]);
    expect(onWillPop).not.toHaveBeenCalled();
  });

  it('draws the title as one line and puts the right view last, 12 from the edge', () => {
    render(
      <BaseScaffold
        title="我的积分"
        actions={[<span key="a">A</span>]}
        appBarRight={<span>分享</span>}
        appBarHeight={50}
      />,
    );
    expect(screen.getByTestId('qz-app-bar-title')).toHaveTextContent('我的积分');
    const actions = document.querySelectorAll('.qz-app-bar__action');
    expect([...actions].map((a) => a.textContent)).toEqual(['A', '分享']);
    expect((actions[1] as HTMLElement).style.marginRight).toBe('12px');
    expect((document.querySelector('.qz-app-bar__toolbar') as HTMLElement).style.height).toBe('50px');
  });

  it.each([
    ['the default height', undefined, '46px'],
    ['a given height', 44, '44px'],
  ])('with a bottom keeps the title row at %s and puts the bottom under it', (_, appBarHeight, row) => {
    render(
      <BaseScaffold
        title="问政"
        appBarHeight={appBarHeight}
        appBarBottom={<div data-testid="strip" style={{ height: 35 }} />}
      />,
    );
    const bar = document.querySelector<HTMLElement>('.qz-app-bar')!;
    expect(bar.querySelector<HTMLElement>('.qz-app-bar__toolbar')!.style.height).toBe(row);
    expect(bar.style.height).toBe('');
    expect(bar.lastElementChild!.contains(screen.getByTestId('strip'))).toBe(true);
  });

  it('lays children out in a column with the given alignment', () => {
    render(
      <BaseScaffold mainAxisAlignment="spaceBetween" crossAxisAlignment="stretch">
        <p>一</p>
        <p>二</p>
      </BaseScaffold>,
    );
    const column = screen.getByText('一').parentElement!;
    expect(column.style.justifyContent).toBe('space-between');
    expect(column.style.alignItems).toBe('stretch');
    expect(column.children).toHaveLength(2);
  });
});
