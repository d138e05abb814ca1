/*
 * Mounts the controls on a fake video controller and checks when they show and hide, what taps do
 * to the player and which events they report. The setup helper builds the player, waits for it to
 * initialise and renders the overlay inside a Navigator; the tests then move a fake clock and emit
 * player values by hand. Visibility is read from the root element's data attribute, so the opacity
 * transition plays no part. The speed sheet is tested through the same Navigator key that the
 * global UI object holds.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey } from '@/platform/navigator';
import { Duration } from '@/platform/video_element';
import { FakeVideoController } from '@/platform/video_element_fake';
import { GlobalKesaUI } from '@/kesa/const/global_kesa_ui';
import { QzVideoPlayerController, QzVideoPlayerControllerProvider } from '../qz_video_player';
import { CupertinoControls, QzVideoTapEvent, speedLabel } from './cupertino_controls';
import { QzVideoPlayerProgressColors } from './player_with_controls';

let key: NavigatorKey;

beforeEach(() => {
  // The fake clock must be in place before anything renders, because the controls start their
  // timeouts on mount.
  vi.useFakeTimers();
  GlobalKesaUI.reset();
  // A fresh key for each test goes to both the global UI object and the Navigator in setup, so no
  // route state is carried from one test to the next.
  key = new NavigatorKey();
  GlobalKesaUI.instance.navigatorKey = key;
});
afterEach(() => {
  // Unmounting comes first, so the controls clear their timeouts on the fake clock that created
  // them.
  cleanup();
  vi.useRealTimers();
});

interface Setup {
  seconds?: number;
  isLive?: boolean;
  autoPlay?: boolean;
}

async function setup({ seconds = 75, isLive = false, autoPlay = false }: Setup = {}) {
  const video = new FakeVideoController();
  video.initDuration = Duration.fromSeconds(seconds);
  const qz = new QzVideoPlayerController({ videoPlayerController: video, autoPlay, isLive });
  // Mounting waits for initialisation, so a tap on play takes the direct play path and not the one
  // that loads the video first.
  await qz.initialized;
  const onTap = vi.fn();
  const controls = (
    <QzVideoPlayerControllerProvider controller={qz}>
      <div style={{ width: 390, height: 220 }}>
        <CupertinoControls progressColors={new QzVideoPlayerProgressColors()} onTap={onTap} />
      </div>
    </QzVideoPlayerControllerProvider>
  );
  render(<Navigator navigatorKey={key} home={controls} handleBrowserBack={false} />);
  return { video, qz, onTap };
}

/**
 * React writes the boolean as the text "true" or "false", hence the string comparison.
 */
const hidden = () => screen.getByTestId('qz-video-controls').dataset.hidden === 'true';
/**
 * Timer callbacks change state, so act is needed to have the new render in place before the next
 * expectation.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
/**
 * The click is dispatched straight at the element, whatever covers it or its pointer-events style;
 * a test must therefore name the element a user would really hit.
 */
const tap = (el: Element) =>
  act(() => {
    fireEvent.click(el);
  });

