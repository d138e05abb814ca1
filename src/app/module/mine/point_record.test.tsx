/*
 * Checks the points page and the reading of its rules. The page tests build rules from JSON,
 * render MyPointPage directly in earn or normal mode and look at the chip, bar and texts; the
 * reading tests call the list reader alone. No request is made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import { getPointRecordModelList, MyPointPage, PointRecordModel } from './point_record';

afterEach(cleanup);

/**
 * Goes through fromJson, so the rules are read as a server answer would be. The earned value is
 * fixed at '2'.
 */
function rule(obtainedValue: number | undefined, maxValue: string | undefined): PointRecordModel {
  return PointRecordModel.fromJson({ itemName: '发表评论', itemValue: '2', maxValue, obtainedValue });
}

describe('earning rules in earn mode', () => {
  it.each([
    // obtained hundredths, cap text, whole points shown, chip, bar in per cent
    [250, '2', 2, '已完成', 100],
    [199, '2', 1, '未完成', 50],
    [300, '2', 3, '已完成', 100],
    [undefined, '2', 0, '未完成', 0],
    [500, '0', 5, '未完成', 0],
    [500, 'x', 5, '未完成', 0],
    [500, undefined, 5, '未完成', 0],
  ])('%s of cap %s: %s obtained, %s, bar %s', (obtained, cap, whole, chip, bar) => {
    // For 199 hundredths and a cap of 2, truncating 1.99 gives 1 point, so the bar stands at 1 / 2
    // = 50 and the rule isn't done. 300 gives 3 / 2, clamped to 100.
    render(<MyPointPage rules={[rule(obtained, cap)]} isEarn />);
    const block = screen.getByTestId('point-rule');
    expect(within(block).getByTestId('point-chip')).toHaveTextContent(chip);
    expect(within(block).getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(bar));
    expect(block).toHaveTextContent(`已获得${whole}分/每日上限${cap ?? ''}分`);
    expect(block.textContent).not.toMatch(/NaN|undefined/);
  });

  it('sums the hundredths before dividing: two rules of 150 show 1 each and 3 today', () => {
    render(<MyPointPage rules={[rule(150, '5'), rule(150, '5')]} isEarn />);
    // 150 + 150 = 300 hundredths make 3 points; adding the truncated 1 and 1 would give 2.
    expect(screen.getByTestId('points-today')).toHaveTextContent('今日已累计3积分');
    for (const block of screen.getAllByTestId('point-rule')) expect(block).toHaveTextContent('已获得1分');
  });

  it('the normal mode shows the earned value unchanged and no chip, bar or total', () => {
    render(<MyPointPage rules={[rule(500, '5')]} isEarn={false} />);
    expect(screen.getByText('+2')).toBeInTheDocument();
    expect(screen.queryByTestId('point-chip')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('points-today')).toBeNull();
  });
});

describe('reading the rules', () => {
  it('keeps the order and writes the same keys back', () => {
    const list = [
      { itemName: '每日签到', itemValue: '5', maxValue: '5', obtainedValue: 500 },
      { itemName: '阅读新闻', itemValue: null, maxValue: '10' },
    ];
    // The second rule has no obtainedValue key, yet it is written back with an explicit null.
    expect(getPointRecordModelList(list).map((r) => r.toJson())).toEqual([
      list[0],
      { itemName: '阅读新闻', itemValue: null, maxValue: '10', obtainedValue: null },
    ]);
  });

  it.each([
    ['a cap sent as a number', [{ maxValue: 5 }]],
    ['hundredths sent as text', [{ obtainedValue: '500' }]],
    ['an element that is not an object', ['x']],
  ])('%s makes the list unreadable', (_, list) => {
    expect(() => getPointRecordModelList(list)).toThrow(TypeError);
  });
});
