/*
 * Shows a video inline and moves it to a full-screen page and back. The player's controller starts
 * the device's video when constructed and holds the full-screen flag, but only notifies; the
 * mounted player listens, pushes or removes the page, and restores the screen once the page has
 * closed. Both views share that controller and one aspect-ratio notifier, in which 0 means that no
 * ratio is known yet and the placeholder shows. Controls get the controller through a React
 * context.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { ChangeNotifier, ValueNotifier, useListenable, useValue } from '@/platform/change_notifier';
import { Route } from '@/platform/navigator';
import {
  SystemChrome,
  WakeLock,
  type DeviceOrientation,
  type SystemUiOverlay,
} from '@/platform/screen_control';
import {
  VideoPlayerView,
  type Duration,
  type VideoPlayerController,
  type VideoPlayerValue,
} from '@/platform/video_element';
import { Alignment } from '@/platform/geometry';
import { GlobalKesaUI } from '@/kesa/const/global_kesa_ui';
import { fillCell, Universal } from './universal';
import './video.css';

export interface QzVideoPlayerControllerInit {
  videoPlayerController: VideoPlayerController;
  autoPlay?: boolean;
  looping?: boolean;
  controls?: ReactNode;
  placeholder?: ReactNode;
  isLive?: boolean;
  deviceOrientationsAfterFullScreen?: readonly DeviceOrientation[];
}

/** One player: the device's video controller with the player's settings and the full-screen flag. */
export class QzVideoPlayerController extends ChangeNotifier {
  readonly videoPlayerController: VideoPlayerController;
  readonly autoPlay: boolean;
  readonly looping: boolean;
  readonly controls: ReactNode;
  readonly placeholder: ReactNode;
  readonly isLive: boolean;
  readonly systemOverlaysAfterFullScreen: readonly SystemUiOverlay[] = ['top', 'bottom'];
  readonly deviceOrientationsAfterFullScreen: readonly DeviceOrientation[];
  private _isFullScreen = false;
  /** Settles when the start-up sequence has run. */
  readonly initialized: Promise<void>;

  constructor(init: QzVideoPlayerControllerInit) {
    super();
    this.videoPlayerController = init.videoPlayerController;
    this.autoPlay = init.autoPlay ?? false;
    this.looping = init.looping ?? false;
    this.controls = init.controls ?? null;
    this.placeholder = init.placeholder ?? null;
    this.isLive = init.isLive ?? false;
    this.deviceOrientationsAfterFullScreen = init.deviceOrientationsAfterFullScreen ?? [
      'portraitUp',
      'portraitDown',
      'landscapeLeft',
      'landscapeRight',
    ];
    // Comes last, because `_initialize` runs at once up to its first `await` and reads fields set
    // above.
    this.initialized = this._initialize();
  }

  /**
   * The steps wait for one another: looping is set first, a video that is already loaded is not
   * loaded again, and playing waits for the load. Listeners hear of it once, at the end; if a step
   * fails, `initialized` rejects and they are not told.
   */
  private async _initialize(): Promise<void> {
    const video = this.videoPlayerController;
    await video.setLooping(this.looping);
    if (!video.value.isInitialized) await video.initialize();
    if (this.autoPlay) await video.play();
    this.notifyListeners();
  }

  get isFullScreen(): boolean {
    return this._isFullScreen;
  }

  get isPlaying(): boolean {
    return this.videoPlayerController.value.isPlaying;
  }

  get position(): Duration {
    return this.videoPlayerController.value.position;
  }

  get duration(): Duration {
    return this.videoPlayerController.value.duration;
  }

  get value(): VideoPlayerValue {
    return this.videoPlayerController.value;
  }

  play(): Promise<void> {
    return this.videoPlayerController.play();
  }

  pause(): Promise<void> {
    return this.videoPlayerController.pause();
  }

  togglePause(): Promise<void> {
    return this.isPlaying ? this.pause() : this.play();
  }

  /**
   * Changes only the flag. The page itself is pushed or removed by the listener in
   * `QzVideoPlayer`, so a player must be mounted for anything to show.
   */
  toggleFullScreen(): void {
    this._isFullScreen = !this._isFullScreen;
    this.notifyListeners();
  }

  /**
   * Notifies even if the flag is already false, as it is when a toggle closed the page and the
   * clean-up then calls this.
   */
  exitFullScreen(): void {
    this._isFullScreen = false;
    this.notifyListeners();
  }

