/*
 * Draws one of a fixed set of icons as inline SVG. A name picks its shape from a table, and the
 * component sets that shape in a square scaled to `size`, whose fill colour the paths inherit. The
 * table is typed by the names, so a new name does not compile without its shape.
 */
import type { ReactNode } from 'react';
import { cssColor, type Color } from '@/platform/color';

/** The player's icons, drawn on a 24-unit grid. */
export type VideoIconName =
  | 'speed'
  | 'fullscreen'
  | 'fullscreenExit'
  | 'error'
  | 'replay'
  | 'check'
  | 'playCircleOutline'
  | 'addBoxOutlined';

/**
 * In `error` the cut-outs run the opposite way round to the circle, which keeps them empty under
 * SVG's default nonzero fill; reversing one would fill it in.
 */
const paths: Record<VideoIconName, ReactNode> = {
  speed: (
    <>
      <path d="M20.4 8.6 19.2 10.4A8 8 0 0 1 18.9 18H5.1A8 8 0 0 1 15.6 6.8L17.4 5.6A10 10 0 0 0 3.4 19a2 2 0 0 0 1.7 1h13.8a2 2 0 0 0 1.7-1 10 10 0 0 0-.2-10.4Z" />
      <path d="M10.6 15.4a2 2 0 0 0 2.8 0l5.7-8.5-8.5 5.7a2 2 0 0 0 0 2.8Z" />
    </>
  ),
  fullscreen: <path d="M4 4h6v2H6v4H4V4Zm10 0h6v6h-2V6h-4V4ZM4 14h2v4h4v2H4v-6Zm14 0h2v6h-6v-2h4v-4Z" />,
  fullscreenExit: <path d="M8 4h2v6H4V8h4V4Zm6 0h2v4h4v2h-6V4ZM4 14h6v6H8v-4H4v-2Zm10 0h6v2h-4v4h-2v-6Z" />,
  error: <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z" />,
  replay: <path d="M12 5V1L7 6l5 5V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8Z" />,
  check: <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2Z" />,
  playCircleOutline: (
    <path d="M10 16.5 16 12l-6-4.5v9ZM12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16Z" />
  ),
  addBoxOutlined: (
    <path d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2Zm0 16H5V5h14v14Zm-8-2h2v-4h4v-2h-4V7h-2v4H7v2h4v4Z" />
  ),
};

export function VideoIcon({
  name,
  size = 24,
  color = 0xffffffff,
  label,
}: {
  name: VideoIconName;
  size?: number;
  color?: Color;
  label?: string;
}) {
  // Without a label, or with an empty one, the icon is hidden from assistive technology, so a
  // button's own text is not doubled.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={cssColor(color)}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={name}
      style={{ display: 'block', flexShrink: 0 }}
    >
      {paths[name]}
    </svg>
  );
}
