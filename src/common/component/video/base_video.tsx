/*
 * Shows a cover with a play button until a player exists, then the player itself, and keeps the
 * listed players in step. BaseVideo creates one BaseVideoPlayState, starts it on mount, hands it
 * the props after each render and disposes of it on unmount. The state builds the player, enters
 * it in the module-wide list and listens to its video; that listener decides which player is
 * current, whether the screen stays awake and when progress is reported. The list and the current
 * player are shared by all instances, so starting one video can pause another.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from '@/platform/change_notifier';
import type { AppLifecycleState, LifecycleObserver } from '@/platform/binding';
import { withOpacity } from '@/platform/color';
import { FileRegistry } from '@/platform/file_registry';
import { EdgeInsets } from '@/platform/geometry';
import { WakeLock } from '@/platform/screen_control';
import { Html5VideoController, type VideoPlayerController } from '@/platform/video_element';
import { addObserver, removeObserver } from '@/kesa/const/global_kesa_ui';
import { QzVideoPlayer, QzVideoPlayerController } from '@/video/qz_video_player';
import { CupertinoControls, QzVideoTapEvent } from '@/video/controls/cupertino_controls';
import { QzVideoPlayerProgressColors } from '@/video/controls/player_with_controls';
import { VideoIcon } from '@/video/icons';
import { centred, centredOver } from '@/video/universal';
import { BaseImage } from '@/common/dependencies/image/base_image';
import { BaseLoading, Global } from '@/common/global';
import { TextDefault } from '../base_text';

/** Debug builds only. */
function debugLog(...args: unknown[]): void {
  if (import.meta.env.MODE !== 'release') console.debug(...args);
}

/** Every player a `BaseVideo` holds, until it drops it. */
export const currentPlayerControllers: QzVideoPlayerController[] = [];

/** The player allowed to play; one that starts playing takes the place from another. */
export let currentPlayerController: QzVideoPlayerController | null = null;

function setCurrent(player: QzVideoPlayerController | null): void {
  currentPlayerController = player;
}

/**
 * The current place is freed as well, so the next player built can take it. A second call for the
 * same player changes nothing, as indexOf() then gives -1.
 */
function unregister(player: QzVideoPlayerController): void {
  if (currentPlayerController === player) setCurrent(null);
  const i = currentPlayerControllers.indexOf(player);
  if (i >= 0) currentPlayerControllers.splice(i, 1);
}

/** The screen may sleep again once no listed player is playing (paused, ended or gone). */
function releaseWakeLockWhenIdle(): void {
  if (!currentPlayerControllers.some((p) => p.isPlaying)) WakeLock.disable();
}

/** Pauses every player; with any player listed the screen may sleep again. */
export function playerControllerPauseAll(): void {
  debugLog(`当前播放视频数量${currentPlayerControllers.length}`);
  // With no player listed the wake lock is left as it is.
  if (currentPlayerControllers.length === 0) return;
  // A copy is walked, so a player that leaves the list during the loop doesn't make it skip the
  // next one.
  for (const player of [...currentPlayerControllers]) {
    // A pause can fail by throwing or by a rejected promise. Both are caught for each player, so
    // one failure doesn't keep the others playing.
    try {
      player.pause().catch((e: unknown) => debugLog(e));
    } catch (e) {
      debugLog(e);
    }
  }
  WakeLock.disable();
}

/** What the app root does when it goes away: pause every player and forget them all. */
export function releaseAllPlayers(): void {
  // Pausing walks the list, so it has to come before the list is emptied. The array is emptied in
  // place because importers hold the same array.
  playerControllerPauseAll();
  currentPlayerControllers.length = 0;
}

/** Where players come from; tests put players of their own here. */
export const videoControllerFactory = {
  network: (url: string): VideoPlayerController => Html5VideoController.networkUrl(url),
  file: (path: string): VideoPlayerController => Html5VideoController.file(path),
  fileExists: (path: string): boolean => FileRegistry.instance.exists(path),
};

export interface BaseVideoProps {
  /**
   * Read only when there is no url. A change of either one replaces the player.
   */
  file?: string | null;
  url?: string | null;
  cover?: string | null;
  coverFallback?: string | null;
  height?: number | null;
  autoPlay: boolean;
  /**
   * Builds the player at mount without starting it; autoPlay builds it too and also starts it.
   */
  initialize: boolean;
  looping: boolean;
  showControls: boolean;
  isLive: boolean;
  /** Without sound, so that a video that starts by itself is let play (a start-page advert). */
  muted?: boolean;
  onProgress?: ((seconds: number, durationSeconds: number) => void) | null;
}

export interface VideoPreviewImageProps {
  cover?: string | null;
  fallback?: string | null;
  margin?: EdgeInsets | null;
  radius?: number;
  height?: number;
  playIcon?: boolean;
}