describe('CupertinoControls', () => {
  it('appear 200 ms after they start and hide 4 s after playback starts', async () => {
    const { video } = await setup();
    expect(hidden()).toBe(true);
    // Without autoplay just the 200 ms start timer runs: hidden at 199, shown at 200, and no hide
    // timer until play is tapped.
    advance(199);
    expect(hidden()).toBe(true);
    advance(1);
    expect(hidden()).toBe(false);
    tap(screen.getByTestId('qz-video-play-pause'));
    expect(video.value.isPlaying).toBe(true);
    advance(3999);
    expect(hidden()).toBe(false);
    advance(1);
    expect(hidden()).toBe(true);
  });

  it('while hidden, a tap anywhere shows them for 4 s without pressing the button under it', async () => {
    const { video, onTap } = await setup({ autoPlay: true });
    // With autoplay both timers count from the mount, so the controls appear at 200 ms and hide at
    // 4000 ms.
    advance(4000);
    expect(hidden()).toBe(true);
    // The absorber covers the play button: the tap only shows the controls.
    tap(screen.getByTestId('qz-video-absorber'));
    expect(hidden()).toBe(false);
    expect(video.value.isPlaying).toBe(true);
    expect(onTap).not.toHaveBeenCalled();
    advance(4000);
    expect(hidden()).toBe(true);
  });

  it('a tap on the bottom bar outside its buttons restarts the hide timer', async () => {
    await setup({ autoPlay: true });
    // The tap at 3000 ms moves the hide from 4000 to 7000 ms, so they still show at 6000 ms and
    // are gone one second later.
    advance(3000);
    tap(screen.getByTestId('qz-video-bottom-box'));
    advance(3000);
    expect(hidden()).toBe(false);
    advance(1000);
    expect(hidden()).toBe(true);
  });

  it('pausing keeps them shown; the centre button, faded while playing, still pauses', async () => {
    const { video, onTap } = await setup({ autoPlay: true });
    advance(200);
    expect(screen.getByTestId('qz-video-center').dataset.shown).toBe('false');
    tap(screen.getByTestId('qz-video-center-button'));
    expect(onTap).toHaveBeenCalledWith(QzVideoTapEvent.largePlayPause, expect.any(QzVideoPlayerController));
    expect(video.value.isPlaying).toBe(false);
    // Well past the 4 s delay, which shows that pausing cancelled the hide timer that autoplay had
    // started.
    advance(10000);
    expect(hidden()).toBe(false);
  });

  it('a full-screen toggle hides them and brings them back 300 ms later for 4 s', async () => {
    const { qz, onTap } = await setup();
    advance(200);
    tap(screen.getByTestId('qz-video-fullscreen-button'));
    expect(onTap).toHaveBeenCalledWith(QzVideoTapEvent.fullscreen, qz);
    expect(qz.isFullScreen).toBe(true);
    expect(hidden()).toBe(true);
    // The return after 300 ms starts a new 4 s countdown, so the controls hide 4300 ms after the
    // toggle.
    advance(300);
    expect(hidden()).toBe(false);
    advance(4000);
    expect(hidden()).toBe(true);
  });

  // The columns are length, position and the two labels. 3725 s is 1 h 2 min 5 s, so hours appear
  // when there are some; a position past the end, such as 80 of 75 s, leaves nothing remaining and
  // not a negative time.
  it.each([
    [75, 0, '00:00', '-01:15'],
    [75, 75, '01:15', '-00:00'],
    [3725, 0, '00:00', '-01:02:05'],
    [75, 80, '01:20', '-00:00'],
    [0, 5, '00:05', '-00:00'],
  ])('a %i s video at %i s reads %s and %s', async (seconds, at, position, remaining) => {
    const { video } = await setup({ seconds });
    act(() => {
      video.emit({ position: Duration.fromSeconds(at) });
    });
    expect(screen.getByTestId('qz-video-position')).toHaveTextContent(position);
    expect(screen.getByTestId('qz-video-remaining')).toHaveTextContent(remaining);
  });

  it('a live stream shows only play/pause and LIVE, and keeps the full-screen toggle', async () => {
    await setup({ isLive: true, seconds: 0 });
    expect(screen.getByTestId('qz-video-live')).toHaveTextContent('LIVE');
    expect(screen.getByTestId('qz-video-play-pause')).toBeInTheDocument();
    expect(screen.getByTestId('qz-video-fullscreen-button')).toBeInTheDocument();
    for (const id of [
      'qz-video-position',
      'qz-video-remaining',
      'qz-video-progress',
      'qz-video-speed-button',
    ])
      expect(screen.queryByTestId(id)).toBeNull();
    // A stream of unknown length is never finished.
    expect(screen.queryByRole('button', { name: '重播' })).toBeNull();
  });

  it('a video at its end offers replay, which starts again from 0', async () => {
    const { video } = await setup();
    act(() => {
      video.emit({ position: Duration.fromSeconds(75) });
    });
    const replay = screen.getByRole('button', { name: '重播' });
    // Drops the calls made during setup, so the list holds just what replay causes.
    video.calls.length = 0;
    await act(async () => {
      fireEvent.click(replay);
      // Play is chained to the seek's promise, so pending microtasks need a turn before the calls
      // are compared.
      await Promise.resolve();
    });
    expect(video.calls).toEqual(['seekTo:0', 'play']);
  });

  it('a buffering video that is not playing shows the loading indicator in place of the centre button', async () => {
    const { video, onTap } = await setup();
    act(() => {
      // Playback was not started, so buffering alone is enough here; while playing, the centre
      // button would stay.
      video.emit({ isBuffering: true });
    });
    expect(screen.queryByTestId('qz-video-center')).toBeNull();
    tap(screen.getByTestId('qz-video-loading'));
    expect(onTap).toHaveBeenCalledWith(QzVideoTapEvent.loading, expect.anything());
  });

  it('an error replaces every control with the error icon', async () => {
    const { video, onTap } = await setup();
    act(() => {
      video.emit({ errorDescription: 'MEDIA_ERR_SRC_NOT_SUPPORTED' });
    });
    expect(screen.queryByTestId('qz-video-bottom-bar')).toBeNull();
    tap(screen.getByRole('img', { name: '视频错误' }));
    expect(onTap).toHaveBeenCalledWith(QzVideoTapEvent.error, expect.anything());
  });

  it('a tap on an unloaded video loads it first and plays it', async () => {
    const video = new FakeVideoController();
    // Initialisation stays pending until completeInitialize is called below, which lets the tap
    // arrive before the video is ready.
    video.initSize = null;
    const qz = new QzVideoPlayerController({ videoPlayerController: video });
    render(
      <QzVideoPlayerControllerProvider controller={qz}>
        <CupertinoControls progressColors={new QzVideoPlayerProgressColors()} onTap={() => undefined} />
      </QzVideoPlayerControllerProvider>,
    );
    tap(screen.getByTestId('qz-video-play-pause'));
    await act(async () => {
      video.completeInitialize();
      await Promise.resolve();
    });
    // The looping setting is left out because its place in the order does not matter to this test.
    const calls = video.calls.filter((c) => c !== 'setLooping:false');
    expect(calls.at(-1)).toBe('play');
    expect(calls.indexOf('initialize')).toBeLessThan(calls.indexOf('play'));
    expect(video.value.isPlaying).toBe(true);
  });
});

