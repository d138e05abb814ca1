/*
 * Draws the overlay of a video player and decides when it is visible. Each mounted overlay owns
 * one set of timers, which write a hidden flag to a notifier; a change of that flag or of the
 * player's value renders the overlay again. Taps are reported to the creator first and then act on
 * the player and the timers. The play, centre and icon buttons stop their clicks from bubbling,
 * while a click that does bubble reaches an outer layer that shows the controls and restarts the 4
 * s countdown. A player error replaces the whole overlay with an icon.
 */
import { useEffect, useState, type PointerEvent, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from '@/platform/change_notifier';
import { cssColor, type Color } from '@/platform/color';
import { Duration, type VideoPlayerValue } from '@/platform/video_element';
import { closePopup, popupCupertinoModal } from '@/kesa/extended/navigation';
import { BaseLoading } from '@/kesa/components/base_loading';
import { formatDuration, onTap, remainingOf } from '../extension';
import { VideoIcon, type VideoIconName } from '../icons';
import { useQzVideoPlayerController, type QzVideoPlayerController } from '../qz_video_player';
import { centred, Universal } from '../universal';
import {
  AnimatedPlayPause,
  QzVideoPlayerProgressColors,
  useVideoValue,
  VideoProgressBar,
} from './player_with_controls';

/** The taps the controls report to their creator. */
export enum QzVideoTapEvent {
  /**
   * Reported by the bottom bar's button; the centre button reports largePlayPause, though both
   * then run the same playPause step.
   */
  playPause = 'playPause',
  largePlayPause = 'largePlayPause',
  fullscreen = 'fullscreen',
  error = 'error',
  loading = 'loading',
  position = 'position',
  remaining = 'remaining',
  speed = 'speed',
}

/** Whether the controls are hidden; tells its listeners only on a change. */
export class PlayerNotifier extends ChangeNotifier {
  private _hideStuff: boolean;

  constructor(hideStuff: boolean) {
    super();
    this._hideStuff = hideStuff;
  }

  /**
   * Starts hidden, so the 200 ms start timer is what first reveals the controls.
   */
  static init(): PlayerNotifier {
    return new PlayerNotifier(true);
  }

  get hideStuff(): boolean {
    return this._hideStuff;
  }

  set hideStuff(v: boolean) {
    // Mouse moves set this flag again and again through cancelAndRestartTimer; without the check
    // each move would notify the listeners.
    if (v === this._hideStuff) return;
    this._hideStuff = v;
    this.notifyListeners();
  }
}

/** The controls' timers: 4 s to hide, 300 ms after a full-screen toggle, 200 ms at start. */
class ControlsTimers {
  /**
   * In all three fields null means that no timeout is pending; a callback resets its own field
   * when it fires.
   */
  hideTimer: ReturnType<typeof setTimeout> | null = null;
  fullScreenTimer: ReturnType<typeof setTimeout> | null = null;
  initTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly notifier: PlayerNotifier) {}

  /**
   * Leaves the timers alone, so a caller that wants the controls to stay shown must also cancel
   * the hide timer.
   */
  setHidden(hidden: boolean): void {
    this.notifier.hideStuff = hidden;
  }

  startHideTimer(): void {
    // At most one hide timeout may be pending; an older one left running would hide the controls
    // too early.
    this.cancelHideTimer();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.notifier.hideStuff = true;
    }, hideDelayMs);
  }

  cancelHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  /**
   * Shows the controls for a full 4 s from now: with a hide due at 4000 ms, a call at 3000 ms
   * moves it to 7000 ms.
   */
  cancelAndRestartTimer(): void {
    this.cancelHideTimer();
    this.notifier.hideStuff = false;
    this.startHideTimer();
  }

  /** After a full-screen toggle the controls come back 300 ms later. */
  startFullScreenTimer(): void {
    // A second toggle within the 300 ms starts the wait again, so the controls return once, after
    // the last toggle.
    if (this.fullScreenTimer !== null) clearTimeout(this.fullScreenTimer);
    this.fullScreenTimer = setTimeout(() => {
      this.fullScreenTimer = null;
      this.cancelAndRestartTimer();
    }, 300);
  }

  /** Binds to a player: the hide timer runs when it plays or autoplays; the controls appear 200 ms on. */
  start(playingOrAutoPlay: boolean): void {
    // The hide delay counts from the start and not from the appearance: shown at 200 ms, hidden at
    // 4000 ms. Without playback or autoplay no countdown begins and the controls stay once shown.
    if (playingOrAutoPlay) this.startHideTimer();
    // An earlier start timer is not cleared here, so cancelAll must run between two calls; the
    // effect's cleanup in CupertinoControls does that.
    this.initTimer = setTimeout(() => {
      this.initTimer = null;
      this.notifier.hideStuff = false;
    }, 200);
  }

  /**
   * Leaves the object ready for another start, which is needed because the same instance serves
   * the next player.
   */
  cancelAll(): void {
    this.cancelHideTimer();
    for (const t of [this.fullScreenTimer, this.initTimer]) if (t !== null) clearTimeout(t);
    this.fullScreenTimer = null;
    this.initTimer = null;
  }
}

