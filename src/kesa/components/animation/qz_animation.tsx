import { useEffect, useState, type ReactNode } from 'react';
import {
  AnimationController,
  Tween,
  TweenSequence,
  useAnimationValue,
  type Animation,
} from '@/platform/animation';
import { type AnimationStyle } from '@/kesa/const/enums';

export interface QzAnimationProps {
  children?: ReactNode;
  style?: AnimationStyle;
  /** Milliseconds of each of the two runs. */
  duration?: number;
  /** Milliseconds between the forward and the backward run. */
  holdDuration?: number;
  autoStart?: boolean;
  /** Forward-hold-backward cycles. */
  repeatCount?: number;
}

/** The shake: 0 → −10 → +10 → 0 px, with the middle swing taking half the run. */
export const huntingSequence = new TweenSequence([
  { tween: new Tween(0, -10), weight: 0.5 },
  { tween: new Tween(-10, 10), weight: 1 },
  { tween: new Tween(10, 0), weight: 0.5 },
]);

function buildAnimation(style: AnimationStyle, controller: AnimationController): Animation<number> {
  return style === 'fade' ? new Tween(0, 1).animate(controller) : huntingSequence.animate(controller);
}

/**
 * Plays one entrance-and-exit on its child: forward, a hold, then backward. Nothing runs after
 * the component is gone.
 */
export function QzAnimation({
  children,
  style = 'fade',
  duration = 300,
  holdDuration = 0,
  autoStart = true,
  repeatCount = 1,
}: QzAnimationProps) {
  const [anim] = useState(() => {
    const controller = new AnimationController({ duration });
    return { controller, animation: buildAnimation(style, controller) };
  });
  const v = useAnimationValue(anim.animation);

  useEffect(() => {
    const { controller } = anim;
    let mounted = true;
    const forwardAndReverse = async () => {
      if (!mounted) return;
      await controller.forward();
      if (!mounted) return;
      await new Promise((r) => setTimeout(r, Math.max(0, holdDuration)));
      if (!mounted) return;
      await controller.reverse();
    };
    const run = async () => {
      for (let i = 0; i < repeatCount && mounted; i++) await forwardAndReverse();
    };
    if (autoStart) void run();
    return () => {
      mounted = false;
      controller.stop();
    };
    // One cycle per mount, as configured when it mounted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const css =
    style === 'fade'
      ? { opacity: v }
      : style === 'horizontalHunting'
        ? { transform: v ? `translateX(${v}px)` : undefined }
        : { transform: v ? `translateY(${v}px)` : undefined };
  return (
    <div className="qz-animation" data-style={style} style={css}>
      {children}
    </div>
  );
}
