import { SystemConfig } from '@/config/system_config';
import { isCallRecord } from '@/pages/conversation/provider/call_record';
import type { CardUser } from '@/pages/conversation/widget/card_bubble';
import { stickerAsset } from '@/pages/conversation/widget/sticker_bubble';
import { type AppEvent, isTrustedAppEvent, readAppEvent } from '@/pages/tabbar/model/app_event';
import { AppEventName } from '@/pages/tabbar/model/app_event_names';
import type { NewFriendsModel } from '@/pages/tabbar/model/new_friends_model';
import type { Message } from '@/platform/im/im_message';
import {
  HQVoiceMessage,
  ImageMessage,
  RecallNotificationMessage,
  SightMessage,
  TextMessage,
} from '@/platform/im/message_content';
import { jsonText } from '@/platform/json/json_value';
import { httpUrl } from '@/platform/url/http_url';

/** Kinds whose bubbles come with later work; until then the row says what it holds. */
export type PendingKind = 'redPacket';

/** What one row of the chat draws. */
export type ChatRow =
  | { kind: 'empty' }
  | { kind: 'notice'; text: string }
  | { kind: 'redNotice'; text: string; rpId: string }
  | { kind: 'transferNotice'; transferId: string }
  | { kind: 'text'; own: boolean; text: string }
  | { kind: 'sticker'; own: boolean; asset: string | undefined }
  | { kind: 'card'; own: boolean; card: CardUser }
  | { kind: 'image'; own: boolean; url: string | undefined }
  | { kind: 'voice'; own: boolean; path: string; duration: number }
  | { kind: 'video'; own: boolean; thumbnail: string | undefined; playUrl: string }
  | { kind: 'callRecord'; own: boolean; text: string }
  | {
      kind: 'transfer';
      own: boolean;
      transferId: string | undefined;
      remark: string | undefined;
      money: string | undefined;
      zhuanzhangType: number | undefined;
    }
  | { kind: 'wallet'; card: NewFriendsModel }
  | { kind: 'pending'; what: PendingKind; own: boolean; text: string; url?: string };

export interface DispatchContext {
  ownUserId: string;
  targetId: string;
}

const NOTICE_EVENTS: ReadonlySet<string> = new Set([
  AppEventName.GROUP_JOIN,
  AppEventName.GROUP_CREATE,
  AppEventName.GROUP_CHANGE_LEADER,
  AppEventName.GROUP_IS_ENTER,
  AppEventName.GROUP_IS_BAN,
  AppEventName.GROUP_IS_NO,
  AppEventName.GROUP_DISMISS,
  AppEventName.GROUP_SET_IS_GAG,
  AppEventName.GROUP_SET_IS_RP,
  AppEventName.GROUP_KICK,
  AppEventName.GROUP_INVITE,
  AppEventName.GROUP_IS_ADD_FRIEND,
  AppEventName.GROUP_SET_ADMIN,
  AppEventName.FRIEND_REMOVE,
  AppEventName.BLACK_REMOVE,
  AppEventName.BLACK_ADD,
  AppEventName.MSG_CAN_NOT_SEND,
  AppEventName.GROUP_RENAME,
  AppEventName.GROUP_NOTIFICATION,
]);

const EMPTY: ChatRow = { kind: 'empty' };

/** A media address the chat may load: the web address, else the local file by the "file://" rule. */
export function mediaUrl(url: string | undefined, localPath: string | undefined): string | undefined {
  const chosen = url
    ? url
    : localPath
      ? localPath.includes('file://')
        ? localPath
        : `file://${localPath}`
      : '';
  return /^(https?:\/\/|file:\/\/)/i.test(chosen) ? chosen : undefined;
}

function extraValue(event: AppEvent, key: string): string {
  return jsonText(event.map[key]) ?? '';
}

/** A card is written by a peer's client: only a plain id and a web portrait are taken from it. */
function cardUser(event: AppEvent): CardUser {
  const id = extraValue(event, 'applyUserId');
  const portrait = jsonText(event.map.applyUserPortrait);
  return {
    userId: /^\d{1,18}$/.test(id) ? id : '',
    name: extraValue(event, 'applyUserName'),
    portrait: portrait ? (httpUrl(portrait) ?? undefined) : undefined,
  };
}

function redPacketLine(event: AppEvent): string | undefined {
  switch (event.name) {
    case AppEventName.RP_GOT_OVER:
      return '你的红包已被领完';
    case AppEventName.RP_GET: {
      const sender = extraValue(event, 'sender');
      return sender === '自己' ? '你领取了自己的红包' : `你领取了${sender}的红包`;
    }
    case AppEventName.RP_GOT:
      return `${extraValue(event, 'getter')}领取了你的红包`;
    case AppEventName.RP_BACK:
      return '你的红包24小时未领取已退还';
    default:
      return undefined;
  }
}

