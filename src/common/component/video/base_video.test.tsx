/*
 * Pins how BaseVideo creates, swaps, starts and stops its players, with fakes in place of real
 * video elements. The setup routes the controller factory to those fakes, which collect in
 * `created` in order of creation, while `existing` decides which file paths are found. Tests act
 * through the rendered buttons or on a fake directly, wait with settle, then compare the fakes
 * with the module's player list, its current player and the wake lock. That list is shared by the
 * videos on the page and has to be empty when a test starts, so the views are unmounted after each
 * test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '@/platform/binding';
import { WakeLock } from '@/platform/screen_control';
import { Duration } from '@/platform/video_element';
import { FakeVideoController } from '@/platform/video_element_fake';
import { GlobalKesaUI } from '@/kesa/const/global_kesa_ui';
import {
  BaseVideo,
  BaseVideoPlayState,
  currentPlayerController,
  currentPlayerControllers,
  playerControllerPauseAll,
  videoControllerFactory,
  type BaseVideoProps,
} from './base_video';

let created: FakeVideoController[];
/**
 * Paths that the stubbed fileExists reports as present; a file source counts as gone unless its
 * path is added here.
 */
const existing = new Set<string>();

beforeEach(() => {
  GlobalKesaUI.reset();
  WakeLock.reset();
  created = [];
  existing.clear();
  // The spies replace members of the exported factory object, so they work only for calls made
  // through that object.
  vi.spyOn(videoControllerFactory, 'network').mockImplementation((url) => {
    const c = new FakeVideoController(url);
    created.push(c);
    return c;
  });
  vi.spyOn(videoControllerFactory, 'file').mockImplementation((path) => {
    // The prefix lets a test tell from dataSource alone whether the file or the network branch was
    // taken.
    const c = new FakeVideoController(`file:${path}`);
    created.push(c);
    return c;
  });
  vi.spyOn(videoControllerFactory, 'fileExists').mockImplementation((path) => existing.has(path));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(cleanup);

/**
 * With autoPlay and initialize both off, a video is not created until the play button is tapped;
 * tests switch on just what they need.
 */
const flags = { autoPlay: false, initialize: false, looping: false, showControls: true, isLive: false };
const props = (p: Partial<BaseVideoProps> = {}): BaseVideoProps => ({ ...flags, ...p });
const settle = () =>
  act(async () => {
    // Five microtask turns let a short chain of awaits, such as initialize and then play, finish
    // inside act. Work behind a real timeout is not waited for, and a longer chain would need more
    // turns.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/** The player of the n-th created video. */
const playerOf = (video: FakeVideoController) =>
  currentPlayerControllers.find((p) => p.videoPlayerController === video)!;

describe('BaseVideo', () => {
  it('shows the cover and 点击播放, and creates nothing until the tap', async () => {
    render(<BaseVideo {...props({ url: 'https://v.example/a.mp4', cover: 'https://v.example/a.jpg' })} />);
    expect(screen.getByText('点击播放')).toBeInTheDocument();
    expect(currentPlayerControllers).toHaveLength(0);
    expect(created).toHaveLength(0);
    fireEvent.click(screen.getByTestId('qz-video-play-button'));
    await settle();
    expect(currentPlayerControllers).toHaveLength(1);
    expect(created[0]!.calls).toContain('play');
    expect(screen.queryByText('点击播放')).toBeNull();
  });

  it.each([
    [
      'a url wins over an existing file',
      { url: 'https://v.example/a.mp4', file: '/cache/a.mp4' },
      'https://v.example/a.mp4',
    ],
    ['an existing file plays when there is no url', { file: '/cache/a.mp4' }, 'file:/cache/a.mp4'],
  ])('%s', async (_, source, expected) => {
    // The file exists in both rows, so the first one shows that the url has priority and not
    // merely that the file was missing.
    existing.add('/cache/a.mp4');
    render(<BaseVideo {...props({ ...source, initialize: true })} />);
    await settle();
    // Comparing the whole list also proves that no second controller was made for the losing
    // source.
    expect(created.map((c) => c.dataSource)).toEqual([expected]);
  });

  it('a file that is not there leaves the cover; the play button then does nothing visible', async () => {
    render(<BaseVideo {...props({ file: '/cache/gone.mp4' })} />);
    fireEvent.click(screen.getByTestId('qz-video-play-button'));
    await settle();
    expect(created).toHaveLength(0);
    expect(currentPlayerControllers).toHaveLength(0);
    expect(screen.getByText('点击播放')).toBeInTheDocument();
  });

  it('one plays at a time: B starting pauses A and becomes current; play on A pauses B first', async () => {
    render(
      <>
        <div data-testid="a">
          <BaseVideo {...props({ url: 'https://v.example/a.mp4', initialize: true })} />
        </div>
        <div data-testid="b">
          <BaseVideo {...props({ url: 'https://v.example/b.mp4', initialize: true })} />
        </div>
      </>,
    );
    await settle();
    // Creation follows render order, so the first entry belongs to A and the second to B.
    const [a, b] = created as [FakeVideoController, FakeVideoController];
    await act(() => a.play());
    await settle();
    expect(currentPlayerController).toBe(playerOf(a));
    await act(() => b.play());
    await settle();
    expect(a.value.isPlaying).toBe(false);
    expect(currentPlayerController).toBe(playerOf(b));
    // A was paused as B took over; that pause must not release the lock B now needs.
    expect(WakeLock.enabled).toBe(true);

    const order: string[] = [];
    // A listener may log the same text more than once, so the check below looks at first
    // positions: "b paused" at index 0 means B had stopped before A first reported playing.
    a.addListener(() => a.value.isPlaying && order.push('a plays'));
    b.addListener(() => !b.value.isPlaying && order.push('b paused'));
    // Both videos carry the same test ids, so the button is looked up inside A's wrapper.
    const aPlay = screen.getByTestId('a').querySelector('[data-testid="qz-video-play-pause"]')!;
    fireEvent.click(aPlay);
    await settle();
    expect(order).toContain('a plays');
    expect(order.indexOf('b paused')).toBe(0);
    expect(currentPlayerController).toBe(playerOf(a));
  });

  it('after the current player goes, the next one created is current; an older one that plays is not', async () => {
    const { rerender } = render(
      <>
        <BaseVideo key="a" {...props({ url: 'https://v.example/a.mp4', initialize: true })} />
        <BaseVideo key="b" {...props({ url: 'https://v.example/b.mp4', initialize: true })} />
      </>,
    );
    await settle();
    const [a, b] = created as [FakeVideoController, FakeVideoController];
    // Neither video has played yet: the one created first holds the current slot.
    expect(currentPlayerController).toBe(playerOf(a));
    // Keeping key "b" preserves that instance, so only A is unmounted. The slot then becomes null
    // and does not pass to B.
    rerender(<BaseVideo key="b" {...props({ url: 'https://v.example/b.mp4', initialize: true })} />);
    expect(a.videoDisposed).toBe(true);
    expect(currentPlayerController).toBeNull();
    // Unlike the takeover in the previous test, the slot is empty here, and playing B does not
    // fill it. C, created while it is empty, takes it.
    await act(() => b.play());
    await settle();
    expect(currentPlayerController).toBeNull();
    rerender(
      <>
        <BaseVideo key="b" {...props({ url: 'https://v.example/b.mp4', initialize: true })} />
        <BaseVideo key="c" {...props({ url: 'https://v.example/c.mp4', initialize: true })} />
      </>,
    );
    await settle();
    expect(currentPlayerController).toBe(playerOf(created[2]!));
  });

  it('reports each whole second once, never 0 at the start, and 0 after a seek back', async () => {
    const onProgress = vi.fn();
    render(<BaseVideo {...props({ url: 'https://v.example/a.mp4', initialize: true, onProgress })} />);
    await settle();
    const v = created[0]!;
    // 0, 300 and 999 ms are still second 0 and give no report; 1000 and 1500 share second 1, 2000
    // and 2999 share second 2, and 3000 gives 3. Eight positions thus make three reports.
    for (const ms of [0, 300, 999, 1000, 1500, 2000, 2999, 3000]) {
      act(() => {
        v.emit({ position: Duration.fromMilliseconds(ms) });
      });
      await settle();
    }
    act(() => {
      // Zero is reported this time because the last reported second was 3, so it counts as a
      // change.
      v.emit({ position: Duration.zero });
    });
    await settle();
    expect(onProgress.mock.calls).toEqual([
      [1, 120],
      [2, 120],
      [3, 120],
      [0, 120],
    ]);
  });

  it('a new cover keeps the player; a new url replaces it and the old one leaves the registry', async () => {
    const base = props({
      url: 'https://v.example/a.mp4',
      cover: 'https://v.example/1.jpg',
      initialize: true,
    });
    const { rerender } = render(<BaseVideo {...base} />);
    await settle();
    const first = currentPlayerControllers[0];
    // Only the cover differs, so the player list must stay as it was; a reload here would
    // interrupt playback.
    rerender(<BaseVideo {...base} cover="https://v.example/2.jpg" />);
    await settle();
    expect(currentPlayerControllers).toEqual([first]);
    rerender(<BaseVideo {...base} url="https://v.example/b.mp4" />);
    await settle();
    expect(created[0]!.videoDisposed).toBe(true);
    expect(currentPlayerControllers).toHaveLength(1);
    expect(currentPlayerControllers[0]).not.toBe(first);
    expect(currentPlayerControllers[0]!.videoPlayerController).toBe(created[1]);
  });

  it('a new url without initialize or autoPlay goes back to the cover', async () => {
    const { rerender } = render(<BaseVideo {...props({ url: 'https://v.example/a.mp4' })} />);
    fireEvent.click(screen.getByTestId('qz-video-play-button'));
    await settle();
    // The tap that started the first url does not carry over: with both flags off, the new source
    // waits behind its cover for a tap of its own.
    rerender(<BaseVideo {...props({ url: 'https://v.example/b.mp4' })} />);
    await settle();
    expect(currentPlayerControllers).toHaveLength(0);
    expect(screen.getByText('点击播放')).toBeInTheDocument();
  });

  it('without controls a tap on the video toggles play and pause', async () => {
    render(
      <BaseVideo {...props({ url: 'https://v.example/a.mp4', initialize: true, showControls: false })} />,
    );
    await settle();
    const area = screen.getByTestId('qz-video-tap-area');
    fireEvent.click(area);
    await settle();
    expect(created[0]!.value.isPlaying).toBe(true);
    fireEvent.click(area);
    await settle();
    expect(created[0]!.value.isPlaying).toBe(false);
  });

  it('a page that becomes visible again pauses its video', async () => {
    render(<BaseVideo {...props({ url: 'https://v.example/a.mp4', autoPlay: true })} />);
    await settle();
    expect(created[0]!.value.isPlaying).toBe(true);
    act(() => {
      // Only the event is sent; document.visibilityState keeps the value the test environment
      // gives it.
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await settle();
    expect(created[0]!.value.isPlaying).toBe(false);
  });
});

describe('lifecycle of one video', () => {
  // The flag says whether playback stops on that state. It does on resumed, inactive and hidden,
  // while paused and detached leave the video playing.
  it.each<[AppLifecycleState, boolean]>([
    ['resumed', true],
    ['inactive', true],
    ['hidden', true],
    ['paused', false],
    ['detached', false],
  ])('%s pauses: %s', async (state, pauses) => {
    // The state object is driven without rendering, so the test calls initState and dispose
    // itself; cleanup unmounts rendered trees only and would leave this player listed.
    const st = new BaseVideoPlayState(props({ url: 'https://v.example/a.mp4', autoPlay: true }));
    st.initState();
    // The lifecycle change must come after initialization, or there would be no running playback
    // for it to stop.
    await st.playerController!.initialized;
    st.didChangeAppLifecycleState(state);
    await Promise.resolve();
    expect(created[0]!.value.isPlaying).toBe(!pauses);
    st.dispose();
  });
});

describe('the wake lock follows playback', () => {
  // Three ways for playback to stop: a pause call, a value that reports the end with no pause
  // call, and the view going away. The lock has to be released in each.
  it.each<[string, (v: FakeVideoController, unmount: () => void) => void | Promise<void>]>([
    ['pauses', (v) => v.pause()],
    ['ends', (v) => v.emit({ isPlaying: false, position: v.value.duration })],
    ['is disposed', (_, unmount) => unmount()],
  ])('is released when the playing video %s', async (_, stop) => {
    const view = render(<BaseVideo {...props({ url: 'https://v.example/a.mp4', autoPlay: true })} />);
    await settle();
    expect(WakeLock.enabled).toBe(true);
    await act(async () => {
      await stop(created[0]!, view.unmount);
    });
    await settle();
    expect(WakeLock.enabled).toBe(false);
  });

  it('stays on while another listed video still plays', async () => {
    const view = render(
      <>
        <BaseVideo key="a" {...props({ url: 'https://v.example/a.mp4', initialize: true })} />
        <BaseVideo key="b" {...props({ url: 'https://v.example/b.mp4', autoPlay: true })} />
      </>,
    );
    await settle();
    const [a, b] = created as [FakeVideoController, FakeVideoController];
    // The first one was never playing; going away it leaves the second one's lock alone.
    expect(a.value.isPlaying).toBe(false);
    expect(b.value.isPlaying).toBe(true);
    // Dropping the first video disposes a player that was idle; releasing the lock on any disposal
    // would let the screen sleep during the second video.
    view.rerender(<BaseVideo key="b" {...props({ url: 'https://v.example/b.mp4', autoPlay: true })} />);
    await settle();
    expect(WakeLock.enabled).toBe(true);
  });
});

describe('playerControllerPauseAll', () => {
  it('with no player only logs and leaves the wake lock on', () => {
    // Taken by hand, as no player is there to do it. With an empty list the call leaves the lock
    // alone, in contrast to the next test.
    WakeLock.enable();
    playerControllerPauseAll();
    expect(console.debug).toHaveBeenCalledWith('当前播放视频数量0');
    expect(WakeLock.enabled).toBe(true);
  });

  it('pauses every player, swallows a failing pause and lets the screen sleep', async () => {
    render(
      <>
        <BaseVideo {...props({ url: 'https://v.example/a.mp4', autoPlay: true })} />
        <BaseVideo {...props({ url: 'https://v.example/b.mp4', initialize: true })} />
      </>,
    );
    await settle();
    const [a, b] = created as [FakeVideoController, FakeVideoController];
    await act(() => b.play());
    await settle();
    // Set only after B has started, because that start pauses A and would otherwise run into the
    // error already.
    a.pauseError = new Error('gone');
    await act(() => a.play());
    expect(WakeLock.enabled).toBe(true);
    // A pause can also fail after the call has returned, so settle follows to let that happen
    // before the checks.
    expect(() => playerControllerPauseAll()).not.toThrow();
    await settle();
    // The logged number counts the listed players, whether or not they are playing.
    expect(console.debug).toHaveBeenCalledWith('当前播放视频数量2');
    expect(b.value.isPlaying).toBe(false);
    // The lock is released even though A's pause failed.
    expect(WakeLock.enabled).toBe(false);
  });
});
