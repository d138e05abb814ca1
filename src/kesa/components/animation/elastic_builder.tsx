/*
 * Keeps one controller that sits at 0 for pressed or 1 for full size and turns its value into a
 * CSS scale on a wrapper div. The three callbacks handed to the builder jump it between the two,
 * each after checking that the component is still mounted.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useExtendedState } from '@/kesa/extended/extended_state';
import { AnimationController, Curves, Tween, useAnimationValue } from '@/platform/animation';
import { type Alignment, Alignment as Align } from '@/platform/geometry';

export type ElasticBuilderFn = (
  elasticUp: () => void,
  elastic: (ms?: number) => Promise<void>,
  elasticDown: () => void,
) => ReactNode;

export interface ElasticBuilderProps {
  builder: ElasticBuilderFn;
  /** Scale while pressed. */
  scale?: number;
  /** Milliseconds `elastic` waits before it restores the size. */
  duration?: number;
  alignment?: Alignment;
}

/** CSS transform-origin of an alignment. */
function origin(a: Alignment): string {
  // Alignment coordinates run from -1 to 1, so x = 0 gives 50% and x = 1 gives 100%.
  return `${((a.x + 1) / 2) * 100}% ${((a.y + 1) / 2) * 100}%`;
}

/**
 * Pressed feedback: the builder gets three callbacks that shrink the child to `scale` and restore
 * it. The size jumps, it does not swing.
 */
export function ElasticBuilder({
  builder,
  scale = 0.93,
  duration = 100,
  alignment = Align.center,
}: ElasticBuilderProps) {
  // Built once per mount, so a later change of scale has no effect.
  const [anim] = useState(() => {
    const controller = new AnimationController({ duration: 100, value: 1 });
    return { controller, animation: new Tween(scale, 1.0).chain(Curves.elasticOut) };
  });
  const value = useAnimationValue(anim.controller);
  const { mounted } = useExtendedState();
  useEffect(() => () => anim.controller.stop(), [anim]);

  const elasticDown = useCallback(() => {
    if (mounted()) anim.controller.jumpTo(0);
  }, [anim, mounted]);
  const elasticUp = useCallback(() => {
    if (mounted()) anim.controller.jumpTo(1);
  }, [anim, mounted]);
  const elastic = useCallback(
    async (ms?: number) => {
      if (!mounted()) return;
      anim.controller.jumpTo(0);
      // Each call waits on its own timer and cancels none, so overlapping presses restore
      // separately. An ms of 0 is kept, not replaced by duration.
      await new Promise((r) => setTimeout(r, ms ?? duration));
      // The component may have gone during the wait.
      if (mounted()) anim.controller.jumpTo(1);
    },
    [anim, duration, mounted],
  );

  const s = anim.animation.transform(value);
  return (
    <div
      className="qz-elastic"
      data-scale={s}
      style={{ transform: s === 1 ? undefined : `scale(${s})`, transformOrigin: origin(alignment) }}
    >
      {builder(elasticUp, elastic, elasticDown)}
    </div>
  );
}