describe('speed sheet', () => {
  it('labels every speed, sets the chosen one and checks it next time; a dismissal keeps the speed', async () => {
    const { video } = await setup();
    await act(async () => {
      fireEvent.click(screen.getByTestId('qz-video-speed-button'));
      // The async variant also lets promises settle between timers, which the sheet's opening and
      // the awaited choice depend on.
      await vi.advanceTimersByTimeAsync(400);
    });
    const labels = screen.getAllByTestId('qz-video-speed').map((e) => e.textContent);
    expect(labels).toEqual(['0.25', '0.5', '0.75', '1.0', '1.25', '1.5', '1.75', '2.0']);
    // Queries the sheet anew on each call, since the second opening renders new elements.
    const checked = () =>
      screen
        .getAllByTestId('qz-video-speed')
        .filter((e) => e.querySelector('[data-icon="check"]'))
        .map((e) => e.textContent);
    expect(checked()).toEqual(['1.0']);
    await act(async () => {
      // Index 5 of the eight speeds is 1.5.
      fireEvent.click(screen.getAllByTestId('qz-video-speed')[5]!);
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(video.value.playbackSpeed).toBe(1.5);
    await act(async () => {
      fireEvent.click(screen.getByTestId('qz-video-speed-button'));
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(checked()).toEqual(['1.5']);
    await act(async () => {
      // Popping the route closes the sheet without a chosen number, so the speed set earlier must
      // remain.
      await key.currentState!.maybePop();
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(video.value.playbackSpeed).toBe(1.5);
  });

  it.each([
    [1, '1.0'],
    [2, '2.0'],
    [0.25, '0.25'],
    [1.5, '1.5'],
  ])('%f reads %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });
});
