import { centsText } from '../money/cents.ts';
import type { OwedMessage } from '../money/money_outbox.ts';
import { serverTime } from '../rules/friend_applies.ts';

const PRIVATE = 1;
/** The change assistant (零钱助手): wallet notices come from it. */
export const CHANGE_ASSISTANT_ID = 1;

export interface TransferFacts {
  id: number;
  fromId: number;
  toId: number;
  cents: number;
  remark: string;
}

/** The notice kinds of the change assistant's wallet cards. */
export const WalletCardType = { recharge: 1, withdrawal: 2, redPacketRefund: 3, transferRefund: 4 } as const;

/** The transfer itself, in the chat of the two; both of them receive it. */
export function transferSent(t: TransferFacts): OwedMessage {
  return {
    conversationType: PRIVATE,
    senderId: t.fromId,
    targetId: t.toId,
    text: '[转账]',
    extra: { event: 'zhuanzhang', transferId: String(t.id), message: t.remark, money: centsText(t.cents) },
    recipients: [t.fromId, t.toId],
  };
}

/** The outcome as the dispatcher files it, from the payee to both parties; it draws nothing. */
export function transferOutcome(t: TransferFacts, got: boolean): OwedMessage {
  return {
    conversationType: PRIVATE,
    senderId: t.toId,
    targetId: t.fromId,
    text: got ? '转账已收款' : '转账已退还',
    extra: {
      event: got ? 'Transfer_Got_Messages' : 'Transfer_Back_Messages',
      to_id: t.toId,
      transfer_id: t.id,
    },
    recipients: [t.fromId, t.toId],
  };
}

/** The payee's follow-up bubble of a taking or a returning; the conversation list shows it last. */
export function transferFollowUp(t: TransferFacts, got: boolean): OwedMessage {
  return {
    conversationType: PRIVATE,
    senderId: t.toId,
    targetId: t.fromId,
    text: got ? '[转账]已收款' : '[转账]已退还',
    extra: {
      event: 'zhuanzhang',
      transferId: String(t.id),
      message: t.remark,
      money: centsText(t.cents),
      zhuanzhangType: got ? 1 : 2,
    },
    recipients: [t.fromId, t.toId],
  };
}

/** A transfer that nobody took in a day: the payer alone hears that it came back. */
export function transferExpired(t: TransferFacts): OwedMessage {
  return {
    conversationType: PRIVATE,
    senderId: t.toId,
    targetId: t.fromId,
    text: '你的转账已过期已自动退还',
    extra: { event: 'Transfer_Back_Messages_24', transfer_id: t.id },
    recipients: [t.fromId],
  };
}

/** A card of the change assistant in `userId`'s chat with it: the keys are those the card reads. */
export function walletCard(userId: number, text: string, card: Record<string, unknown>): OwedMessage {
  return {
    conversationType: PRIVATE,
    senderId: CHANGE_ASSISTANT_ID,
    targetId: userId,
    text,
    extra: { event: 'wallet_notice', ...card },
    recipients: [userId],
  };
}

/** The card of a returned transfer, to the payer it was returned to. */
export function transferRefundCard(t: TransferFacts, backAt: number): OwedMessage {
  return walletCard(t.fromId, '转账退还到账', {
    type: WalletCardType.transferRefund,
    state: 1,
    money: centsText(t.cents),
    back_time: serverTime(backAt),
    transfer_id: String(t.id),
  });
}
