import { centsText } from '../money/cents.ts';
import type { OwedMessage } from '../money/money_outbox.ts';
import { serverTime } from '../rules/friend_applies.ts';
import { WalletCardType, walletCard } from './transfer_events.ts';

const GROUP = 3;

/** A packet as its messages need it. */
export interface PacketNames {
  rpId: number;
  groupId: number;
  senderId: number;
  senderName: string;
  title: string;
  rpType: number;
}

/** The packet itself, told to the whole group by its sender. */
export function packetSent(packet: PacketNames): OwedMessage {
  return {
    conversationType: GROUP,
    senderId: packet.senderId,
    targetId: packet.groupId,
    text: `[红包]${packet.title}`,
    extra: {
      event: 'hongbao',
      rpId: String(packet.rpId),
      message: packet.title,
      rpType: String(packet.rpType),
    },
  };
}

/** The taker hears whose packet they took; the sender hears who took theirs, unless they took it. */
export function packetTaken(packet: PacketNames, takerId: number, takerName: string): OwedMessage[] {
  const own = takerId === packet.senderId;
  const sender = own ? '自己' : packet.senderName;
  const toTaker: OwedMessage = {
    conversationType: GROUP,
    senderId: packet.senderId,
    targetId: packet.groupId,
    text: `你领取了${sender}的红包`,
    extra: { event: 'RP_Get_Messages', rp_id: String(packet.rpId), sender },
    recipients: [takerId],
  };
  if (own) return [toTaker];
  return [
    toTaker,
    {
      conversationType: GROUP,
      senderId: takerId,
      targetId: packet.groupId,
      text: `${takerName}领取了你的红包`,
      extra: { event: 'RP_Got_Messages', rp_id: String(packet.rpId), getter: takerName },
      recipients: [packet.senderId],
    },
  ];
}

/** The sender hears that the last share is gone. */
export function packetEmptied(packet: PacketNames): OwedMessage {
  return {
    conversationType: GROUP,
    senderId: packet.senderId,
    targetId: packet.groupId,
    text: '你的红包已被领完',
    extra: { event: 'RP_Got_Over_Messages', rp_id: String(packet.rpId) },
    recipients: [packet.senderId],
  };
}

/** The sender hears that what was left came back after 24 hours. */
export function packetRefunded(packet: PacketNames): OwedMessage {
  return {
    conversationType: GROUP,
    senderId: packet.senderId,
    targetId: packet.groupId,
    text: '你的红包24小时未领取已退还',
    extra: { event: 'RP_Back_Messages', rp_id: String(packet.rpId) },
    recipients: [packet.senderId],
  };
}

/** The change assistant's card of a refunded packet, to its sender. */
export function packetRefundCard(packet: PacketNames, cents: number, backAt: number): OwedMessage {
  return walletCard(packet.senderId, '红包退还到账', {
    type: WalletCardType.redPacketRefund,
    state: 1,
    money: centsText(cents),
    back_time: serverTime(backAt),
    rp_id: String(packet.rpId),
  });
}
