/*
 * Pins the pure functions behind the transfer details page: the status line, the card's rows, who
 * may settle, and which partner the local row is filed under. Nothing is rendered or mocked. The
 * records are parsed with `fromJson` from snake_case maps, so these cases also depend on the
 * model's key mapping.
 */
import { describe, expect, it } from 'vitest';
import { Info, TransferDetailsModel } from '@/pages/conversation/model/transfer_details_model';
import {
  canSettle,
  transferPartnerId,
  transferRows,
  transferStatusLine,
} from '@/pages/conversation/model/transfer_status';

/**
 * The parties come first in the spread, so a case can override them; by default 10002 sent the
 * transfer to 10001.
 */
const info = (map: Record<string, unknown>) => Info.fromJson({ from_id: 10002, to_id: 10001, ...map });

describe('the status line', () => {
  // For states 1 and 2 the line says 你 when "the user sent it" and "the message is the follow-up"
  // are both true or both false. [1, 2, 3] compares false with true and so names 张三, while [1, 2,
  // 0] compares false with false and names the user. An unknown or absent state gives an empty
  // line.
  const cases: [state: number | undefined, side: number, messageState: number, line: string][] = [
    [0, 1, 0, '待张三收款'],
    [0, 1, 3, '待张三收款'],
    [0, 2, 0, '待你收款'],
    [1, 1, 3, '你已收款'],
    [1, 1, 1, '张三已收款'],
    [1, 2, 3, '张三已收款'],
    [1, 2, 0, '你已收款'],
    [2, 1, 4, '你已退还'],
    [2, 1, 2, '张三已退还'],
    [2, 2, 4, '张三已退还'],
    [2, 2, 0, '你已退还'],
    [7, 1, 0, ''],
    [undefined, 2, 0, ''],
  ];
  it.each(cases)('state %s, side %s, message state %s: "%s"', (state, side, messageState, line) => {
    expect(transferStatusLine(state, side, messageState, '张三')).toBe(line);
  });
});

describe('the details record', () => {
  it('reads any JSON value of "money" as text and writes "info" back only when present', () => {
    const model = TransferDetailsModel.fromJson({
      code: 200,
      msg: '成功',
      info: { transfer_id: 5, money: 8.8, state: 0 },
    });
    expect(model.info?.money).toBe('8.8');
    expect(Object.keys(model.toJson())).toEqual(['code', 'msg', 'info']);
    // `Object.keys` would also list a key holding undefined, so this proves that "info" is left
    // out entirely.
    expect(Object.keys(TransferDetailsModel.fromJson({ code: 200 }).toJson())).toEqual(['code', 'msg']);
  });

  it('shows each row only under its condition', () => {
    const labels = (map: Record<string, unknown>) =>
      transferRows(info(map)).map((row) => `${row.label}=${row.value}`);
    expect(labels({ state: 0 })).toEqual([]);
    // State 1 picks the receipt time, so the given back_time must not appear.
    expect(labels({ state: 1, remark: '午饭', send_time: 'S', get_time: 'G', back_time: 'B' })).toEqual([
      '转账说明=午饭',
      '转账时间=S',
      '收款时间=G',
    ]);
    // An empty remark is falsy and drops its row, just like an absent one.
    expect(labels({ state: 2, remark: '', send_time: 'S', back_time: 'B' })).toEqual([
      '转账时间=S',
      '退款时间=B',
    ]);
  });

  it('offers 收款 and 退还 only to the payee of a pending transfer', () => {
    expect([
      canSettle(info({ state: 0 }), 2),
      canSettle(info({ state: 0 }), 1),
      canSettle(info({ state: 1 }), 2),
    ]).toEqual([true, false, false]);
  });

  it("files the row under the chat partner, or the reply's other party when opened without one", () => {
    expect(transferPartnerId('10002', 2, info({}))).toBe(10002);
    // With no chat partner the side decides: side 1 takes to_id, side 2 takes from_id.
    expect(transferPartnerId('', 1, info({}))).toBe(10001);
    expect(transferPartnerId('', 2, info({}))).toBe(10002);
    // A non-empty text that is no id ends the lookup; it does not fall back to the reply's
    // parties.
    expect(transferPartnerId('abc', 2, info({}))).toBeUndefined();
    expect(transferPartnerId('', 1, Info.fromJson({ to_id: 'x' }))).toBeUndefined();
  });
});
