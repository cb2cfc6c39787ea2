/*
 * Pins how a transfer bubble gets its state, amount, text and icon. transferDisplay combines the
 * local rows, the transfer's id and an optional follow-up type into a state and a flag for a known
 * outcome; the line is chosen from that pair and the icon from the state alone.
 */
import { describe, expect, it } from 'vitest';
import {
  transferAmountText,
  transferDisplay,
  transferIcon,
  transferLine,
} from '@/pages/conversation/model/transfer_display';

/**
 * Row ids are numbers while the id looked up is text, so "7" has to match 7 and "7a" nothing.
 */
const row = (transferId: number, status: number) => ({ transferId, status });

describe('the display state walk', () => {
  // States 1 and 2 are taken and returned on the original bubble, 3 and 4 the same on a follow-up.
  // There the type decides, not the row: status 1 with type 2 gives 4, though without a matching
  // row the state stays 0.
  const cases: [
    name: string,
    rows: ReturnType<typeof row>[],
    id: string | undefined,
    type: number | undefined,
    hasOutcome: boolean,
    state: number,
  ][] = [
    ['no row', [], '7', undefined, false, 0],
    ['a taken row', [row(7, 1)], '7', undefined, true, 1],
    ['a returned row', [row(7, 2)], '7', undefined, true, 2],
    ['the taken follow-up', [row(7, 1)], '7', 1, true, 3],
    ['a taken row, the returned follow-up', [row(7, 1)], '7', 2, true, 4],
    ['a follow-up without a row', [], '7', 1, false, 0],
    ["another transfer's row", [row(8, 1)], '7', undefined, false, 0],
    ['a row of another status', [row(7, 0), row(7, 5)], '7', undefined, false, 0],
    ['the last row wins', [row(7, 1), row(7, 2)], '7', undefined, true, 2],
    ['an id that is not digits', [row(7, 1)], '7a', undefined, false, 0],
    ['no id', [row(7, 1)], undefined, undefined, false, 0],
  ];
  it.each(cases)('%s', (_name, rows, id, type, hasOutcome, state) => {
    expect(transferDisplay(rows, id, type)).toEqual({ hasOutcome, state });
  });
});

describe('the bubble texts', () => {
  it.each([
    ['12.5', '￥12.50'],
    ['3', '￥3.00'],
    ['8.88', '￥8.88'],
    [undefined, ''],
    ['abc', ''],
    ['NaN', ''],
  ])('amount %j reads %j', (money, text) => {
    expect(transferAmountText(money)).toBe(text);
  });

  it("says the outcome once known, else the remark or the side's prompt", () => {
    const none = { hasOutcome: false, state: 0 };
    expect([
      transferLine(none, true, ''),
      transferLine(none, false, undefined),
      transferLine(none, false, '午饭'),
    ]).toEqual(['你发起了一笔转账', '点击确认收款', '午饭']);
    // The remark is passed here too, to show that a known outcome replaces it.
    expect([1, 2, 3, 4].map((state) => transferLine({ hasOutcome: true, state }, true, '午饭'))).toEqual([
      '已被收款',
      '已退还',
      '已收款',
      '已退还',
    ]);
    expect([0, 1, 2, 3, 4].map(transferIcon)).toEqual(['pending', 'taken', 'returned', 'taken', 'returned']);
  });
});
