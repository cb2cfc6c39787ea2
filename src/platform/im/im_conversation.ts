import { NotificationStatus } from '@/platform/im/im_codes';
import type { MessageContent } from '@/platform/im/message_content';
import { type JsonMap, jsonInt, jsonText } from '@/platform/json/json_value';

export function conversationKey(conversationType: number, targetId: string): string {
  return `${conversationType}:${targetId}`;
}

/** One conversation as the list shows it. */
export class Conversation {
  conversationType = 1;
  targetId = '';
  unreadMessageCount = 0;
  isTop = false;
  objectName = '';
  senderUserId = '';
  latestMessage: MessageContent | null = null;
  latestMessageId?: number;
  mentionedCount = 0;
  /** 0 do not disturb, 1 notify. */
  blockStatus: number = NotificationStatus.notify;
  receivedTime = 0;

  get key(): string {
    return conversationKey(this.conversationType, this.targetId);
  }

  static fromJson(map: JsonMap): Conversation {
    const conversation = new Conversation();
    conversation.conversationType = jsonInt(map.conversationType) ?? 1;
    conversation.targetId = jsonText(map.targetId) ?? '';
    conversation.unreadMessageCount = jsonInt(map.unreadMessageCount) ?? 0;
    conversation.isTop = map.isTop === true;
    conversation.latestMessageId = jsonInt(map.latestMessageId);
    conversation.mentionedCount = jsonInt(map.mentionedCount) ?? 0;
    conversation.blockStatus = jsonInt(map.blockStatus) ?? NotificationStatus.notify;
    conversation.receivedTime = jsonInt(map.receivedTime) ?? 0;
    return conversation;
  }

  /** Stored form; the latest content is looked up from the messages. */
  toJson(): JsonMap {
    return {
      key: this.key,
      conversationType: this.conversationType,
      targetId: this.targetId,
      unreadMessageCount: this.unreadMessageCount,
      isTop: this.isTop,
      latestMessageId: this.latestMessageId ?? null,
      mentionedCount: this.mentionedCount,
      blockStatus: this.blockStatus,
      receivedTime: this.receivedTime,
    };
  }
}
