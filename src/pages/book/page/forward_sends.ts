import { cardContent, gifContent, IMAGE_RELOAD_MS, imageContent } from '@/im/chat_media_sender';
import { senderRecord } from '@/im/chat_sender';
import { type ZhuanFaModel, ZhuanFaType } from '@/pages/conversation/model/zhuan_fa_model';
import { ImRegistry } from '@/platform/im/im_registry';
import { type MessageContent, SightMessage, TextMessage } from '@/platform/im/message_content';
import { logError } from '@/platform/log/log_util';
import { fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { ToastUtil } from '@/utils/toast_util';

/** Where one forward goes: a private (1) or group (3) chat. */
export interface ForwardTarget {
  conversationType: number;
  targetId: string;
}

async function send(target: ForwardTarget, content: MessageContent, chatReloadMs = 0): Promise<void> {
  await ImRegistry.client.sendMessage(target.conversationType, target.targetId, content);
  fire(EventCode.reloadConversations);
  if (chatReloadMs === 0) fire(EventCode.reloadOpenChat);
  else setTimeout(() => fire(EventCode.reloadOpenChat), chatReloadMs);
}

export function textMessage(target: ForwardTarget, text: string): Promise<void> {
  return send(target, TextMessage.obtain(text, null, senderRecord()));
}

/** The picture is already stored: its address goes out as both paths and nothing is uploaded again. */
export function imageMessage(target: ForwardTarget, imageUrl: string): Promise<void> {
  const content = imageContent(imageUrl);
  content.imageUri = imageUrl;
  return send(target, content, IMAGE_RELOAD_MS);
}

export function mingPianMessage(
  target: ForwardTarget,
  cardUserId: string,
  cardName: string,
  cardPortrait: string,
): Promise<void> {
  const friendId = /^\d+$/.test(cardUserId) ? Number(cardUserId) : Number.NaN;
  if (!Number.isSafeInteger(friendId)) return Promise.reject(new Error('card without a user id'));
  return send(target, cardContent({ friendId, oldName: cardName, portrait: cardPortrait }));
}

export function shiPinMessage(target: ForwardTarget, videoPath: string): Promise<void> {
  const content = new SightMessage();
  content.localPath = videoPath;
  content.user = senderRecord();
  return send(target, content);
}

export function gifMessage(target: ForwardTarget, stickerName: string): Promise<void> {
  return send(target, gifContent(stickerName));
}

type ForwardSend = (target: ForwardTarget) => Promise<void>;

/** The send of one forwarded kind, or none for a kind the picker does not know. */
export function forwardSend(kind: number, model: ZhuanFaModel | undefined): ForwardSend | undefined {
  const m = model ?? {};
  switch (kind) {
    case ZhuanFaType.text:
      return (target) => textMessage(target, m.text ?? '');
    case ZhuanFaType.image:
      return (target) => imageMessage(target, m.imageUrl ?? '');
    case ZhuanFaType.card:
      return (target) => mingPianMessage(target, m.cardUserId ?? '', m.cardName ?? '', m.cardPortrait ?? '');
    case ZhuanFaType.video:
      return (target) => shiPinMessage(target, m.imageUrl ?? '');
    case ZhuanFaType.sticker:
      return (target) => gifMessage(target, m.text ?? '');
    default:
      return undefined;
  }
}

/**
 * Starts one send per target without waiting; each that fails says so. The conversation type is fixed
 * here, so the sends go where the rows pointed when the user confirmed.
 */
export function fanOut(send: ForwardSend, conversationType: number, targetIds: readonly string[]): void {
  for (const targetId of targetIds) {
    send({ conversationType, targetId }).catch((error: unknown) => {
      logError('forward', error);
      ToastUtil.show('转发失败');
    });
  }
}