const backgroundColor: Color = 0x90000000;
const iconColor: Color = 0xffffffff;
/**
 * Declared below the class that uses it, which works because startHideTimer reads it when called,
 * after the module has been evaluated.
 */
const hideDelayMs = 4000;
/**
 * The values double as React keys in the speed sheet, so they must be distinct.
 */
export const playbackSpeeds = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

/** A speed as its label: whole speeds keep one decimal. */
export function speedLabel(speed: number): string {
  // toFixed(1) turns 2 into "2.0" but would round 0.25 to "0.3", so fractional speeds are printed
  // as they are.
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/** Played to the end; a video of unknown length (a live stream) never is. */
function isFinished(v: VideoPlayerValue): boolean {
  // At or past the end both count: 75 of 75 s and 80 of 75 s are finished, while 5 s of a zero
  // duration is not.
  return v.duration.inMicroseconds > 0 && v.position.compareTo(v.duration) >= 0;
}

function DefaultError({ color, icon, onTap: tap }: { color: Color; icon: VideoIconName; onTap: () => void }) {
  return (
    <div
      data-testid="qz-video-error"
      style={{
        ...centred,
      }}
    >
      {onTap(<VideoIcon name={icon} size={42} color={color} label="视频错误" />, tap)}
    </div>
  );
}

/**
 * An icon button that takes its clicks for itself. When a child is given, icon and color have no
 * effect; pointer events are switched back on because the overlay's root turns them off.
 */
function GestureDetectorIcon({
  onTap: tap,
  child,
  icon = 'addBoxOutlined',
  color = iconColor,
  background = backgroundColor,
  decorated = true,
  label,
  testId,
}: {
  onTap: () => void;
  child?: ReactNode;
  icon?: VideoIconName;
  color?: Color;
  background?: Color;
  decorated?: boolean;
  label?: string;
  testId?: string;
}) {
  return (
    <div
      role="button"
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        // Without this the click would go on to the outer layer, which would show the controls
        // just hidden for a full-screen toggle, or restart the countdown that the speed sheet has
        // just cancelled.
        e.stopPropagation();
        tap();
      }}
      style={{
        pointerEvents: 'auto',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        ...(decorated
          ? { background: cssColor(background), borderRadius: 6, padding: '4px 6px' }
          : { padding: 4 }),
      }}
    >
      {child ?? <VideoIcon name={icon} size={18} color={color} />}
    </div>
  );
}

/**
 * Holds two nested click targets, the circle and the button inside it, each with its own callback.
 * The box around them ignores the pointer, so clicks beside the circle pass through.
 */
