import { RELOAD_AFTER_SEND_MS, type SendTarget, senderRecord } from '@/im/chat_sender';
import { AppEventName } from '@/pages/tabbar/model/app_event_names';
import { ImRegistry } from '@/platform/im/im_registry';
import {
  HQVoiceMessage,
  ImageMessage,
  type MessageContent,
  TextMessage,
} from '@/platform/im/message_content';
import { fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';

/** An image send asks the open chat to reread once the IM layer has had time to store the upload. */
export const IMAGE_RELOAD_MS = 1000;

/** The friend a business card recommends. */
export interface CardFriend {
  friendId: number;
  /** The friend's own nickname, never the user's remark for them. */
  oldName: string;
  portrait: string;
}

export function gifContent(asset: string): TextMessage {
  return TextMessage.obtain(
    '[表情]',
    JSON.stringify({ event: AppEventName.STICKER, message: asset }),
    senderRecord(),
  );
}

export function imageContent(localPath: string): ImageMessage {
  return ImageMessage.obtain(localPath, senderRecord());
}

/** The IM layer uploads the clip and fills its web address; the length goes as whole seconds. */
export function voiceContent(localPath: string, seconds: number): HQVoiceMessage {
  return HQVoiceMessage.obtain(localPath, seconds, senderRecord());
}

export function cardContent(friend: CardFriend): TextMessage {
  const extra = JSON.stringify({
    event: AppEventName.CARD,
    applyUserId: friend.friendId,
    applyUserName: friend.oldName,
    applyUserPortrait: friend.portrait,
  });
  return TextMessage.obtain('个人名片', extra, senderRecord());
}

async function send(target: SendTarget, content: MessageContent, reloadAfterMs: number): Promise<void> {
  const im = target.im ?? ImRegistry.client;
  await im.sendMessage(target.conversationType, target.targetId, content);
  if (reloadAfterMs === 0) target.reload();
  else setTimeout(target.reload, reloadAfterMs);
  fire(EventCode.reloadConversations);
}

/** A sticker goes out at once and the chat rereads at once; the typed text stays. */
export function gifMessage(target: SendTarget, asset: string): Promise<void> {
  return send(target, gifContent(asset), 0);
}

export async function imageMessage(target: SendTarget, localPath: string): Promise<void> {
  await send(target, imageContent(localPath), RELOAD_AFTER_SEND_MS);
  setTimeout(() => fire(EventCode.reloadOpenChat), IMAGE_RELOAD_MS);
}

export function mingPianMessage(target: SendTarget, friend: CardFriend): Promise<void> {
  return send(target, cardContent(friend), RELOAD_AFTER_SEND_MS);
}

export function yuYinMessage(target: SendTarget, localPath: string, seconds: number): Promise<void> {
  return send(target, voiceContent(localPath, seconds), RELOAD_AFTER_SEND_MS);
}
