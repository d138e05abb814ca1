/*
 * Repeats one box shadow as a list, with a zero offset when none is given.
 */
import type { Color } from '@/platform/color';
import type { BoxShadow, Offset } from '../extended/decoration';

/** `num` equal box shadows of `color` (none for `num` 0). */
export function getBoxShadow(
  color: Color,
  {
    blurRadius = 0.05,
    num = 1,
    offset,
    spreadRadius = 0.05,
  }: { blurRadius?: number; num?: number; offset?: Offset | null; spreadRadius?: number } = {},
): BoxShadow[] {
  const out: BoxShadow[] = [];
  // A given `offset` object is shared by the entries, not copied. A negative `num` gives an empty
  // list.
  for (let i = 0; i < num; i++)
    out.push({ color, blurRadius, spreadRadius, offset: offset ?? { dx: 0, dy: 0 } });
  return out;
}
