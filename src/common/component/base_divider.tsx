import { cssColor, type Color } from '@/platform/color';

export interface BaseDividerProps {
  /** The box the line sits in, centred. */
  height?: number;
  /** The line itself. */
  thickness?: number;
  color?: Color;
  /** Space before and after the line, horizontally. */
  indent?: number;
}

/** A horizontal divider line of `thickness`, centred in a box `height` high. */
export function BaseDivider({
  height = 1,
  thickness = 0.5,
  color = 0xffe6e6e6,
  indent = 0,
}: BaseDividerProps) {
  const line = Math.max(0, Math.min(thickness, height));
  return (
    <div
      data-k="divider"
      role="separator"
      style={{ height, flex: 'none', display: 'flex', alignItems: 'center', padding: `0 ${indent}px` }}
    >
      <div style={{ height: line, width: '100%', background: cssColor(color) }} />
    </div>
  );
}
