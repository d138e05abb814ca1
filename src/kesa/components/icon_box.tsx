/*
 * Lays out an icon, image or widget together with an optional title inside one `Universal`, which
 * receives the box settings and the tap handler. The pictures are collected first, and their
 * number and the presence of a title then decide between an empty placeholder, a lone picture and
 * a full row or column.
 */
import { Fragment, type ReactNode } from 'react';
import type { Color } from '@/platform/color';
import type { Alignment, Axis, EdgeInsets } from '@/platform/geometry';
import { type IconData, Icon } from '../const/kesa_icons';
import type { BoxDecoration } from '../extended/decoration';
import { Universal } from '../extended/universal';
import { BText, BTextStyle } from './text';

export interface IconBoxProps {
  widget?: ReactNode;
  icon?: IconData | null;
  image?: ReactNode;
  titleText?: string | null;
  titleStyle?: BTextStyle | null;
  /** A ready title; wins over `titleText`. */
  title?: ReactNode;
  padding?: EdgeInsets | null;
  margin?: EdgeInsets | null;
  /** Colour of the icon and the title. */
  color?: Color | null;
  size?: number | null;
  height?: number | null;
  width?: number | null;
  decoration?: BoxDecoration | null;
  onTap?: (() => void) | null;
  alignment?: Alignment | null;
  direction?: Axis;
  /** Title first. */
  reversed?: boolean;
  visible?: boolean;
  spacing?: number;
}

/** An icon (or picture, or any widget) with a title beside or below it. */
export function IconBox({
  widget,
  icon,
  image,
  titleText,
  titleStyle,
  title,
  padding,
  margin,
  color,
  size,
  height,
  width,
  decoration,
  onTap,
  alignment,
  direction = 'horizontal',
  reversed = false,
  visible = true,
  spacing = 0,
}: IconBoxProps) {
  // The push order is the display order: icon, image, widget. `size` and `color` reach the icon
  // alone; an image or widget keeps its own look.
  const icons: ReactNode[] = [];
  if (icon) icons.push(<Icon key="icon" icon={icon} size={size} color={color} />);
  if (image != null) icons.push(<Fragment key="image">{image}</Fragment>);
  if (widget != null) icons.push(<Fragment key="widget">{widget}</Fragment>);

  // An empty `titleText` still counts as a title, because the test is for null and not for length.
  const hasTitle = title != null || titleText != null;
  const common = {
    direction,
    mainAxisSize: 'min',
    mainAxisAlignment: 'center',
    crossAxisAlignment: 'center',
    alignment,
    padding,
    margin,
    width,
    height,
    decoration,
    onTap,
    visible,
  } as const;

  // Without a title just the first entry is shown, so an icon hides an image given with it.
  // Without any picture the placeholder is returned and `common` goes unused.
  if (!hasTitle || icons.length === 0) {
    if (icons.length === 0) return <div data-k="empty" className="k-empty" />;
    return <Universal {...common} child={icons[0]} />;
  }
  const titlePart =
    title != null ? (
      title
    ) : (
      <BText
        text={titleText ?? ''}
        textAlign="start"
        maxLines={1}
        overflow="ellipsis"
        style={new BTextStyle({ inherit: true, color, decoration: 'none' }).merge(titleStyle)}
      />
    );
  // The gap takes its size along the main axis, and `flexShrink: 0` keeps it when room is short.
  const gap = (
    <div
      key="spacing"
      data-k="spacing"
      style={
        direction === 'horizontal' ? { width: spacing, flexShrink: 0 } : { height: spacing, flexShrink: 0 }
      }
    />
  );
  const titled = <Fragment key="title">{titlePart}</Fragment>;
  // Reversing moves the title to the front but leaves the pictures in their own order.
  const children = reversed ? [titled, gap, ...icons] : [...icons, gap, titled];
  return <Universal {...common} children={children} />;
}
