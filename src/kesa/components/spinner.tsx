import { cssColor, type Color } from '@/platform/color';
import './spinner.css';

/**
 * The spinner kinds, by index. The app itself only ever builds `ripple`; every other kind is drawn
 * as a plain turning ring so that any index still shows a working spinner.
 */
export enum SpinKitStyle {
  rotatingPlain,
  doubleBounce,
  wave,
  wanderingCubes,
  fadingFour,
  foldingCube,
  pulse,
  chasingDots,
  threeBounce,
  circle,
  cubeGrid,
  fadingCircle,
  rotatingCircle,
  pumpingHeart,
  hourGlass,
  pouringHourGlass,
  pouringHourGlassRefined,
  fadingGrid,
  ring,
  ripple,
  spinningCircle,
  spinningLines,
  squareCircle,
  dualRing,
  pianoWave,
  dancingSquare,
  threeInOut,
  waveSpinner,
  pulsingGrid,
}

export const SPIN_KIT_COLOR: Color = 0xffcc2517;
export const SPIN_KIT_PERIOD_MS = 1200;
/** Ring border of the ripple. */
export const RIPPLE_BORDER_WIDTH = 6;

/** Index → kind; anything beyond the table (or not an integer) is the last kind. */
const SPIN_KIT_KINDS = 29;

export function spinKitStyleOf(index: number): SpinKitStyle {
  return Number.isInteger(index) && index >= 0 && index < SPIN_KIT_KINDS - 1
    ? index
    : SpinKitStyle.pulsingGrid;
}

interface RingProps {
  size: number;
  color: Color;
  period: number;
  border: number;
}

/** Two rings that grow out of the centre and fade, half a period apart. */
function Ripple({ size, color, period, border }: RingProps) {
  const ring = {
    borderWidth: Math.min(border, size / 2),
    borderColor: cssColor(color),
    animationDuration: `${period}ms`,
  };
  return (
    <span
      className="qz-spin"
      role="progressbar"
      aria-label="加载中"
      data-kind="ripple"
      style={{ width: size, height: size }}
    >
      <span className="qz-spin-ripple-ring" style={ring} />
      <span className="qz-spin-ripple-ring" style={{ ...ring, animationDelay: `${-period / 2}ms` }} />
    </span>
  );
}

function TurningRing({ size, color, period, border, kind }: RingProps & { kind: string }) {
  return (
    <span
      className="qz-spin"
      role="progressbar"
      aria-label="加载中"
      data-kind={kind}
      style={{ width: size, height: size }}
    >
      <span
        className="qz-spin-ring"
        style={{
          borderWidth: Math.max(1, Math.min(border, size / 2)),
          borderColor: cssColor(color),
          animationDuration: `${period}ms`,
        }}
      />
    </span>
  );
}

/** The app's loading spinner: main colour, one cycle every 1200 ms. */
export function SpinKit({ style, size }: { style: SpinKitStyle | number; size: number }) {
  const kind = spinKitStyleOf(style);
  const s = Number.isFinite(size) && size > 0 ? size : 0;
  if (kind === SpinKitStyle.ripple) {
    return (
      <Ripple size={s} color={SPIN_KIT_COLOR} period={SPIN_KIT_PERIOD_MS} border={RIPPLE_BORDER_WIDTH} />
    );
  }
  return (
    <TurningRing
      size={s}
      color={SPIN_KIT_COLOR}
      period={SPIN_KIT_PERIOD_MS}
      border={Math.max(2, s / 10)}
      kind={SpinKitStyle[kind]}
    />
  );
}

/** A ripple in any colour and period; the loading overlay's default before the app style is set. */
export function Spinner({
  size = 35,
  color = SPIN_KIT_COLOR,
  period = SPIN_KIT_PERIOD_MS,
}: {
  size?: number;
  color?: Color;
  period?: number;
}) {
  return <Ripple size={size} color={color} period={period} border={RIPPLE_BORDER_WIDTH} />;
}
