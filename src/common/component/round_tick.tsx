import { cssColor, type Color } from '@/platform/color';
import './round_tick.css';

/**
 * The round tick box drawn inside a check box: a grey ring when off, filled with `color` and
 * carrying a white tick when on.
 */
export function RoundTick({
  on,
  color,
  className,
  testId,
}: {
  on: boolean;
  color: Color;
  className?: string;
  testId?: string;
}) {
  const fill = cssColor(color);
  return (
    <span
      className={className ? `qz-round-tick ${className}` : 'qz-round-tick'}
      data-testid={testId}
      data-checked={on ? 'true' : 'false'}
      style={on ? { background: fill, borderColor: fill } : undefined}
    >
      {on ? (
        <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
          <path
            d="M2.5 6.2 5 8.6 9.6 3.6"
            fill="none"
            stroke="#fff"
            strokeWidth="1.8"
            strokeLinecap="round"
          />
        </svg>
      ) : null}
    </span>
  );
}
