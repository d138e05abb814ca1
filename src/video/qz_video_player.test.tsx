/*
 * Runs the player, inline and in full screen, against a fake video controller, and then checks the
 * layout wrapper it is built with. The player finds its navigator through a global key, so a fresh
 * key is set before each test, and the static wake-lock and screen state is reset with it. `mount`
 * shows the player as the home route and waits for its start-up. After that the tests toggle full
 * screen and read the route count, the overlays, the orientations and the wake lock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey } from '@/platform/navigator';
import { SystemChrome, WakeLock } from '@/platform/screen_control';
import { FakeVideoController } from '@/platform/video_element_fake';
import { GlobalKesaUI } from '@/kesa/const/global_kesa_ui';
import {
  fullScreenOrientationsOf,
  QzVideoPlayer,
  QzVideoPlayerController,
  videoAspectRatioOf,
} from './qz_video_player';
import { Universal } from './universal';

let key: NavigatorKey;

beforeEach(() => {
  GlobalKesaUI.reset();
  key = new NavigatorKey();
  // Set after `reset`, so that the key lands on the instance the player will read.
  GlobalKesaUI.instance.navigatorKey = key;
  WakeLock.reset();
  SystemChrome.reset();
});
afterEach(cleanup);

/**
 * Constructing the controller already starts the video, so a test must set up its fake before
 * calling this. The single orientation differs from the default of four, which lets the restore
 * check tell the setting from the default.
 */
function player(video = new FakeVideoController(), autoPlay = false) {
  return new QzVideoPlayerController({
    videoPlayerController: video,
    autoPlay,
    looping: true,
    placeholder: <span>封面</span>,
    controls: <span>控件</span>,
    deviceOrientationsAfterFullScreen: ['portraitUp'],
  });
}

async function mount(qz: QzVideoPlayerController) {
  render(<Navigator navigatorKey={key} home={<QzVideoPlayer controller={qz} />} handleBrowserBack={false} />);
  // The end of the start-up notifies the player, which then renders the video; waiting inside
  // `act` lets that render finish.
  await act(async () => {
    await qz.initialized;
  });
}

/**
 * The home route counts too: 1 means inline and 2 means full screen. The key has a state only
 * while the navigator is mounted.
 */
const routes = () => key.currentState!.routes.length;

describe('QzVideoPlayerController start-up', () => {
  it.each([
    [true, ['setLooping:true', 'initialize', 'play']],
    [false, ['setLooping:true', 'initialize']],
  ])('autoPlay %s runs %j, then tells its listeners', async (autoPlay, calls) => {
    const video = new FakeVideoController();
    const qz = player(video, autoPlay);
    // Answers how many calls the fake had seen when the notification came, which proves that it
    // came after the last step and not between two.
    const heard = vi.fn(() => video.calls.length);
    // Not too late: the start-up gives way at its first `await`, so it cannot notify before this
    // line has run.
    qz.addListener(heard);
    await qz.initialized;
    expect(video.calls).toEqual(calls);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveReturnedWith(calls.length);
  });

  it('does not load a video that is already loaded', async () => {
    const video = new FakeVideoController();
    await video.initialize();
    // Forgets the `initialize` of the set-up, so that the list holds only what the player asks
    // for.
    video.calls.length = 0;
    await player(video).initialized;
    expect(video.calls).toEqual(['setLooping:true']);
  });
});

