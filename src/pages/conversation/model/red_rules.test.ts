/*
 * Pins the red-packet wording and limits as tables of input and expected result: time spans, the
 * details summary, the send button's outcome and the amount line. The summary cases pass through
 * RedDetailsModel.fromJson, so they cover reading the reply as well, and the one with an end time
 * also relies on the span wording checked first.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { amountLine, checkRedAmount } from '@/pages/conversation/model/red_amount_check';
import { RedDetailsModel } from '@/pages/conversation/model/red_details_model';
import { redSummary } from '@/pages/conversation/model/red_summary';
import { RelativeDateFormat } from '@/pages/conversation/model/relative_date_format';

describe('RelativeDateFormat.format', () => {
  // Months count from 0, so this is 14 February. Spans are added in milliseconds, so the time zone
  // does not affect the result.
  const start = new Date(2021, 1, 14, 9, 16, 55);
  const after = (ms: number) => new Date(start.getTime() + ms);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  // Some units switch early: 50 minutes is past the limit of 45, and 50 / 60 truncates to 0 and is
  // raised to 1 hour. Likewise 340 days is past 48 weeks (336 days), and 340 / 365 is raised to 1
  // year.
  it.each([
    [0, '1秒'],
    [-5 * S, '1秒'],
    [59 * S, '59秒'],
    [44 * M + 59 * S, '44分钟'],
    [50 * M, '1小时'],
    [2 * H + 30 * M, '2小时'],
    [30 * H, '昨天'],
    [3 * D, '3天'],
    [40 * D, '1月'],
    [340 * D, '1年'],
    [800 * D, '2年'],
  ])('a span of %i ms reads %s', (span, text) => {
    expect(RelativeDateFormat.format(start, after(span))).toBe(text);
  });
});

describe('the details summary', () => {
  const model = (map: Record<string, unknown>) => RedDetailsModel.fromJson(map);
  it.each([
    [
      'two of five taken',
      { number: 5, amount: '10', state: 0, end_time: '0', logs: [{}, {}] },
      '3',
      '5个红包，已领取3.00/10.00元，领取2/5',
    ],
    [
      'no takers',
      { number: 1, amount: '1.00', state: 0, end_time: '0' },
      '0',
      '1个红包，已领取0.00/1.00元，领取0/1',
    ],
    [
      'all taken in 50 minutes',
      {
        number: 1,
        amount: '1.00',
        state: 1,
        start_time: '2021-02-14 09:00:00',
        end_time: '2021-02-14 09:50:00',
        logs: [{}],
      },
      '1',
      '1个红包，已领取1.00/1.00元，领取1/1(1小时领完)',
    ],
    [
      'all taken without an end time',
      { number: 1, amount: '1', state: 1, end_time: '0', logs: [{}] },
      '1',
      '1个红包，已领取1.00/1.00元，领取1/1',
    ],
  ])('%s', (_what, map, got, text) => {
    // The money taken comes in separately because redSummary does not add up the logs; that is why
    // empty log entries are enough, as just their number counts.
    expect(redSummary(model(map), new Big(got))).toBe(text);
  });
});

describe('the send button checks', () => {
  // Unreadable text such as "." gets the below-minimum toast, not the one for an empty field. An
  // accepted amount comes back in two forms: "12.30" is 12.3 for the dialog but keeps its typed
  // digits for the server.
  it.each([
    ['', 1, { kind: 'toast', text: '请输入金额' }],
    ['0.01', 1, { kind: 'pay', payMoney: '0.01', amount: '0.01' }],
    ['200', 1, { kind: 'pay', payMoney: '200.0', amount: '200' }],
    ['200.01', 1, { kind: 'toast', text: '输入的最大金额不能大于200.0' }],
    ['0', 1, { kind: 'toast', text: '输入的最低金额不能小于0.01' }],
    ['0.00', 1, { kind: 'toast', text: '输入的最低金额不能小于0.01' }],
    ['.', 1, { kind: 'toast', text: '输入的最低金额不能小于0.01' }],
    ['5', 1, { kind: 'pay', payMoney: '5.0', amount: '5' }],
    ['5.', 1, { kind: 'pay', payMoney: '5.0', amount: '5' }],
    ['12.30', 1, { kind: 'pay', payMoney: '12.3', amount: '12.30' }],
    ['007.5', 1, { kind: 'pay', payMoney: '7.5', amount: '7.5' }],
    ['5', 0, { kind: 'setPassword' }],
    ['5', undefined, { kind: 'setPassword' }],
  ])('%j with is_pay_password %s', (typed, isPayPassword, result) => {
    // Both limits are inclusive: 0.01 and 200 pass, 200.01 does not.
    expect(checkRedAmount(typed, 0.01, 200, isPayPassword)).toEqual(result);
  });

  it('checks the range before the password, and a limit of 1 reads 1.0', () => {
    expect(checkRedAmount('0.5', 1, 200, 0)).toEqual({ kind: 'toast', text: '输入的最低金额不能小于1.0' });
  });

  it.each([
    ['', '0.00'],
    ['7.5', '7.50'],
    ['5.', '5.00'],
    ['0.1', '0.10'],
  ])('the amount line of %j is %s', (typed, line) => {
    // No limits apply here; the line formats what sentAmount accepts.
    expect(amountLine(typed)).toBe(line);
  });
});