/** The cover box of a video: its picture, 200 high, with an optional play icon over it. */
export function VideoPreviewImage({
  cover,
  fallback,
  margin,
  radius = 0,
  height = 200,
  playIcon = false,
}: VideoPreviewImageProps) {
  // Only null or undefined gives way to the fallback. An empty cover counts as given and ends in
  // the text box below.
  const address = cover ?? fallback;
  const m = margin ?? EdgeInsets.only({ top: 6, bottom: 6 });
  return (
    <div
      data-testid="qz-video-preview-image"
      style={{
        position: 'relative',
        width: '100%',
        height,
        margin: EdgeInsets.css(m),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        flexShrink: 0,
      }}
    >
      {address != null && address !== '' ? (
        <BaseImage.custom
          source={address}
          borderRadius={{ topLeft: radius, topRight: radius, bottomLeft: radius, bottomRight: radius }}
          loading={
            <div
              style={{
                ...centredOver,
                background: '#000',
              }}
            >
              <BaseLoading size={16} />
            </div>
          }
          failed={<TextDefault text="预览图片加载失败" color={0xffffffff} />}
        />
      ) : (
        <TextDefault text="暂无预览" />
      )}
      {playIcon ? (
        <div
          style={{
            ...centredOver,
          }}
        >
          <VideoIcon name="playCircleOutline" size={50} color={0xffffffff} />
        </div>
      ) : null}
    </div>
  );
}

/** The state of one `BaseVideo`: its player, the registry entry and the progress report. */
export class BaseVideoPlayState extends ChangeNotifier implements LifecycleObserver {
  /**
   * Set and cleared together with videoController. While it is null the component draws the cover.
   */
  playerController: QzVideoPlayerController | null = null;
  videoController: VideoPlayerController | null = null;
  /**
   * Handed to the player as its autoPlay: true from the start with widget.autoPlay, or once the
   * play button is pressed.
   */
  started: boolean;
  /**
   * The playing state seen at the last notification, kept to notice the moment it changes.
   */
  wasPlaying = false;
  lastSecond = 0;
  /**
   * Set by dispose() and never cleared; it keeps a late initVideo() from building a player that
   * nobody would release.
   */
  private _gone = false;

  constructor(public widget: BaseVideoProps) {
    super();
    this.started = widget.autoPlay;
  }

  private rebuild(): void {
    this.notifyListeners();
  }

  /** The newest configuration; a new source replaces the player. */
  configure(next: BaseVideoProps): void {
    // With the same source the running player stays and keeps the looping, controls and cover it
    // was built with. A new onProgress does take effect, since it is read from the widget at each
    // report.
    if (next.url === this.widget.url && next.file === this.widget.file) this.widget = next;
    else this.didUpdateWidget(next);
  }

  initState(): void {
    this.started = this.widget.autoPlay;
    addObserver(this);
    // With neither flag set no player is built until startPlaying().
    if (this.widget.initialize || this.started) this.initVideo();
  }

  /**
   * A url wins over a file. A file that doesn't exist gives null, and initVideo() then stops
   * before building anything, so the cover stays.
   */
  getVideoPlayerController(): VideoPlayerController | null {
    const { url, file } = this.widget;
    if (url != null) return videoControllerFactory.network(url);
    if (file != null && videoControllerFactory.fileExists(file)) return videoControllerFactory.file(file);
    return null;
  }

  /**
   * Handles only the two play/pause taps. The other players are paused at the tap itself, ahead of
   * the takeover in onVideoValue(), which waits until this player is seen playing.
   */
  private readonly onControlsTap = (event: QzVideoTapEvent): void => {
    if (event !== QzVideoTapEvent.playPause && event !== QzVideoTapEvent.largePlayPause) return;
    for (const other of [...currentPlayerControllers]) {
      if (other === this.playerController) continue;
      other.pause().catch((e: unknown) => debugLog(e));
    }
  };

  initVideo(): void {
    // A player that exists is kept, so repeated calls never build a second one for the same state.
    if (this._gone || this.playerController) return;
    const video = this.getVideoPlayerController();
    if (!video) return;
    // Muting comes before the player is built with autoPlay, because browsers may refuse to start
    // a video with sound that nobody has clicked.
    if (this.widget.muted) video.setMuted(true);
    this.videoController = video;
    const placeholder = (
      <div
        style={{
          ...centred,
        }}
      >
        <VideoPreviewImage cover={this.widget.cover} fallback={this.widget.coverFallback} radius={0} />
      </div>
    );
    let controls: ReactNode;
    if (this.widget.showControls) {
      const main = Global.instance.mainColor;
      controls = (
        <CupertinoControls
          progressColors={
            new QzVideoPlayerProgressColors(main, withOpacity(main, 0.6), 0xffc8c8c8, 0x7fc8c8c8)
          }
          accentColor={main}
          onTap={this.onControlsTap}
        />
      );
    } else {
      // Without controls the whole area is one transparent play/pause button. It looks up the
      // player at the click, as the player doesn't exist yet when this element is made.
      controls = (
        <div
          data-testid="qz-video-tap-area"
          onClick={() => void this.playerController?.togglePause()}
          style={{ width: '100%', height: '100%', background: 'transparent', pointerEvents: 'auto' }}
        />
      );
    }
    const player = new QzVideoPlayerController({
      videoPlayerController: video,
      autoPlay: this.started,
      looping: this.widget.looping,
      isLive: this.widget.isLive,
      controls,
      placeholder,
      deviceOrientationsAfterFullScreen: ['portraitUp'],
    });
    this.playerController = player;
    currentPlayerControllers.push(player);
    // Takes the current place only if it is free. Otherwise the player gets it in onVideoValue(),
    // once it really plays.
    if (currentPlayerController === null) setCurrent(player);
    // Attached after playerController is set, since onVideoValue() returns at once without it.
    video.addListener(this.listener);
    this.rebuild();
  }