describe('video shape', () => {
  // A square video and one of unknown size, 0×0, share a result: neither side is longer, so all
  // four orientations are allowed and the ratio is 1.
  it.each([
    [1920, 1080, ['landscapeLeft', 'landscapeRight'], 1920 / 1080],
    [1080, 1920, ['portraitUp', 'portraitDown'], 1080 / 1920],
    [720, 720, ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'], 1],
    [0, 0, ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'], 1],
  ])('%i×%i goes full screen in %j with aspect ratio %f', async (width, height, orientations, ratio) => {
    const video = new FakeVideoController();
    video.initSize = { width, height };
    await video.initialize();
    expect(fullScreenOrientationsOf(video.value)).toEqual(orientations);
    expect(videoAspectRatioOf(video.value)).toBeCloseTo(ratio);
  });
});

describe('QzVideoPlayer', () => {
  it('shows the placeholder until the video is known, then the video', async () => {
    const video = new FakeVideoController();
    // Without a size the fake stays unloaded until `completeInitialize`, which gives the test time
    // to see the placeholder.
    video.initSize = null;
    const qz = player(video);
    render(
      <Navigator navigatorKey={key} home={<QzVideoPlayer controller={qz} />} handleBrowserBack={false} />,
    );
    expect(screen.getByText('封面')).toBeInTheDocument();
    expect(screen.queryByTestId('qz-video-frame')).toBeNull();
    await act(async () => {
      video.completeInitialize({ width: 1280, height: 720 });
      await qz.initialized;
    });
    expect(screen.queryByText('封面')).toBeNull();
    expect(screen.getByTestId('qz-video-frame').dataset.aspectRatio).toBe((1280 / 720).toFixed(4));
    expect(screen.getByText('控件')).toBeInTheDocument();
  });

  it('a full-screen toggle pushes one page; a second one takes it away and restores the screen', async () => {
    const qz = player();
    await mount(qz);
    // A plain `act` is enough here, as the player pushes the page and sets the screen before its
    // first `await`.
    act(() => {
      qz.toggleFullScreen();
    });
    expect(routes()).toBe(2);
    expect(SystemChrome.enabledOverlays).toEqual([]);
    expect(SystemChrome.preferredOrientations).toEqual(['landscapeLeft', 'landscapeRight']);
    expect(WakeLock.enabled).toBe(true);
    expect(screen.getByTestId('qz-video-fullscreen')).toBeInTheDocument();

    // The screen is restored only after the promise of the pushed route has settled, so leaving
    // needs an asynchronous `act` and an extra turn.
    await act(async () => {
      qz.toggleFullScreen();
      await Promise.resolve();
    });
    expect(routes()).toBe(1);
    expect(qz.isFullScreen).toBe(false);
    expect(SystemChrome.enabledOverlays).toEqual(['top', 'bottom']);
    expect(SystemChrome.preferredOrientations).toEqual(['portraitUp']);
    expect(WakeLock.enabled).toBe(false);
  });

  it('the back gesture in full screen leaves it the same way, even while the video plays', async () => {
    const video = new FakeVideoController();
    const qz = player(video, true);
    await mount(qz);
    act(() => {
      qz.toggleFullScreen();
    });
    await act(async () => {
      // The page closes here without the controller being asked first; its flag goes back to false
      // in the steps that follow the closing.
      await key.currentState!.maybePop();
    });
    expect(routes()).toBe(1);
    expect(qz.isFullScreen).toBe(false);
    expect(video.value.isPlaying).toBe(true);
    expect(WakeLock.enabled).toBe(false);
    expect(SystemChrome.enabledOverlays).toEqual(['top', 'bottom']);
    // The next toggle enters full screen again.
    act(() => {
      // Needs both the controller's flag and the player's own mark to be cleared: with either
      // still set, this toggle would push no page.
      qz.toggleFullScreen();
    });
    expect(routes()).toBe(2);
  });

  it('a video that finishes loading while full screen stays full screen', async () => {
    const video = new FakeVideoController();
    video.initSize = null;
    const qz = player(video);
    render(
      <Navigator navigatorKey={key} home={<QzVideoPlayer controller={qz} />} handleBrowserBack={false} />,
    );
    act(() => {
      qz.toggleFullScreen();
    });
    expect(routes()).toBe(2);
    // The end of loading notifies while the flag is still true and a page is already up, so the
    // listener may neither push nor remove one.
    await act(async () => {
      video.completeInitialize();
      await qz.initialized;
    });
    expect(routes()).toBe(2);
    expect(qz.isFullScreen).toBe(true);
  });
});

describe('Universal of the player', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with absorbing %s a tap reaches onTap %i times', (absorbing, times) => {
    const onTap = vi.fn();
    render(<Universal absorbing={absorbing} onTap={onTap} child={<span>按钮</span>} />);
    // jsdom does no hit testing, so the test picks the element that a real tap would meet. The
    // absorber lies outside the tap layer, and a click on it does not bubble through that layer.
    const target = absorbing ? document.querySelector('[data-v="absorber"]')! : screen.getByText('按钮');
    fireEvent.click(target);
    expect(onTap).toHaveBeenCalledTimes(times);
  });

  it('applies its layers inside out in a fixed order', () => {
    render(
      <Universal
        child={<span>内容</span>}
        padding={{ left: 1, top: 1, right: 1, bottom: 1 }}
        color={0xff000000}
        onTap={() => undefined}
        aspectRatio={2}
        absorbing
        expand
        alignment={{ x: 0, y: 0 }}
        safeBottom
      />,
    );
    const order: string[] = [];
    // Climbs from the wrapper next to the text to the first element without `data-v`, so the
    // innermost layer is listed first.
    for (
      let e: HTMLElement | null = screen.getByText('内容').parentElement;
      e && e.dataset.v;
      e = e.parentElement
    )
      order.push(e.dataset.v);
    expect(order).toEqual([
      'box',
      'padding',
      'color',
      'tap',
      'aspectRatio',
      'absorb',
      'expand',
      'align',
      'safeBottom',
    ]);
  });
});
