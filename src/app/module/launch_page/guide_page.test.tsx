import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MultiProvider } from '@/platform/provider';
import { pushReplacement } from '@/kesa/extended/navigation';
import type { BaseCarouselSliderProps } from '@/common/component/carousel';
import { BHP, PrefKeys } from '@/common/dependencies/store_box';
import { AppState } from '../../state/app_state';
import { GuidePage } from './guide_page';

vi.mock('@/kesa/extended/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kesa/extended/navigation')>()),
  pushReplacement: vi.fn(() => Promise.resolve(undefined)),
}));
vi.mock('../main_tab_page/main_tab_page', () => ({ MainTabPage: () => <div>主页</div> }));
// The carousel's own swiping is tested with it; here a button turns to each page.
vi.mock('@/common/component/carousel', () => ({
  BaseCarouselSlider: (p: BaseCarouselSliderProps) => (
    <div data-testid="guide-carousel" data-infinite={String(p.enableInfiniteScroll ?? true)}>
      {[0, 1, 2].map((i) => (
        <button key={i} type="button" onClick={() => p.onPageChanged?.(i, 'manual')}>
          第{i + 1}页
        </button>
      ))}
      {Array.from({ length: p.itemCount }, (_, i) => (
        <div key={`item${i}`}>{p.itemBuilder(i, i)}</div>
      ))}
    </div>
  ),
}));

const pushed = vi.mocked(pushReplacement);

function show() {
  return render(
    <MultiProvider values={[new AppState()]}>
      <GuidePage />
    </MultiProvider>,
  );
}

beforeEach(async () => {
  pushed.mockClear();
  BHP.reset();
  await BHP.init();
  await BHP.instance.remove(PrefKeys.isFirst);
});
afterEach(cleanup);

describe('GuidePage', () => {
  it('shows the three pictures over the background, swiping on from the last to the first', () => {
    const { container } = show();
    const sources = [...container.querySelectorAll('[data-source]')].map((e) =>
      e.getAttribute('data-source'),
    );
    expect(sources).toEqual([
      'assets/launch/launch_bg.png',
      'assets/launch/launch_1.png',
      'assets/launch/launch_2.png',
      'assets/launch/launch_3.png',
    ]);
    expect(screen.getByTestId('guide-carousel').dataset.infinite).toBe('true');
  });

  it('shows "立即体验" from the third page on, also after swiping back', () => {
    show();
    fireEvent.click(screen.getByText('第2页'));
    expect(screen.queryByText('立即体验')).toBeNull();
    fireEvent.click(screen.getByText('第3页'));
    expect(screen.getByText('立即体验')).toBeTruthy();
    fireEvent.click(screen.getByText('第1页'));
    expect(screen.getByText('立即体验')).toBeTruthy();
  });

  it('writes "isFirst" only on the button, then replaces itself by the main page once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      show();
      fireEvent.click(screen.getByText('第3页'));
      expect(BHP.instance.getBool(PrefKeys.isFirst)).toBeUndefined();
      const button = screen.getByTestId('guide-enter');
      fireEvent.click(button);
      // A second tap after the double-tap window.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(400);
      });
      fireEvent.click(button);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(400);
      });
    } finally {
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(pushed).toHaveBeenCalledTimes(1));
    expect(BHP.instance.getBool(PrefKeys.isFirst)).toBe(false);
  });
});
