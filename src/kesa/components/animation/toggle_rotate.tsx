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
 * next turns it back. A change while a turn runs turns from where the child stands toward the
 * place of the new state, so the child never ends out of step with the value.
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
  // The turn under way: from one fraction of a quarter turn to another (0 or 1).
  const run = useRef({ from: 0, to: 0, at: 0 });
  const seen = useRef(value);

  useEffect(() => {
    const { controller, rotate } = anim;
    const onValue = () => {
      const r = run.current;
      r.at = r.from + (r.to - r.from) * rotate.value;
      if (mounted()) setCurrent(r.at * angle);
    };
    controller.addListener(onValue);
    return () => {
      controller.removeListener(onValue);
      controller.stop();
    };
  }, [anim, angle, mounted]);

  // Each change turns toward the other place: odd changes to a quarter turn, even ones back to 0.
  useEffect(() => {
    if (seen.current === value) return;
    seen.current = value;
    const r = run.current;
    run.current = { from: r.at, to: r.to === 1 ? 0 : 1, at: r.at };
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