  /**
   * One function object for the life of the state, so removeListener() gets the same one that
   * addListener() got.
   */
  readonly listener = (): void => {
    void this.onVideoValue();
  };

  /**
   * Runs at each change of the video. If A is current and B starts, B's call finds A in the place,
   * waits for A to pause and then makes B current. A's own call sees it stop, but the screen stays
   * awake because B is playing.
   */
  private async onVideoValue(): Promise<void> {
    const player = this.playerController;
    if (!player) return;
    // Acts on the change only, so the search for other playing players isn't repeated at every
    // notification of a paused video.
    if (player.isPlaying !== this.wasPlaying) {
      this.wasPlaying = player.isPlaying;
      if (!this.wasPlaying) releaseWakeLockWhenIdle();
    }
    if (this.wasPlaying) {
      const current = currentPlayerController;
      if (current !== null && current !== player) {
        try {
          await current.pause();
        } catch (e) {
          debugLog(e);
        }
        setCurrent(player);
      }
      WakeLock.enable();
    }
    const value = player.videoPlayerController.value;
    // Notifications come more often than seconds pass, so only a new whole second is reported:
    // 12,999,999 microseconds is still 12. Seeking backwards reports too, since the test is for a
    // difference.
    const seconds = Math.trunc(value.position.inMicroseconds / 1_000_000);
    if (seconds !== this.lastSecond) {
      this.lastSecond = seconds;
      this.widget.onProgress?.(seconds, value.duration.inSeconds);
    }
  }

  private dropPlayer(): void {
    const player = this.playerController;
    if (!player) return;
    // The listener goes first, so nothing that happens during disposal reaches onVideoValue().
    this.videoController?.removeListener(this.listener);
    void player.disposePlayer({ disposeVideo: true });
    unregister(player);
    this.playerController = null;
    this.videoController = null;
    this.wasPlaying = false;
    // Must follow unregister(), or the dropped player could still count as playing and keep the
    // screen awake.
    releaseWakeLockWhenIdle();
  }

  didUpdateWidget(next: BaseVideoProps): void {
    const old = this.widget;
    this.widget = next;
    if (old.url === next.url && old.file === next.file) return;
    // The old player is dropped before initVideo(), which does nothing while a player exists.
    this.dropPlayer();
    if (next.initialize || next.autoPlay) this.initVideo();
    else this.rebuild();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Pausing on return as well keeps a video from going on by itself when the app comes back to
    // the front.
    if (state === 'resumed' || state === 'inactive' || state === 'hidden') {
      this.playerController?.pause().catch((e: unknown) => debugLog(e));
    }
  }

  /** The play button: start now. */
  startPlaying(): void {
    // Set before initVideo(), which passes it to the player as autoPlay.
    this.started = true;
    this.initVideo();
  }

  override dispose(): void {
    this._gone = true;
    removeObserver(this);
    this.dropPlayer();
    super.dispose();
  }
}

/** The one video widget of the app: the cover with a play button, then the player. */
export function BaseVideo(props: BaseVideoProps) {
  // The initializer runs once per mount, so later props reach the state only through configure().
  const [st] = useState(() => new BaseVideoPlayState(props));
  useListenable(st);
  // Effects run in the order they are written, so on mount initState() comes before the first
  // configure().
  useLayoutEffect(() => {
    st.initState();
    return () => st.dispose();
  }, [st]);
  // Has no dependency list on purpose: it runs after each render and so always hands over the
  // newest callbacks.
  useLayoutEffect(() => {
    st.configure(props);
  });

  // Without a height the box fills its parent.
  const height = props.height ?? undefined;
  const player = st.playerController;
  return (
    <div
      data-testid="qz-base-video"
      style={{
        background: '#000',
        width: '100%',
        height: height ?? '100%',
        position: 'relative',
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gridTemplateRows: height !== undefined ? 'minmax(0, 1fr)' : undefined,
        overflow: 'hidden',
      }}
    >
      {player ? (
        <QzVideoPlayer controller={player} />
      ) : (
        <div
          style={{
            position: 'relative',
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <VideoPreviewImage cover={props.cover} fallback={props.coverFallback} radius={0} />
          <div
            style={{
              ...centredOver,
            }}
          >
            <div
              role="button"
              data-testid="qz-video-play-button"
              onClick={() => st.startPlaying()}
              style={{
                width: 100,
                height: 80,
                background: 'rgba(0,0,0,0.439)',
                borderRadius: 6,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 4,
                cursor: 'pointer',
              }}
            >
              <VideoIcon name="playCircleOutline" size={40} color={0xffffffff} />
              <TextDefault text="点击播放" color={0xffffffff} />
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
