import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MultiProvider } from '@/platform/provider';
import { pushReplacement } from '@/kesa/extended/navigation';
import { AppState } from '../../state/app_state';
import { StartPageModel } from '../../model/model';
import { Duration } from '@/platform/video_element';
import { FakeVideoController } from '@/platform/video_element_fake';
import {
  currentPlayerControllers,
  playerControllerPauseAll,
  videoControllerFactory,
} from '@/common/component/video/base_video';
import { secondsOf, StartPage, startPagePlan } from './start_page';

vi.mock('@/kesa/extended/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kesa/extended/navigation')>()),
  pushReplacement: vi.fn(() => Promise.resolve(undefined)),
}));
vi.mock('../main_tab_page/main_tab_page', () => ({ MainTabPage: () => <div>主页</div> }));

const pushed = vi.mocked(pushReplacement);

function item(reserve1: string | undefined, video = false, url = 'https://img.qz.cn/start/a.jpg') {
  return Object.assign(new StartPageModel(), {
    url,
    reserve1,
    reserve2: video ? '2' : '1',
    reserve3: video ? 'https://img.qz.cn/start/cover.jpg' : undefined,
  });
}

function show(list: StartPageModel[]) {
  return render(
    <MultiProvider values={[new AppState()]}>
      <StartPage list={list} />
    </MultiProvider>,
  );
}

/** Advances the clock and lets the dynamic import of the main page resolve. */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const chip = () => screen.getByTestId('start-skip').textContent;
const page = () => screen.getByTestId('start-carousel').getAttribute('data-page');

beforeEach(() => {
  vi.useFakeTimers();
  pushed.mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('secondsOf', () => {
  it.each([
    ['3', 3],
    [' 5 ', 5],
    ['0', 0],
    ['-2', -2],
    ['2.5', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    ['99999999999', 0],
  ])('%j → %i', (text, want) => expect(secondsOf(text)).toBe(want));
});

describe('startPagePlan', () => {
  it.each([
    ['two images', [item('3'), item('5')], { seconds: 8, videoMode: false, interval: 3000 }],
    ['image then video', [item('3'), item('4', true)], { seconds: 7, videoMode: true, interval: 3000 }],
    ['video then image', [item('3', true), item('4')], { seconds: 7, videoMode: false, interval: 3000 }],
    ['first time missing', [item(undefined), item('4')], { seconds: 4, videoMode: false, interval: 2000 }],
  ])('%s', (_name, list, want) => expect(startPagePlan(list)).toEqual(want));
});

describe('StartPage with images', () => {
  it('counts the added seconds down, turns every first-item interval, and ends on the main page', async () => {
    show([item('3'), item('5')]);
    expect(chip()).toBe('8s|跳过');
    await advance(1000);
    expect(chip()).toBe('7s|跳过');
    expect(page()).toBe('0');
    await advance(2000);
    // The 3 s interval has passed: the carousel slides to the second picture.
    await advance(500);
    expect(page()).toBe('1');
    await advance(4000);
    expect(chip()).toBe('1s|跳过');
    expect(pushed).not.toHaveBeenCalled();
    await advance(1000);
    expect(pushed).toHaveBeenCalledTimes(1);
    await advance(5000);
    expect(pushed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['add up to 0', [item('0'), item('0')]],
    ['are missing or not whole numbers', [item(undefined), item('1.5')]],
  ])('ends at the first tick when the times %s', async (_name, list) => {
    show(list);
    expect(chip()).toBe('0s|跳过');
    await advance(999);
    expect(pushed).not.toHaveBeenCalled();
    await advance(1);
    expect(pushed).toHaveBeenCalledTimes(1);
  });

  it('a skip tap and the countdown reaching 0 push the main page once', async () => {
    show([item('2')]);
    fireEvent.click(screen.getByTestId('start-skip'));
    await advance(0);
    expect(pushed).toHaveBeenCalledTimes(1);
    await advance(3000);
    expect(pushed).toHaveBeenCalledTimes(1);
  });

  it('a picture that fails keeps the countdown going', async () => {
    show([item('2', false, '')]);
    await advance(2000);
    expect(pushed).toHaveBeenCalledTimes(1);
  });
});

describe('StartPage with a video last', () => {
  let created: FakeVideoController[];
  beforeEach(() => {
    created = [];
    vi.spyOn(videoControllerFactory, 'network').mockImplementation((url) => {
      const c = new FakeVideoController(url);
      created.push(c);
      return c;
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  /** Moves a video to `at` of `duration` whole seconds, as its ticks would. */
  function tick(video: FakeVideoController, at: number, duration: number) {
    act(() => video.emit({ position: Duration.fromSeconds(at), duration: Duration.fromSeconds(duration) }));
  }

  it('shows a picture item as a picture for its seconds, never in the player, then plays the video', async () => {
    show([item('3'), item('5', true, 'https://v.qz.cn/start/b.mp4')]);
    await advance(0);
    expect(chip()).toBe('跳过');
    expect(screen.getByTestId('start-image')).toBeInTheDocument();
    expect(created).toHaveLength(0);
    await advance(2900);
    expect(page()).toBe('0');
    await advance(1200);
    expect(page()).toBe('1');
    expect(created.map((c) => c.dataSource)).toEqual(['https://v.qz.cn/start/b.mp4']);
    // Started at once, without sound, and listed with the app's players.
    expect(created[0]!.calls).toEqual(expect.arrayContaining(['setMuted:true', 'play']));
    expect(currentPlayerControllers.map((p) => p.videoPlayerController)).toEqual([created[0]]);
    expect(pushed).not.toHaveBeenCalled();
  });

  it('plays the videos one after the other and leaves after the last one ends, once', async () => {
    show([item('3', true, 'https://v.qz.cn/start/a.mp4'), item('5', true, 'https://v.qz.cn/start/b.mp4')]);
    await advance(20000);
    expect(pushed).not.toHaveBeenCalled();
    expect(created.map((c) => c.dataSource)).toEqual(['https://v.qz.cn/start/a.mp4']);
    tick(created[0]!, 2, 3);
    await advance(1000);
    expect(page()).toBe('0');
    tick(created[0]!, 3, 3);
    await advance(1000);
    expect(page()).toBe('1');
    // The first player went with its entry; the second one plays.
    expect(created[0]!.videoDisposed).toBe(true);
    const last = created[1]!;
    expect(last.value.isPlaying).toBe(true);
    tick(last, 5, 5);
    tick(last, 4, 5);
    tick(last, 5, 5);
    await advance(0);
    expect(pushed).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('start-skip'));
    await advance(0);
    expect(pushed).toHaveBeenCalledTimes(1);
  });

  it('a video whose length is unknown never ends the page; the skip chip does', async () => {
    show([item('5', true)]);
    await advance(0);
    tick(created[0]!, 0, 0);
    await advance(10000);
    expect(pushed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('start-skip'));
    await advance(0);
    expect(pushed).toHaveBeenCalledTimes(1);
  });

  it('pausing all players pauses the start video', async () => {
    show([item('5', true)]);
    await advance(0);
    expect(created[0]!.value.isPlaying).toBe(true);
    act(() => playerControllerPauseAll());
    await advance(0);
    expect(created[0]!.value.isPlaying).toBe(false);
  });
});
