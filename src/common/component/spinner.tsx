/*
 * Shows a loading indicator made of two overlaid copies of one ring style; a negative delay,
 * -600ms by default, starts the second one halfway through its cycle.
 */
import { cssColor, type Color } from '@/platform/color';

/** A ripple of two rings that grow and fade, one period apart by half. */
export function Spinner({
  size = 35,
  color = 0xffcc2517,
  period = 1200,
}: {
  size?: number;
  color?: Color;
  period?: number;
}) {
  // The border is a twelfth of the size, but never under 2px: about 2.9px at 35.
  const ring = {
    position: 'absolute' as const,
    inset: 0,
    borderRadius: '50%',
    border: `${Math.max(2, size / 12)}px solid ${cssColor(color)}`,
    animation: `qz-ripple ${period}ms linear infinite`,
  };
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      style={{ position: 'relative', display: 'inline-block', width: size, height: size }}
    >
      <span style={ring} />
      <span style={{ ...ring, animationDelay: `${-period / 2}ms` }} />
    </span>
  );
}
