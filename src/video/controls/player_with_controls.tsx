/*
 * Draws a video's progress bar, lets the user seek on it, and draws an icon that morphs between
 * play and pause. The bar listens to the device controller and hands its value to a painter, which
 * places the parts in per cent. Pointer events run the other way: press, move and release share
 * one gesture record in a ref and become `seekTo`, `pause` and `play` on the same controller. The
 * icon stands apart and blends two sets of matching outline points by its own animation value.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useListenable } from '@/platform/change_notifier';
import { AnimationController, useAnimationValue } from '@/platform/animation';
import { cssColor, type Color } from '@/platform/color';
import { Duration, type VideoPlayerController, type VideoPlayerValue } from '@/platform/video_element';

/** The four colours of the progress bar. */
export class QzVideoPlayerProgressColors {
  constructor(
    readonly playedColor: Color = 0xb2ff0000,
    readonly bufferedColor: Color = 0x3228283c,
    readonly handleColor: Color = 0xffc8c8c8,
    readonly backgroundColor: Color = 0x7fc8c8c8,
  ) {}
}

/** Re-renders on every change of the device controller's value; answers the value. */
export function useVideoValue(controller: VideoPlayerController): VideoPlayerValue {
  return useListenable(controller).value;
}

/** Share of the duration, in whole milliseconds; a video of no length counts as not started. */
function fractionOf(d: Duration, total: Duration): number {
  const t = total.inMilliseconds;
  // Written as `!(t > 0)` so that NaN is caught as well as zero. The share itself is not clamped:
  // 130 s of 120 s gives about 1.083, and the painter holds the played part to 1.
  if (!(t > 0)) return 0;
  return d.inMilliseconds / t;
}

const pct = (f: number) => `${(f * 100).toFixed(4)}%`;

/** Draws the bar from one value: background, buffered ranges, played part and the handle. */
export function ProgressBarPainter({
  value,
  colors,
  barHeight,
  handleHeight,
  drawShadow,
}: {
  value: VideoPlayerValue;
  colors: QzVideoPlayerProgressColors;
  barHeight: number;
  handleHeight: number;
  drawShadow: boolean;
}) {
  // `key` serves as the React key and as `data-part`. Taking half the height off 50% centres the
  // bar, and a range that ends before it starts gets width 0, since CSS rejects a negative width.
  const bar = (key: string, from: number, to: number, color: Color) => (
    <div
      key={key}
      data-part={key}
      style={{
        position: 'absolute',
        left: pct(from),
        width: pct(Math.max(0, to - from)),
        top: `calc(50% - ${barHeight / 2}px)`,
        height: barHeight,
        borderRadius: 4,
        background: cssColor(color),
      }}
    />
  );
  // The order in this array is the paint order: the buffered ranges cover the background, the
  // played part covers them, and the handle comes last.
  const parts = [bar('background', 0, 1, colors.backgroundColor)];
  if (value.isInitialized) {
    const f = fractionOf(value.position, value.duration);
    const played = f > 1 ? 1 : Math.max(0, f);
    value.buffered.forEach((r, i) =>
      parts.push(
        bar(
          `buffered-${i}`,
          fractionOf(r.start, value.duration),
          fractionOf(r.end, value.duration),
          colors.bufferedColor,
        ),
      ),
    );
    parts.push(bar('played', 0, played, colors.playedColor));
    // The handle is twice `handleHeight` wide, so moving it left by one `handleHeight` centres it
    // on the end of the played part: with 6, a 12 px circle reaches 6 px to each side.
    parts.push(
      <div
        key="handle"
        data-part="handle"
        style={{
          position: 'absolute',
          left: `calc(${pct(played)} - ${handleHeight}px)`,
          top: `calc(50% - ${handleHeight}px)`,
          width: handleHeight * 2,
          height: handleHeight * 2,
          borderRadius: '50%',
          background: cssColor(colors.handleColor),
          boxShadow: drawShadow ? '0 0.2px 1px rgba(0,0,0,0.6)' : undefined,
        }}
      />,
    );
  }
  return (
    <div
      data-testid="qz-video-progress-painter"
      style={{ position: 'relative', height: '100%', width: '100%' }}
    >
      {parts}
    </div>
  );
}

export interface VideoProgressBarProps {
  controller: VideoPlayerController;
  colors: QzVideoPlayerProgressColors;
  onDragStart?: () => void;
  onDragEnd?: () => void;
  barHeight: number;
  handleHeight: number;
  drawShadow: boolean;
}

/** A finger that moves this far sideways is dragging the bar. */
const dragSlop = 6;

