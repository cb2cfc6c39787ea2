import type { NewFriendsModel } from '@/pages/tabbar/model/new_friends_model';

/** The change assistant's notice kinds. */
export const WalletCardType = { recharge: 1, withdrawal: 2, redPacketRefund: 3, transferRefund: 4 } as const;

export interface WalletCardRow {
  label: string;
  value: string;
}

export interface WalletCard {
  title: string;
  /** The kind word followed by "金额". */
  amountLabel: string;
  /** "￥" and the money text as sent. */
  amount: string;
  rows: WalletCardRow[];
}

const KINDS: Record<number, { word: string; first: keyof NewFriendsModel; second?: keyof NewFriendsModel }> =
  {
    1: { word: '充值', first: 'recharge_time', second: 'pay_success_time' },
    2: { word: '提现', first: 'cash_time', second: 'get_time' },
    3: { word: '红包退还', first: 'back_time' },
    4: { word: '转账退还', first: 'back_time' },
  };

const STATE_WORDS: Record<number, string> = { 0: '发起', 1: '到账', 2: '失败' };

/** An absent value reads as the server's "null" would, after "￥" for the amounts. */
const shown = (value: string | undefined) => value ?? 'null';

function titleOf(type: number | undefined, state: number | undefined, word: string): string {
  if (type === WalletCardType.redPacketRefund) return '红包退还到账';
  if (type === WalletCardType.transferRefund) return '转账退还到账';
  const stateWord = state === undefined ? undefined : STATE_WORDS[state];
  return stateWord === undefined ? '' : `零钱${word}${stateWord}`;
}

/** The card of one wallet notice, by its "type" and "state". */
export function walletCard(model: NewFriendsModel): WalletCard {
  const { type, state } = model;
  const kind = type === undefined ? undefined : KINDS[type];
  const word = kind?.word ?? '';
  const timeOf = (key: keyof NewFriendsModel | undefined) => (key ? String(model[key] ?? '') : '');
  const rows: WalletCardRow[] = [];
  const withBank = type === WalletCardType.recharge || type === WalletCardType.withdrawal;
  if (withBank) rows.push({ label: `${word}银行`, value: shown(model.bank) });
  rows.push({ label: `${word}时间`, value: timeOf(kind?.first) });
  const second = timeOf(kind?.second);
  if (second !== '' && state !== 0) {
    const label = state === 1 ? '到账时间' : type === WalletCardType.withdrawal ? '退还时间' : '';
    rows.push({ label, value: second });
  }
  if (type === WalletCardType.withdrawal) rows.push({ label: '服务费', value: `￥${shown(model.fee)}` });
  return {
    title: titleOf(type, state, word),
    amountLabel: `${word}金额`,
    amount: `￥${shown(model.money)}`,
    rows,
  };
}

/** What a tap on the card opens: a red packet's record, a transfer's details, or nothing. */
export type WalletCardTap =
  { kind: 'redPacket'; rpId: string } | { kind: 'transfer'; transferId: string } | undefined;

export function walletCardTap(model: NewFriendsModel): WalletCardTap {
  if (model.type === WalletCardType.redPacketRefund) return { kind: 'redPacket', rpId: model.rp_id ?? '' };
  if (model.type === WalletCardType.transferRefund)
    return { kind: 'transfer', transferId: model.transfer_id ?? '' };
  return undefined;
}
