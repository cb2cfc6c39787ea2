import { DefaultUser } from '@/im/defaultUser';
import type { ImClient } from '@/platform/im/im_client';
import { ConversationType } from '@/platform/im/im_codes';
import { ImRegistry } from '@/platform/im/im_registry';
import { MentionedInfo, TextMessage, UserInfo } from '@/platform/im/message_content';
import { fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { ToastUtil } from '@/utils/toast_util';

export const RELOAD_AFTER_SEND_MS = 100;
export const MentionKind = { all: 1, users: 2 } as const;

/** What a send needs of the open chat. */
export interface SendTarget {
  targetId: string;
  conversationType: number;
  /** The input field (a text controller): read at the send, emptied after it. */
  textController: { text: string };
  /** The ids picked for mentions in the current input. */
  mentionIds: readonly string[];
  /** "所有人" was picked for the current input. */
  mentionAll?: boolean;
  reload: () => void;
  im?: ImClient;
}

/** The sender as every outgoing content carries it, read at the moment of sending. */
export function senderRecord(): UserInfo {
  const login = DefaultUser.getLoginModel();
  return new UserInfo(login.userId ?? '', login.name ?? '', login.portrait ?? '');
}

async function send(target: SendTarget, type: number, content: TextMessage): Promise<void> {
  const im = target.im ?? ImRegistry.client;
  await im.sendMessage(type, target.targetId, content);
  setTimeout(target.reload, RELOAD_AFTER_SEND_MS);
  target.textController.text = '';
  fire(EventCode.reloadConversations);
}

/** The input as typed, untrimmed. */
export function textMessage(target: SendTarget): Promise<void> {
  const content = TextMessage.obtain(target.textController.text, null, senderRecord());
  return send(target, target.conversationType, content);
}

/** Whether the input names anyone: "@" alone, with nobody picked, is plain text. */
export function hasMentions(target: Pick<SendTarget, 'mentionIds' | 'mentionAll'>): boolean {
  return target.mentionAll === true || target.mentionIds.length > 0;
}

/**
 * A group text naming the picked members, or everyone once "所有人" was picked; the service is told
 * "@所有人" as the mentioned content.
 */
export function sendMessageInfo(target: SendTarget): Promise<void> {
  const content = TextMessage.obtain(target.textController.text, null, senderRecord());
  const kind = target.mentionAll ? MentionKind.all : MentionKind.users;
  content.mentionedInfo = new MentionedInfo(kind, [...target.mentionIds], '@所有人');
  return send(target, ConversationType.group, content);
}

/** The one send path of the button and the keyboard: blank input is refused with a toast. */
export async function doSendMessage(target: SendTarget, afterMention?: () => void): Promise<boolean> {
  const text = target.textController.text;
  if (text.trim() === '') {
    ToastUtil.show('请输入消息');
    return false;
  }
  if (text.includes('@') && target.conversationType === ConversationType.group && hasMentions(target)) {
    await sendMessageInfo(target);
    afterMention?.();
  } else await textMessage(target);
  return true;
}