  /** With `disposeVideo`, the device's controller goes too. */
  async disposePlayer({ disposeVideo = false }: { disposeVideo?: boolean } = {}): Promise<void> {
    // By default the device's controller is left alone, for a caller that goes on using it.
    // Otherwise it goes first, and this notifier is disposed after it.
    if (disposeVideo) await this.videoPlayerController.disposeVideo();
    this.dispose();
  }

  /** The controller of the nearest provider; none is a programming error. */
  static of(controller: QzVideoPlayerController | null): QzVideoPlayerController {
    if (!controller) throw new Error('QzVideoPlayerController.of: no QzVideoPlayerControllerProvider above');
    return controller;
  }
}

const ProviderContext = createContext<QzVideoPlayerController | null>(null);

/** Hands the player's controller to the controls below it. */
export function QzVideoPlayerControllerProvider({
  controller,
  children,
}: {
  controller: QzVideoPlayerController;
  children?: ReactNode;
}) {
  return <ProviderContext.Provider value={controller}>{children}</ProviderContext.Provider>;
}

/** The controller of the nearest provider, re-rendering the caller when it notifies. */
export function useQzVideoPlayerController(): QzVideoPlayerController {
  // The controller itself notifies at the end of start-up and on full-screen changes, not as the
  // position moves; controls that show the position must listen to `videoPlayerController`.
  return useListenable(QzVideoPlayerController.of(useContext(ProviderContext)));
}

/** Width over height of a known video, else 1. */
export function videoAspectRatioOf(value: VideoPlayerValue): number {
  const { width, height } = value.size;
  // 1920×1080 gives about 1.78. The answer is never 0, not even for an unloaded video, and the
  // view relies on that, since it takes 0 to mean that no ratio has been set.
  if (value.isInitialized && width !== 0 && height !== 0) {
    const r = width / height;
    if (r > 0) return r;
  }
  return 1;
}

/** The orientations a video asks for in full screen: landscape when wide, portrait when tall. */
export function fullScreenOrientationsOf(value: VideoPlayerValue): DeviceOrientation[] {
  const { width: w, height: h } = value.size;
  if (w > h) return ['landscapeLeft', 'landscapeRight'];
  if (w < h) return ['portraitUp', 'portraitDown'];
  // Reached by square videos and by a size of 0×0, so a video still loading may turn either way.
  return ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'];
}

function onEnterFullScreen(controller: QzVideoPlayerController): void {
  SystemChrome.setEnabledSystemUIOverlays([]);
  SystemChrome.setPreferredOrientations(fullScreenOrientationsOf(controller.videoPlayerController.value));
}

function screenRatio(): number {
  const w = typeof window !== 'undefined' ? window.innerWidth : 0;
  const h = typeof window !== 'undefined' ? window.innerHeight : 0;
  if (!(w > 0) || !(h > 0)) return 16 / 9;
  // The long side over the short one, so the answer is at least 1 however the device is held:
  // 390×844 and 844×390 both give about 2.16.
  return w > h ? w / h : h / w;
}

/** The player's whole view: the letterboxed video on black, with the controls over it. */
function ControllerProvider({
  controller,
  videoAspectRatio,
}: {
  controller: QzVideoPlayerController;
  videoAspectRatio: ValueNotifier<number>;
}) {
  const ratio = useValue(videoAspectRatio);
  // Measured once, at the first render, and kept; turning the screen swaps the sides and would
  // give the same ratio.
  const [r] = useState(screenRatio);
  // In full screen the insets keep the controls clear of notches at the left, top and right.
  // `zIndex` keeps them above the video in both forms.
  const controls = controller.isFullScreen ? (
    <div
      key="controls"
      data-testid="qz-video-controls-safe"
      style={{
        ...fillCell,
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        boxSizing: 'border-box',
        position: 'relative',
        zIndex: 1,
      }}
    >
      {controller.controls}
    </div>
  ) : (
    <div
      key="controls"
      style={{
        ...fillCell,
        position: 'relative',
        zIndex: 1,
      }}
    >
      {controller.controls}
    </div>
  );
  // The notifier starts at 0, so the placeholder stays until the listener in `QzVideoPlayer`
  // writes the first ratio.
  const video =
    ratio === 0 ? (
      <div
        key="video"
        data-testid="qz-video-placeholder"
        style={{
          ...fillCell,
        }}
      >
        {controller.placeholder}
      </div>
    ) : (
      <div
        key="video"
        style={{
          ...fillCell,
        }}
      >
        <Universal
          alignment={Alignment.center}
          aspectRatio={ratio}
          child={
            <div
              data-testid="qz-video-frame"
              data-aspect-ratio={ratio.toFixed(4)}
              style={{ position: 'relative', width: '100%', height: '100%' }}
            >
              <VideoPlayerView controller={controller.videoPlayerController} />
            </div>
          }
        />
      </div>
    );
  return (
    <QzVideoPlayerControllerProvider controller={controller}>
      <Universal
        className="qzv-player"
        testId="qz-video-player"
        isStack
        expand
        aspectRatio={r}
        color={0xff000000}
        children={[video, controls]}
      />
    </QzVideoPlayerControllerProvider>
  );
}

