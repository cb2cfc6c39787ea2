/*
 * Checks how a wallet notice turns into a card and what a tap on that card opens. Each case parses
 * a raw map through `NewFriendsModel.fromJson`, then compares the title, the amount or the rows
 * flattened to "label=value", so both the wording and the order of the rows are fixed here.
 */
import { describe, expect, it } from 'vitest';
import { walletCard, walletCardTap } from '@/pages/conversation/model/wallet_card';
import { NewFriendsModel } from '@/pages/tabbar/model/new_friends_model';

const card = (map: Record<string, unknown>) =>
  walletCard(NewFriendsModel.fromJson({ event: 'wallet_notice', ...map }));
const rows = (map: Record<string, unknown>) => card(map).rows.map((row) => `${row.label}=${row.value}`);

describe('the wallet card', () => {
  // Types 1 and 2 need a known state for a title, so undefined and 9 leave it empty. Types 3 and 4
  // ignore the state. Type 8 has no kind word, which leaves 零钱 directly followed by the state word
  // 到账.
  it.each([
    [1, 0, '零钱充值发起'],
    [1, 1, '零钱充值到账'],
    [2, 2, '零钱提现失败'],
    [1, undefined, ''],
    [1, 9, ''],
    [3, 0, '红包退还到账'],
    [4, undefined, '转账退还到账'],
    [8, 1, '零钱到账'],
  ])('type %s, state %s: title "%s"', (type, state, title) => {
    expect(card({ type, state }).title).toBe(title);
  });

  it('a recharge that arrived shows its bank, both times, and the money as sent', () => {
    const shown = card({
      type: 1,
      state: 1,
      money: '100',
      bank: '招商银行',
      recharge_time: 'R',
      pay_success_time: 'P',
    });
    // The amount is the text as sent behind "￥"; "100" gains no decimals.
    expect([shown.amountLabel, shown.amount]).toEqual(['充值金额', '￥100']);
    expect(shown.rows.map((row) => `${row.label}=${row.value}`)).toEqual([
      '充值银行=招商银行',
      '充值时间=R',
      '到账时间=P',
    ]);
  });

  it('a failed withdrawal shows the second time as 退还时间 and the fee', () => {
    // State 2 of a withdrawal relabels the second time, and the fee row comes last.
    expect(rows({ type: 2, state: 2, bank: 'B', cash_time: 'C', get_time: 'G', fee: '2.00' })).toEqual([
      '提现银行=B',
      '提现时间=C',
      '退还时间=G',
      '服务费=￥2.00',
    ]);
    // State 0 hides the second time even though get_time is given, while the bank and fee rows
    // stay and read "null".
    expect(rows({ type: 2, state: 0, cash_time: 'C', get_time: 'G' })).toEqual([
      '提现银行=null',
      '提现时间=C',
      '服务费=￥null',
    ]);
  });

  it('refunds show one time; absent values read "null" and absent times stay empty', () => {
    expect(rows({ type: 4, state: 1, back_time: 'B' })).toEqual(['转账退还时间=B']);
    expect(card({ type: 3 }).amount).toBe('￥null');
    expect(rows({ type: 3 })).toEqual(['红包退还时间=']);
    // Without a type the kind word is empty, so the single time row is labelled with the bare 时间.
    expect(rows({})).toEqual(['时间=']);
  });

  it('opens the refunded red packet or transfer; other cards open nothing', () => {
    const tap = (map: Record<string, unknown>) => walletCardTap(NewFriendsModel.fromJson(map));
    // The number 9 comes out as the text "9", since the tap carries its ids as strings.
    expect(tap({ type: 3, rp_id: 9 })).toEqual({ kind: 'redPacket', rpId: '9' });
    expect(tap({ type: 4, transfer_id: '12' })).toEqual({ kind: 'transfer', transferId: '12' });
    expect([tap({ type: 1 }), tap({ type: 2 })]).toEqual([undefined, undefined]);
  });
});
