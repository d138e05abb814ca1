import type { ReactNode } from 'react';
import type { Color } from '@/platform/color';
import { EdgeInsets } from '@/platform/geometry';
import { type IconData, Icon, KesaIcons } from '../const/kesa_icons';
import type { BoxDecoration } from '../extended/decoration';
import { Universal } from '../extended/universal';
import './list_entry.css';

export interface ListEntryProps {
  onTap?: (() => void) | null;
  /** Insets of the tile; 16 left and right when not given. */
  contentPadding?: EdgeInsets | null;
  /** The tile's trailing widget. */
  child?: ReactNode;
  showArrow?: boolean;
  /** Shown instead of the arrow. */
  icon?: ReactNode | IconData | null;
  title?: ReactNode;
  /** Insets of the row. */
  padding?: EdgeInsets | null;
  dividerColor?: Color | null;
  color?: Color | null;
}

function isIconData(v: unknown): v is IconData {
  return typeof v === 'object' && v !== null && 'codePoint' in v && 'fontFamily' in v;
}

/** A settings-style row: title, trailing widget and an optional arrow; only the row reacts to taps. */
export function ListEntry({
  onTap,
  contentPadding,
  child,
  showArrow = false,
  icon,
  title,
  padding,
  dividerColor,
  color,
}: ListEntryProps) {
  const pad = contentPadding ?? EdgeInsets.symmetric({ horizontal: 16 });
  // A plain, dense tile: it only lays out the title and the trailing widget; taps belong to the row
  // and to the trailing widget, so the tile carries no role or state of its own.
  const tile = (
    <div key="tile" data-k="listTile" className="k-list-tile" style={{ padding: EdgeInsets.css(pad) }}>
      <div className="k-list-tile-title">{title}</div>
      {child != null ? <div className="k-list-tile-trailing">{child}</div> : null}
    </div>
  );
  const children: ReactNode[] = [<Universal key="tile" expanded child={tile} />];
  if (showArrow || icon != null) {
    const trailing =
      icon != null ? (
        isIconData(icon) ? (
          <Icon icon={icon} />
        ) : (
          icon
        )
      ) : (
        <Icon icon={KesaIcons.arrowRight} size={15} />
      );
    children.push(
      <div key="arrow" data-k="arrow" style={{ display: 'flex' }}>
        {trailing}
      </div>,
    );
  }
  let decoration: BoxDecoration | null = null;
  if (color != null || dividerColor != null) {
    decoration = {
      color: color ?? null,
      border: dividerColor != null ? { bottom: { width: 0.8, color: dividerColor } } : null,
    };
  }
  return (
    <Universal
      direction="horizontal"
      mainAxisSize="max"
      mainAxisAlignment="center"
      crossAxisAlignment="center"
      padding={padding}
      onTap={onTap}
      decoration={decoration}
      children={children}
    />
  );
}