/** The seekable progress bar: a tap seeks to the touch, a sideways drag scrubs. */
export function VideoProgressBar({
  controller,
  colors,
  onDragStart,
  onDragEnd,
  barHeight,
  handleHeight,
  drawShadow,
}: VideoProgressBarProps) {
  const value = useVideoValue(controller);
  const ref = useRef<HTMLDivElement>(null);
  // Set when a drag starts and read when it ends. Nothing drawn depends on it or on `gesture`, so
  // both are refs and cause no render.
  const controllerWasPlaying = useRef(false);
  // Null between gestures. `x` and `y` stay at the press, so the slop is measured from there and
  // not from the last move.
  const gesture = useRef<{ id: number; x: number; y: number; dragging: boolean } | null>(null);

  const seekToRelativePosition = (clientX: number) => {
    const box = ref.current?.getBoundingClientRect();
    // A bar without width has no shares to reckon with, and the division below would fail.
    if (!box || !(box.width > 0)) return;
    const fraction = (clientX - box.left) / box.width;
    // With left 10 and width 300, a touch at 110 is a third, which is 200,000,000 µs of a 600 s
    // video. A captured pointer can leave the bar, so the share may fall below 0 or above 1 and
    // goes to `seekTo` as it is.
    const target = new Duration(Math.round(controller.value.duration.inMicroseconds * fraction));
    void controller.seekTo(target);
  };

  const dragStart = () => {
    if (!controller.value.isInitialized) return;
    // Has to be read before `pause`, or the end of the drag would not know that the video was
    // playing.
    controllerWasPlaying.current = controller.value.isPlaying;
    if (controllerWasPlaying.current) void controller.pause();
    onDragStart?.();
  };

  const dragEnd = () => {
    // Resumes only what the drag paused; a video that stood still before the drag stays paused.
    if (controllerWasPlaying.current) void controller.play();
    onDragEnd?.();
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    gesture.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
    // Capture keeps the moves coming after the finger leaves the bar. The optional call lets the
    // bar work where the method is absent.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    if (controller.value.isInitialized) seekToRelativePosition(e.clientX);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (!g.dragging) {
      // Both tests must pass: 8 px sideways with 50 px down is left to scrolling, 30 px sideways
      // with none down is a drag. Once `dragging` is set they are not asked again, so a drag may
      // wander vertically.
      if (Math.abs(e.clientX - g.x) < dragSlop || Math.abs(e.clientX - g.x) < Math.abs(e.clientY - g.y))
        return;
      g.dragging = true;
      dragStart();
    }
    if (controller.value.isInitialized) seekToRelativePosition(e.clientX);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    // Cleared first, so a second end event for the same pointer does nothing. Release and cancel
    // both come here, so a cancelled drag also resumes playback.
    gesture.current = null;
    if (g.dragging) dragEnd();
  };

  // `pan-y` leaves vertical scrolling to the browser while sideways moves arrive as pointer
  // events. The click is stopped separately, because stopping the pointer events does not keep it
  // from tap areas above.
  return (
    <div
      ref={ref}
      data-testid="qz-video-progress"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={(e) => e.stopPropagation()}
      style={{
        padding: '8px 0',
        height: Math.max(barHeight, handleHeight * 2),
        boxSizing: 'content-box',
        touchAction: 'pan-y',
        pointerEvents: 'auto',
        cursor: 'pointer',
      }}
    >
      <ProgressBarPainter
        value={value}
        colors={colors}
        barHeight={barHeight}
        handleHeight={handleHeight}
        drawShadow={drawShadow}
      />
    </div>
  );
}

type Pt = readonly [number, number];
/**
 * `t` of 0 answers `a` and 1 answers `b`: halfway from [8, 5] to [6, 5] is [7, 5].
 */
const lerp = (a: Pt, b: Pt, t: number): Pt => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
const poly = (pts: readonly Pt[]) => `M${pts.map((p) => `${p[0].toFixed(2)} ${p[1].toFixed(2)}`).join('L')}Z`;

// Play (a triangle in two halves) and pause (two bars), point for point.
const playLeft: Pt[] = [
  [8, 5],
  [13.5, 8.5],
  [13.5, 15.5],
  [8, 19],
];
/**
 * The tip [19, 12] stands twice so that this half has four points, like the bar it turns into.
 */
const playRight: Pt[] = [
  [13.5, 8.5],
  [19, 12],
  [19, 12],
  [13.5, 15.5],
];
/**
 * Points are paired by index, so both bars need the same count and the same way round as the play
 * halves; another order would make the sides cross during the morph.
 */
const pauseLeft: Pt[] = [
  [6, 5],
  [10, 5],
  [10, 19],
  [6, 19],
];
const pauseRight: Pt[] = [
  [14, 5],
  [18, 5],
  [18, 19],
  [14, 19],
];

/** Play and pause in one icon; a change of `playing` morphs it over 400 ms. */
export function AnimatedPlayPause({
  playing,
  color = 0xffffffff,
  size = 24,
}: {
  playing: boolean;
  color?: Color;
  size?: number;
}) {
  // Starts at the end that matches `playing`, so the first render shows the right icon without a
  // morph.
  const [animationController] = useState(
    () => new AnimationController({ duration: 400, value: playing ? 1 : 0 }),
  );
  const last = useRef(playing);
  useEffect(() => {
    // The effect also runs after mounting; there nothing has changed and nothing may animate.
    if (last.current === playing) return;
    last.current = playing;
    if (playing) void animationController.forward();
    else void animationController.reverse();
  }, [playing, animationController]);
  useEffect(() => () => animationController.dispose(), [animationController]);
  const t = useAnimationValue(animationController);
  const left = playLeft.map((p, i) => lerp(p, pauseLeft[i]!, t));
  const right = playRight.map((p, i) => lerp(p, pauseRight[i]!, t));
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={cssColor(color)}
      role="img"
      aria-label={playing ? '暂停' : '播放'}
      data-icon={playing ? 'pause' : 'play'}
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path d={`${poly(left)}${poly(right)}`} />
    </svg>
  );
}
