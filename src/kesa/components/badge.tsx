import type { ReactNode } from 'react';
import type { Color } from '@/platform/color';
import { Universal } from '../extended/universal';

export interface BadgeProps {
  child?: ReactNode;
  /** What the round mark holds; the mark is as large as it. */
  content?: ReactNode;
  color?: Color | null;
  /** The mark's distance from the child's top edge. */
  top?: number | null;
  /** The mark's distance from the child's right edge. */
  right?: number | null;
  onTap?: (() => void) | null;
}

/** A child with a small round mark in its corner. */
export function Badge({ child, content, color, top, right, onTap }: BadgeProps) {
  const mark = (
    <Universal
      key="mark"
      top={top ?? undefined}
      right={right ?? undefined}
      decoration={{ color: color ?? null, shape: 'circle' }}
      child={content}
    />
  );
  return <Universal isStack onTap={onTap} children={[<Universal key="child" child={child} />, mark]} />;
}
