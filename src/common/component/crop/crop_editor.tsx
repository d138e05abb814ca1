/*
 * Shows a picture under a fixed, centred crop frame and turns the user's drags, pinches and wheel
 * turns into a rectangle in picture pixels. The picture's natural size and the measured area give
 * a layout, and the gestures give a view, which is a scale plus an offset from the centre. Drawing
 * and the result given through the ref both pass the view through the same clamp, so what is seen
 * under the frame is what is reported. Until the picture has loaded and the area has a size there
 * is no layout: gestures change nothing and the reported rectangle is undefined.
 */
import { forwardRef, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { cssColor, type Color } from '@/platform/color';
import type { CropRect } from '@/platform/image_codec';
import './crop.css';

export interface CropEditorSettings {
  /**
   * Relative to the fitted picture, not to its own pixels: 8 means eight times the size at which
   * it first appears.
   */
  maxScale: number;
  /** Space between the crop frame's largest extent and the editor's edges. */
  cropRectPadding: number;
  /**
   * Each corner is drawn as two bars, the second with width and height swapped, so width is the
   * length of a bar and height its thickness.
   */
  cornerSize: { width: number; height: number };
  cornerColor: Color;
  cropAspectRatio: number;
}

export interface CropEditorHandle {
  /** The frame's area in picture pixels; undefined before the picture is laid out. */
  getCropRect(): CropRect | undefined;
}

interface Layout {
  /** The picture at scale 1: fitted into the area less the padding, centred. */
  baseW: number;
  baseH: number;
  /** The crop frame, centred in the area. */
  frameW: number;
  frameH: number;
  areaW: number;
  areaH: number;
}

interface View {
  /**
   * 1 is the fitted size, and clampView lets it go no lower.
   */
  scale: number;
  /** Offset of the picture's centre from the area's centre. */
  x: number;
  y: number;
}

/** The frame is the largest rectangle of the aspect ratio inside the fitted picture. */
export function layoutOf(
  areaW: number,
  areaH: number,
  naturalW: number,
  naturalH: number,
  padding: number,
  aspect: number,
): Layout {
  // The floor of 1 keeps the fit factor positive when the padding takes up the whole area.
  const innerW = Math.max(1, areaW - padding * 2);
  const innerH = Math.max(1, areaH - padding * 2);
  // The smaller ratio lets both sides fit. An 800 × 500 picture in a 390 × 700 area with padding
  // 20 has 350 × 660 to fill, so fit is 0.4375 and the base size 350 × 218.75.
  const fit = Math.min(innerW / naturalW, innerH / naturalH);
  const baseW = naturalW * fit;
  const baseH = naturalH * fit;
  let frameW = baseW;
  let frameH = baseH;
  // A ratio of zero, below zero, NaN or infinity leaves the frame as large as the fitted picture.
  // Otherwise only one side shrinks: 350 × 218.75 is wider than 1:1, so the frame becomes 218.75
  // square.
  if (aspect > 0 && Number.isFinite(aspect)) {
    if (baseW / baseH > aspect) frameW = baseH * aspect;
    else frameH = baseW / aspect;
  }
  return { baseW, baseH, frameW, frameH, areaW, areaH };
}

/** Keeps the picture covering the frame. */
export function clampView(v: View, l: Layout, maxScale: number): View {
  const scale = Math.min(maxScale, Math.max(1, v.scale));
  // Half the overhang is how far the centre may move before an edge enters the frame. With a 350
  // wide base, a 218.75 frame and scale 2, that is 240.625 either way. The limits depend on the
  // clamped scale, so the scale has to be settled first.
  const mx = Math.max(0, (l.baseW * scale - l.frameW) / 2);
  const my = Math.max(0, (l.baseH * scale - l.frameH) / 2);
  return { scale, x: Math.max(-mx, Math.min(mx, v.x)), y: Math.max(-my, Math.min(my, v.y)) };
}

/** The frame in picture pixels for a view. */
export function cropRectOf(v: View, l: Layout, naturalW: number): CropRect {
  // Picture pixels per screen pixel. One factor serves both axes because the picture is fitted
  // without distortion.
  const k = naturalW / (l.baseW * v.scale);
  // Moving the picture right brings the frame nearer its left edge, hence the minus. For the 800
  // wide picture fitted to 350, centred at scale 1, k is 800 / 350 and left is 65.625 × k = 150.
  const left = ((l.baseW * v.scale - l.frameW) / 2 - v.x) * k;
  const top = ((l.baseH * v.scale - l.frameH) / 2 - v.y) * k;
  return { left, top, right: left + l.frameW * k, bottom: top + l.frameH * k };
}

type Point = { x: number; y: number };

const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
const gap = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The picture under a fixed crop frame: drag to move it, pinch or scroll the wheel to zoom it. The
 * picture always covers the frame.
 */
export const CropEditor = forwardRef<
  CropEditorHandle,
  { src: string; settings: CropEditorSettings; onLoad: () => void; onError: () => void }
>(function CropEditor({ src, settings, onLoad, onError }, ref) {
  const areaRef = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  const [area, setArea] = useState({ w: 0, h: 0 });
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // Pressed pointers by id, in the order they went down. The first two drive the gesture; a
  // further finger has no effect while both stay down.
  const pointers = useRef(new Map<number, Point>());
  // The state at the last change of fingers. Moves are computed from this start rather than from
  // the previous move, so clamping at an edge does not add up to a drift.
  const gesture = useRef<{ start: View; anchor: Point; dist: number } | null>(null);

  useLayoutEffect(() => {
    const el = areaRef.current;
    if (!el) return;
    // Measured once before the first paint and again on each resize; without ResizeObserver the
    // first measurement stays in use.
    const measure = () => setArea({ w: el.clientWidth, h: el.clientHeight });
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const layout =
    natural && area.w > 0 && area.h > 0
      ? layoutOf(area.w, area.h, natural.w, natural.h, settings.cropRectPadding, settings.cropAspectRatio)
      : undefined;

  useImperativeHandle(
    ref,
    () => ({
      // Clamped again because the stored view may have been limited against an earlier layout,
      // before the area was resized.
      getCropRect: () =>
        layout && natural
          ? cropRectOf(clampView(view, layout, settings.maxScale), layout, natural.w)
          : undefined,
    }),
    [layout, natural, view, settings.maxScale],
  );

  const update = useCallback(
    (next: View) => {
      if (layout) setView(clampView(next, layout, settings.maxScale));
    },
    [layout, settings.maxScale],
  );

  // Takes a new starting point whenever a finger goes down or up. Without it, lifting one finger
  // of a pinch would make the picture jump, since the anchor would still be the midpoint of two.
  const begin = () => {
    const pts = [...pointers.current.values()];
    const [a, b] = pts;
    const anchor = a && b ? midpoint(a, b) : a;
    gesture.current = anchor ? { start: view, anchor, dist: a && b ? gap(a, b) : 0 } : null;
  };

  const onPointerDown = (e: React.PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Capture keeps the moves coming when the pointer leaves the editor; the optional call lets
    // the gesture work where the method does not exist.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    begin();
  };
  const onPointerMove = (e: React.PointerEvent) => {
    // Ignores a mouse that merely hovers, as it was never pressed here.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (!g) return;
    const [a, b] = [...pointers.current.values()];
    // Two fingers that started on the same point have distance 0 and are skipped, which avoids a
    // division by zero.
    if (a && b && g.dist > 0) {
      const mid = midpoint(a, b);
      const factor = gap(a, b) / g.dist;
      // The offset grows with the scale, so the picture point at the area's centre stays there
      // while zooming; the midpoint's movement is then added as a drag. Fingers going from 100 to
      // 150 apart give a factor of 1.5, turning an offset of 20 into 30.
      update({
        scale: g.start.scale * factor,
        x: g.start.x * factor + (mid.x - g.anchor.x),
        y: g.start.y * factor + (mid.y - g.anchor.y),
      });
    } else if (a && !b) {
      update({ scale: g.start.scale, x: g.start.x + a.x - g.anchor.x, y: g.start.y + a.y - g.anchor.y });
    }
  };
  const onPointerUp = (e: React.PointerEvent) => {
    pointers.current.delete(e.pointerId);
    begin();
  };
  const onWheel = (e: React.WheelEvent) => {
    const factor = e.deltaY < 0 ? 1.1 : 1 / 1.1;
    update({ scale: view.scale * factor, x: view.x * factor, y: view.y * factor });
  };

  // The offset is applied outside the scale in the transform, so x and y are screen pixels at any
  // zoom, as clampView assumes.
  const shown = layout ? clampView(view, layout, settings.maxScale) : view;
  const corner = settings.cornerSize;
  const cornerColor = cssColor(settings.cornerColor);
  return (
    <div
      ref={areaRef}
      className="qz-crop-editor"
      data-testid="crop-editor"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        className="qz-crop-editor__image"
        style={
          layout
            ? {
                width: layout.baseW,
                height: layout.baseH,
                transform: `translate(-50%, -50%) translate(${shown.x}px, ${shown.y}px) scale(${shown.scale})`,
              }
            : { visibility: 'hidden' }
        }
        onLoad={(e) => {
          const img = e.currentTarget;
          // The fallback to 1 keeps layoutOf from dividing by zero for a picture that reports no
          // size.
          setNatural({ w: img.naturalWidth || 1, h: img.naturalHeight || 1 });
          onLoad();
        }}
        onError={onError}
      />
      {layout && (
        <div
          className="qz-crop-editor__frame"
          data-testid="crop-frame"
          style={{ width: layout.frameW, height: layout.frameH }}
        >
          {(['tl', 'tr', 'bl', 'br'] as const).map((c) => (
            <span key={c} className={`qz-crop-editor__corner qz-crop-editor__corner--${c}`}>
              <i style={{ width: corner.width, height: corner.height, background: cornerColor }} />
              <i style={{ width: corner.height, height: corner.width, background: cornerColor }} />
            </span>
          ))}
        </div>
      )}
    </div>
  );
});