function FullScreenPage({
  controller,
  videoAspectRatio,
}: {
  controller: QzVideoPlayerController;
  videoAspectRatio: ValueNotifier<number>;
}) {
  // The page element is built once, when its route is made, so its props never change; this
  // subscription is what renders it again when the controller notifies.
  useListenable(controller);
  return (
    <div className="qzv-fullscreen-page" data-testid="qz-video-fullscreen">
      <ControllerProvider controller={controller} videoAspectRatio={videoAspectRatio} />
    </div>
  );
}

/** Shows the video, inline, and moves it into and out of a full-screen page. */
export function QzVideoPlayer({ controller }: { controller: QzVideoPlayerController }) {
  // Shared with the full-screen page, so a ratio found while either view is up reaches both.
  const [videoAspectRatio] = useState(() => new ValueNotifier(0));
  // Marks that a page is up or on its way; without it, each notification during full screen would
  // push another.
  const fullScreenShown = useRef(false);
  const fullScreenRoute = useRef<Route | null>(null);

  useEffect(() => {
    let live = true;

    const pushFullScreenWidget = async () => {
      const nav = GlobalKesaUI.instance.navigatorKey.currentState;
      const route = new Route(
        <FullScreenPage controller={controller} videoAspectRatio={videoAspectRatio} />,
        { kind: 'page', transition: 'none', name: 'qz-video-fullscreen' },
      );
      fullScreenRoute.current = route;
      onEnterFullScreen(controller);
      WakeLock.enable();
      // Leaving the browser's full screen (Esc, the back gesture) closes the page like a back press.
      const stopWatching = SystemChrome.onFullscreenExit(() => {
        // The check skips a route that has already been closed some other way.
        if (route.isActive) route.navigator?.removeRoute(route);
      });
      // Waits until the page has closed, by toggle, back press or browser, so the lines below are
      // the one way out for all of them. Without a navigator there is nothing to wait for, and
      // they run at once.
      if (nav) await nav.pushRoute(route);
      stopWatching();
      if (fullScreenRoute.current === route) fullScreenRoute.current = null;
      // Cleared before `exitFullScreen` notifies, so that the listener then finds neither a page
      // to push nor one to remove.
      fullScreenShown.current = false;
      controller.exitFullScreen();
      WakeLock.disable();
      SystemChrome.setEnabledSystemUIOverlays(controller.systemOverlaysAfterFullScreen);
      SystemChrome.setPreferredOrientations(controller.deviceOrientationsAfterFullScreen);
    };

    // Runs anew for each notification. The run that opens the page waits here until it closes,
    // while later ones pass it by: when loading ends in full screen, such a run takes neither
    // branch and goes straight on to set the ratio.
    const listener = async () => {
      if (controller.isFullScreen && !fullScreenShown.current) {
        fullScreenShown.current = true;
        await pushFullScreenWidget();
      } else if (fullScreenShown.current && !controller.isFullScreen) {
        // Only a request to leave closes the page; the end of loading while full screen keeps it.
        const route = fullScreenRoute.current;
        // Removing the route settles the wait in `pushFullScreenWidget`, which then restores the
        // screen.
        if (route?.isActive) route.navigator?.removeRoute(route);
        fullScreenShown.current = false;
      }
      // The wait above can outlast the component, whose ratio notifier is disposed at unmount and
      // must not be written after that.
      if (!live) return;
      const ratio = videoAspectRatioOf(controller.videoPlayerController.value);
      if (ratio !== videoAspectRatio.value) videoAspectRatio.value = ratio;
    };
    // One function for both calls, because `removeListener` needs the same reference that was
    // added.
    const run = () => void listener();
    controller.addListener(run);
    return () => {
      live = false;
      controller.removeListener(run);
    };
  }, [controller, videoAspectRatio]);

  // Stands after the listening effect: React cleans up in order, so the listener is gone before
  // the notifier is disposed.
  useEffect(() => () => videoAspectRatio.dispose(), [videoAspectRatio]);

  return <ControllerProvider controller={controller} videoAspectRatio={videoAspectRatio} />;
}