export function CenterPlayButton({
  show,
  isPlaying,
  isFinished: finished,
  onPressed,
  onCircleTap,
}: {
  /**
   * False makes the circle transparent but leaves it clickable, so a tap in the middle still
   * pauses a playing video.
   */
  show: boolean;
  isPlaying: boolean;
  /**
   * Takes precedence over isPlaying for both the icon and the label.
   */
  isFinished: boolean;
  onPressed: () => void;
  onCircleTap: () => void;
}) {
  return (
    <div
      style={{
        ...centred,
        pointerEvents: 'none',
      }}
    >
      <div
        data-testid="qz-video-center"
        data-shown={show}
        onClick={(e) => {
          // The outer layer would otherwise start the hide countdown after this tap, even on a
          // paused video whose controls should stay.
          e.stopPropagation();
          onCircleTap();
        }}
        style={{
          opacity: show ? 1 : 0,
          transition: 'opacity 300ms',
          background: cssColor(backgroundColor),
          borderRadius: '50%',
          padding: 12,
          pointerEvents: 'auto',
        }}
      >
        <div
          role="button"
          aria-label={finished ? '重播' : isPlaying ? '暂停' : '播放'}
          data-testid="qz-video-center-button"
          onClick={(e) => {
            // Keeps a press of the button from also counting as a tap on the circle.
            e.stopPropagation();
            onPressed();
          }}
          style={{ padding: 8, cursor: 'pointer', display: 'flex' }}
        >
          {finished ? (
            <VideoIcon name="replay" size={40} color={iconColor} />
          ) : (
            <AnimatedPlayPause playing={isPlaying} color={iconColor} size={40} />
          )}
        </div>
      </div>
    </div>
  );
}