function eventRow(event: AppEvent, text: string, own: boolean, context: DispatchContext): ChatRow {
  const name = event.name;
  if (context.targetId === SystemConfig.lingQianId) return { kind: 'wallet', card: event.record };
  if (name === AppEventName.CARD) return { kind: 'card', own, card: cardUser(event) };
  if (NOTICE_EVENTS.has(name)) return { kind: 'notice', text };
  if (name === AppEventName.STICKER) {
    return { kind: 'sticker', own, asset: stickerAsset(jsonText(event.map.message)) };
  }
  const redLine = redPacketLine(event);
  if (redLine !== undefined) return { kind: 'redNotice', text: redLine, rpId: extraValue(event, 'rp_id') };
  if (name === AppEventName.TRANSFER_GOT || name === AppEventName.TRANSFER_BACK) return EMPTY;
  if (name === AppEventName.TRANSFER_BACK_24) {
    return { kind: 'transferNotice', transferId: extraValue(event, 'transfer_id') };
  }
  if (name === AppEventName.TRANSFER) {
    const { transferId, message, money, zhuanzhangType } = event.record;
    return { kind: 'transfer', own, transferId, remark: message, money, zhuanzhangType };
  }
  if (name === AppEventName.RED_PACKET) return { kind: 'pending', what: 'redPacket', own, text };
  if (name === AppEventName.FRIEND_ADD_SUCCESS) return { kind: 'text', own, text };
  return EMPTY;
}

function textRow(message: Message, content: TextMessage, own: boolean, context: DispatchContext): ChatRow {
  const text = content.content;
  if (content.extra === null || content.extra === 'null') return { kind: 'text', own, text };
  let event: AppEvent | undefined;
  try {
    event = readAppEvent(message);
  } catch {
    event = undefined;
  }
  // An extra that does not read as an event is drawn as its plain line, never as a broken row.
  if (!event) return { kind: 'notice', text };
  // Only the service may compose friend, group and money events; anything else is its plain text.
  if (!isTrustedAppEvent(message, event)) return { kind: 'text', own, text };
  return eventRow(event, text, own, context);
}

/** The row one message becomes; the first matching rule decides. */
export function dispatchRow(message: Message, context: DispatchContext): ChatRow {
  const content = message.content;
  const own = message.senderUserId === context.ownUserId;
  if (content instanceof RecallNotificationMessage) return { kind: 'notice', text: '撤回了一条消息' };
  if (isCallRecord(message.objectName)) {
    return content instanceof TextMessage ? { kind: 'callRecord', own, text: content.content ?? '' } : EMPTY;
  }
  if (content instanceof TextMessage) return textRow(message, content, own, context);
  if (content instanceof ImageMessage) {
    return { kind: 'image', own, url: mediaUrl(content.imageUri, content.localPath) };
  }
  if (content instanceof HQVoiceMessage) return { kind: 'voice', own, ...voiceOf(content, own) };
  if (content instanceof SightMessage) return { kind: 'video', own, ...videoOf(content, own) };
  return EMPTY;
}

/** What a voice plays: its web copy, else (own voices only) the clip kept on this device. */
function voiceOf(content: HQVoiceMessage, own: boolean): { path: string; duration: number } {
  const path = content.remoteUrl || (own ? (content.localPath ?? '') : '');
  return { path, duration: Math.max(Math.trunc(content.duration), 0) };
}

const BASE64_PICTURES: readonly [string, string][] = [
  ['/9j/', 'image/jpeg'],
  ['iVBOR', 'image/png'],
  ['R0lG', 'image/gif'],
  ['UklG', 'image/webp'],
];

/** A thumbnail carried in the message as Base64, as a data URL, when it is a picture we know. */
export function base64Thumbnail(text: string | undefined): string | undefined {
  const bare = text?.replace(/\s+/g, '') ?? '';
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(bare)) return undefined;
  const type = BASE64_PICTURES.find(([start]) => bare.startsWith(start))?.[1];
  return type ? `data:${type};base64,${bare}` : undefined;
}

/** A video's thumbnail: its web address, else the picture the message carries; what it plays: its web
 * address, else (own videos only) the local file. */
function videoOf(content: SightMessage, own: boolean): { thumbnail: string | undefined; playUrl: string } {
  const web = content.thumbUri ? (httpUrl(content.thumbUri) ?? undefined) : undefined;
  return {
    thumbnail: web ?? base64Thumbnail(content.content),
    playUrl: content.sightUrl || (own ? (content.localPath ?? '') : ''),
  };
}
