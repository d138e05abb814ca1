/*
 * Checks the shrinking header at two levels: the delegate's extents and rebuild rule as plain
 * values, then the rendered elements. The component cases render without a scroll view, so
 * `useSliverScroll` answers null and the header stays at its unscrolled size.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import {
  ExtendedSliverPersistentHeader,
  ExtendedSliverPersistentHeaderDelegate,
  headerExtent,
} from './persistent_header';

afterEach(cleanup);

/**
 * One shared element, because `shouldRebuild` compares children by identity; a fresh but equal
 * span in each delegate would count as another child.
 */
const child = <span>积分商城</span>;
const delegate = (maxHeight: number, minHeight: number, keep = false, c = child) =>
  new ExtendedSliverPersistentHeaderDelegate({ child: c, maxHeight, minHeight, keep });

describe('ExtendedSliverPersistentHeaderDelegate', () => {
  it.each([
    [130, 100, 130, 100],
    [100, 130, 130, 100],
    [56, 56, 56, 56],
  ])('heights %i and %i give extents %i and %i', (max, min, maxExtent, minExtent) => {
    const d = delegate(max, min);
    expect([d.maxExtent, d.minExtent]).toEqual([maxExtent, minExtent]);
  });

  // The height is 130 less the scrolled distance, held between 100 and 130: 20 px gives 110, 30 px
  // just reaches the minimum, and a negative offset counts as 0.
  it.each([
    [0, 130],
    [20, 110],
    [30, 100],
    [500, 100],
    [-40, 130],
  ])('after %i px of scrolling a 130 to 100 header is %i high', (scrolled, extent) => {
    expect(headerExtent(delegate(130, 100), scrolled)).toBe(extent);
  });

  it('with equal heights never shrinks', () => {
    expect([0, 30, 1000].map((s) => headerExtent(delegate(56, 56), s))).toEqual([56, 56, 56]);
  });

  // The new delegate is asked and the old one passed in, so it is the `keep` of the new one that
  // blocks the change.
  it.each([
    ['the same values', delegate(130, 100), false],
    ['another max height', delegate(140, 100), true],
    ['another min height', delegate(130, 90), true],
    ['another child', delegate(130, 100, false, <b>x</b>), true],
    ['keep, even with another child', delegate(140, 90, true, <b>x</b>), false],
  ])('with %s shouldRebuild is %s', (_, next, expected) => {
    expect(next.shouldRebuild(delegate(130, 100))).toBe(expected);
  });

  it('builds its child whatever the shrink offset', () => {
    const d = delegate(130, 100);
    expect(d.build(0, false)).toBe(child);
    expect(d.build(30, true)).toBe(child);
  });
});

describe('ExtendedSliverPersistentHeader', () => {
  // The heights are given in reverse order: the sticky box still takes 100, the smaller, while the
  // body inside it is 130 high and overhangs it upwards.
  it('shows the child at the largest height, the sticky part as tall as the smallest', () => {
    const { container, getByText } = render(
      <ExtendedSliverPersistentHeader delegate={delegate(100, 130)} pinned />,
    );
    expect(getByText('积分商城')).toBeInTheDocument();
    const sticky = container.querySelector<HTMLElement>('.k-persistent-header')!;
    expect(sticky.style.position).toBe('sticky');
    expect(sticky.style.height).toBe('100px');
    expect(container.querySelector('.k-persistent-header-body')!.getAttribute('data-extent')).toBe('130');
  });

  it('keeps showing a kept delegate when the new one has another child', () => {
    const { rerender, queryByText } = render(
      <ExtendedSliverPersistentHeader delegate={delegate(56, 56, true, <span>旧</span>)} />,
    );
    rerender(<ExtendedSliverPersistentHeader delegate={delegate(56, 56, true, <span>新</span>)} />);
    expect(queryByText('旧')).toBeInTheDocument();
    expect(queryByText('新')).toBeNull();
    // The comparison is with the delegate still shown, the first one, so dropping `keep` lets the
    // new child in at last.
    rerender(<ExtendedSliverPersistentHeader delegate={delegate(56, 56, false, <span>新</span>)} />);
    expect(queryByText('新')).toBeInTheDocument();
  });
});