/** The speed sheet: one action per speed, the current one checked. */
export function PlaybackSpeedDialog({
  speeds,
  selected,
  checkColor,
}: {
  speeds: readonly number[];
  /**
   * Compared by strict equality, so a current speed that is not in the list leaves all rows
   * unchecked.
   */
  selected: number;
  checkColor: Color;
}) {
  return (
    <div
      data-testid="qz-video-speed-sheet"
      style={{
        padding: '0 8px calc(8px + env(safe-area-inset-bottom, 0px))',
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      <div style={{ background: 'rgba(249,249,249,0.94)', borderRadius: 14, overflow: 'hidden' }}>
        {speeds.map((speed, i) => (
          <div
            key={speed}
            role="button"
            data-testid="qz-video-speed"
            data-speed={speed}
            onClick={() => void closePopup(speed)}
            style={{
              height: 56,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
              borderTop: i === 0 ? undefined : '0.5px solid rgba(60,60,67,0.29)',
              color: '#007aff',
              fontSize: 20,
              cursor: 'pointer',
            }}
          >
            {speed === selected ? (
              <VideoIcon name="check" size={20} color={checkColor} label="当前速度" />
            ) : null}
            <span>{speedLabel(speed)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

export interface CupertinoControlsProps {
  progressColors: QzVideoPlayerProgressColors;
  /** The colour of the current speed's check mark; the played part's colour when not given. */
  accentColor?: Color;
  /**
   * Called before the control acts: on a full-screen tap the controller still has its old
   * isFullScreen value.
   */
  onTap: (event: QzVideoTapEvent, controller: QzVideoPlayerController) => void;
}

/** The overlay over a playing video: full-screen toggle, bottom bar, centre button. */
export function CupertinoControls({ progressColors, accentColor, onTap: report }: CupertinoControlsProps) {
  // The lazy initialiser keeps one instance across renders; a new one per render would lose track
  // of the pending timeouts.
  const [timers] = useState(() => new ControlsTimers(PlayerNotifier.init()));
  const notifier = useListenable(timers.notifier);
  const qzController = useQzVideoPlayerController();
  const controller = qzController.videoPlayerController;
  // A snapshot for drawing. The handlers read controller.value instead, so they act on the state
  // at the time of the tap.
  const latestValue = useVideoValue(controller);
  const [dragging, setDragging] = useState(false);

  const cancelHideTimer = () => timers.cancelHideTimer();
  const startHideTimer = () => timers.startHideTimer();
  const cancelAndRestartTimer = () => timers.cancelAndRestartTimer();

  // Bound to one player: the timers start over when the player changes, and stop with the controls.
  useEffect(() => {
    const v = qzController.videoPlayerController.value;
    // Autoplay counts as playing because playback may not have begun when the effect runs.
    timers.start(v.isPlaying || qzController.autoPlay);
    return () => timers.cancelAll();
  }, [qzController, timers]);

  // Shared by both play buttons. Pausing shows the controls and cancels the countdown so that they
  // stay; starting shows them for 4 s, then plays, replays from 0 or loads first, depending on the
  // video's state.
  const playPause = () => {
    const finished = isFinished(controller.value);
    if (controller.value.isPlaying) {
      timers.setHidden(false);
      cancelHideTimer();
      void controller.pause();
    } else {
      cancelAndRestartTimer();
      if (controller.value.isInitialized) {
        // Play waits for the seek, so playback does not resume at the end position; if the seek
        // fails, play is not called.
        if (finished) void controller.seekTo(Duration.zero).then(() => controller.play());
        else void controller.play();
      } else {
        // Loading has to finish before play; a failed load leaves play uncalled.
        void controller.initialize().then(() => controller.play());
      }
    }
  };

  const onFullscreen = () => {
    report(QzVideoTapEvent.fullscreen, qzController);
    // Hidden before the toggle, so the controls fade out as the layout changes. A hide timer still
    // pending does no harm, since the 300 ms timer replaces it.
    timers.setHidden(true);
    qzController.toggleFullScreen();
    timers.startFullScreenTimer();
  };

  const onSpeed = async () => {
    report(QzVideoTapEvent.speed, qzController);
    // Keeps the controls from hiding behind the open sheet.
    cancelHideTimer();
    const chosen = await popupCupertinoModal<number>(
      <PlaybackSpeedDialog
        speeds={playbackSpeeds}
        selected={controller.value.playbackSpeed}
        checkColor={accentColor ?? progressColors.playedColor}
      />,
    );
    // A dismissed sheet yields no number, and the speed then stays as it was.
    if (typeof chosen === 'number') await controller.setPlaybackSpeed(chosen);
    // Read after the awaits, because the video may have paused or ended while the sheet was open;
    // if it is not playing, the controls stay shown.
    if (controller.value.isPlaying) startHideTimer();
  };

  // Must come after the hooks above, since React needs the same hooks in the same order on each
  // render. An empty description counts as no error.
  if (latestValue.errorDescription) {
    return (
      <DefaultError
        color={iconColor}
        icon="error"
        onTap={() => report(QzVideoTapEvent.error, qzController)}
      />
    );
  }

  const hideStuff = notifier.hideStuff;
  // Hiding changes opacity alone; the buttons stay in place and could still be clicked, which is
  // why an absorber is added while hidden.
  const fade = { opacity: hideStuff ? 0 : 1, transition: 'opacity 300ms' };
  const text = (t: string, padding: string, testId: string) => (
    <span
      data-testid={testId}
      style={{
        color: '#fff',
        fontSize: 12,
        padding,
        whiteSpace: 'nowrap',
        display: 'block',
        lineHeight: '14px',
      }}
    >
      {t}
    </span>
  );

  const buildPlayPause = () => (
    <div
      role="button"
      aria-label={controller.value.isPlaying ? '暂停' : '播放'}
      data-testid="qz-video-play-pause"
      onClick={(e) => {
        // If a pausing click bubbled to the outer layer, it would restart the countdown that
        // playPause cancels, and the paused video's controls would vanish after 4 s.
        e.stopPropagation();
        report(QzVideoTapEvent.playPause, qzController);
        playPause();
      }}
      style={{ padding: 4, pointerEvents: 'auto', cursor: 'pointer' }}
    >
      <AnimatedPlayPause playing={controller.value.isPlaying} color={iconColor} />
    </div>
  );

  const buildPosition = () =>
    onTap(text(formatDuration(latestValue.position), '8px 0 8px 6px', 'qz-video-position'), () =>
      report(QzVideoTapEvent.position, qzController),
    );

  // The minus sign is fixed text, so a finished video reads -00:00.
  const buildRemaining = () =>
    onTap(
      text(
        `-${formatDuration(remainingOf(latestValue.duration, latestValue.position))}`,
        '8px 6px 8px 0',
        'qz-video-remaining',
      ),
      () => report(QzVideoTapEvent.remaining, qzController),
    );

  const buildProgressBar = () => (
    <div style={{ flex: 1, minWidth: 0, padding: '0 12px' }}>
      <VideoProgressBar
        controller={controller}
        colors={progressColors}
        barHeight={5}
        handleHeight={6}
        drawShadow
        onDragStart={() => {
          // While paused, the flag fades the centre button out during the drag; cancelling the
          // timer keeps the bar from hiding under the finger.
          setDragging(true);
          cancelHideTimer();
        }}
        onDragEnd={() => {
          setDragging(false);
          startHideTimer();
        }}
      />
    </div>
  );

  const buildSpeed = () => (
    <GestureDetectorIcon
      onTap={() => void onSpeed()}
      decorated={false}
      label="播放速度"
      testId="qz-video-speed-button"
      child={<VideoIcon name="speed" size={18} color={iconColor} />}
    />
  );

  const buildLive = () => text('LIVE', '0 12px', 'qz-video-live');

  // The box accepts the pointer, so a click between its buttons bubbles to the outer layer and
  // restarts the countdown. The isLive flag, not the duration, decides whether times, progress and
  // speed are left out.
  const buildBottomBar = () => (
    <div data-testid="qz-video-bottom-bar" style={{ ...fade, width: '100%' }}>
      <Universal
        safeBottom={qzController.isFullScreen}
        child={
          <div
            data-testid="qz-video-bottom-box"
            style={{
              background: cssColor(backgroundColor),
              borderRadius: 10,
              display: 'flex',
              alignItems: 'center',
              justifyContent: qzController.isLive ? 'space-between' : undefined,
              pointerEvents: 'auto',
              minHeight: 30,
            }}
          >
            {qzController.isLive ? (
              <>
                {buildPlayPause()}
                {buildLive()}
              </>
            ) : (
              <>
                {buildPlayPause()}
                {buildPosition()}
                {buildProgressBar()}
                {buildRemaining()}
                {buildSpeed()}
              </>
            )}
          </div>
        }
      />
    </div>
  );

  const buildFullscreen = () => (
    <GestureDetectorIcon
      onTap={onFullscreen}
      label={qzController.isFullScreen ? '退出全屏' : '全屏'}
      testId="qz-video-fullscreen-button"
      icon={qzController.isFullScreen ? 'fullscreenExit' : 'fullscreen'}
    />
  );

  const buildHitArea = () => {
    // Buffering in the middle of playback does not bring up the indicator; the transparent centre
    // button stays, so the video can still be paused.
    if (latestValue.isBuffering && !latestValue.isPlaying) {
      return (
        <div
          style={{
            ...centred,
          }}
        >
          {onTap(
            <BaseLoading size={60} />,
            () => report(QzVideoTapEvent.loading, qzController),
            'qz-video-loading',
          )}
        </div>
      );
    }
    const playing = controller.value.isPlaying;
    return (
      <CenterPlayButton
        show={playing ? false : !dragging}
        isPlaying={playing}
        isFinished={isFinished(latestValue)}
        onCircleTap={() => {
          // While playing, a tap on the circle shows the controls for another 4 s; otherwise they
          // are shown with no countdown.
          if (controller.value.isPlaying) cancelAndRestartTimer();
          else {
            cancelHideTimer();
            timers.setHidden(false);
          }
        }}
        onPressed={() => {
          report(QzVideoTapEvent.largePlayPause, qzController);
          playPause();
        }}
      />
    );
  };

  const fill = { width: '100%', height: '100%', justifySelf: 'stretch', alignSelf: 'stretch' } as const;
  const onHover = (e: PointerEvent) => {
    // Touch and pen moves are ignored. A mouse that rests for 4 s lets the controls hide, and its
    // next move over them brings them back.
    if (e.pointerType === 'mouse') cancelAndRestartTimer();
  };

  // The root and its layers ignore the pointer, but clicks on children that accept it still bubble
  // to the handler here. While hidden, the absorber is rendered after the other layers and takes
  // the tap, so it shows the controls without pressing a button.
  return (
    <div
      data-testid="qz-video-controls"
      data-hidden={hideStuff}
      onPointerMove={onHover}
      style={{ ...fill, pointerEvents: 'none', position: 'relative' }}
    >
      <div
        onClick={cancelAndRestartTimer}
        style={{ ...fill, position: 'absolute', inset: 0, display: 'grid' }}
      >
        <div style={{ ...fill, position: 'relative', display: 'grid' }}>
          <div className="qzv-stack qzv-layer" style={fill}>
            <div style={fill}>{buildHitArea()}</div>
            <div
              style={{
                ...fill,
                boxSizing: 'border-box',
                padding: 12,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'space-between',
              }}
            >
              <div style={{ ...fade, display: 'flex', justifyContent: 'space-between' }}>
                {buildFullscreen()}
              </div>
              <div style={{ flex: 1 }} />
              {buildBottomBar()}
            </div>
          </div>
          {hideStuff ? <div className="qzv-absorber" data-testid="qz-video-absorber" /> : null}
        </div>
      </div>
    </div>
  );
}
