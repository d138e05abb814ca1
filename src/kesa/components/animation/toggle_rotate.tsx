import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController, curved, Curves, type Curve } from '@/platform/animation';
import { useExtendedState } from '@/kesa/extended/extended_state';

export interface ToggleRotateProps {
  children?: ReactNode;
  /** Each change of it turns the child once. */
  value: boolean;
  onTap?: (() => void) | null;
  /** Radians of one turn. */
  angle?: number;
  clockwise?: boolean;
  /** Milliseconds of one turn. */
  duration?: number;
  curve?: Curve;
  /** Places the turned child; the child alone when left out. */
  builder?: (rotated: ReactNode) => ReactNode;
}

/**
 * Turns its child by a quarter turn each time `value` changes: the first change turns it, the
 * next turns it back. A change while a turn runs restarts that same turn.
 */
export function ToggleRotate({
  children,
  value,
  onTap,
  angle = Math.PI / 2,
  clockwise = true,
  duration = 200,
  curve = Curves.fastOutSlowIn,
  builder,
}: ToggleRotateProps) {
  const { mounted } = useExtendedState();
  const [anim] = useState(() => {
    const controller = new AnimationController({ duration });
    return { controller, rotate: curved(controller, curve) };
  });
  const [current, setCurrent] = useState(0);
  const reversed = useRef(false);
  const seen = useRef(value);

  useEffect(() => {
    const { controller, rotate } = anim;
    const onValue = () => {
      const c = rotate.value;
      if (mounted()) setCurrent((reversed.current ? 1 - c : c) * angle);
    };
    const onStatus = () => {
      if (controller.status === 'completed') reversed.current = !reversed.current;
    };
    controller.addListener(onValue);
    controller.addStatusListener(onStatus);
    return () => {
      controller.removeListener(onValue);
      controller.removeStatusListener(onStatus);
      controller.stop();
    };
  }, [anim, angle, mounted]);

  // A changed value restarts the quarter turn from its start.
  useEffect(() => {
    if (seen.current === value) return;
    seen.current = value;
    anim.controller.reset();
    void anim.controller.forward();
  }, [value, anim]);

  const turn = clockwise ? current : -current;
  const rotated = (
    <span
      className="qz-toggle-rotate"
      data-angle={turn}
      style={{
        display: 'inline-block',
        transform: turn ? `rotate(${turn}rad)` : undefined,
        transformOrigin: 'center',
      }}
    >
      {children}
    </span>
  );
  const placed = builder ? builder(rotated) : rotated;
  if (!onTap) return <>{placed}</>;
  return (
    <div className="qz-toggle-rotate-tap" role="button" onClick={() => onTap()}>
      {placed}
    </div>
  );
}
