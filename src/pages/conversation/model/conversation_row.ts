import { SystemConfig } from '@/config/system_config';
import { ConversationType, NotificationStatus } from '@/platform/im/im_codes';
import type { Conversation } from '@/platform/im/im_conversation';
import {
  HQVoiceMessage,
  ImageMessage,
  type MessageContent,
  SightMessage,
  TextMessage,
  UserInfo,
} from '@/platform/im/message_content';
import type { Friend } from '@/sql/friends';
import { NewFriend } from '@/sql/newFriend';

/** The two system accounts, with their pictures on the operator's image host (the stand-in serves them). */
const SYSTEM_ACCOUNTS: Readonly<Record<string, { name: string; picture: string }>> = {
  [SystemConfig.lingQianId]: { name: '零钱助手', picture: 'system_money_portrait.png' },
  [SystemConfig.XiTongId]: { name: '系统通知', picture: 'system_notice_portrait.png' },
};

export function operatorImage(name: string): string {
  return `${SystemConfig.serviceUrl}img/${name}`;
}

const CALL_RECORDS = new Set(['RC:VSTMsg', 'RC:VCSummary']);
export const MENTION_PREVIEW = '[有人@我]';

/** The local rows a conversation's name and picture come from, read once for a whole list. */
export interface RowSources {
  ownId: number;
  friends: ReadonlyMap<number, Friend>;
  groups: ReadonlyMap<number, Friend>;
  requests: ReadonlyMap<number, NewFriend>;
  /** This session's download of the friend and group lists has run: a missing row is really gone. */
  downloaded: boolean;
}

/**
 * What the list must do besides showing a row: store the display row of a stranger who wrote, or
 * clear the unread count of a conversation hidden for good (`group` when its group row is missing).
 */
export type RowFollowUp =
  { kind: 'none' } | { kind: 'addStranger'; record: NewFriend } | { kind: 'clearHidden'; group: boolean };

const NONE: RowFollowUp = { kind: 'none' };

function idOf(text: string): number {
  return /^\d{1,15}$/.test(text) ? Number(text) : Number.NaN;
}

function drop(conversation: Conversation): void {
  conversation.latestMessage = null;
}

function takeUser(conversation: Conversation, user: UserInfo): void {
  if (conversation.latestMessage) conversation.latestMessage.user = user;
}

/** Once the lists are current a hidden conversation's unread count goes; before, it waits for them. */
function hideMissing(conversation: Conversation, sources: RowSources, group: boolean): RowFollowUp {
  drop(conversation);
  return sources.downloaded ? { kind: 'clearHidden', group } : NONE;
}

function resolvePrivate(conversation: Conversation, sources: RowSources, target: string): RowFollowUp {
  const id = idOf(target);
  const friend = sources.friends.get(id);
  if (friend) {
    const info = new UserInfo(target, friend.name ?? undefined, friend.portrait ?? undefined);
    if (conversation.latestMessage) takeUser(conversation, info);
    else if (CALL_RECORDS.has(conversation.objectName)) {
      conversation.latestMessage = TextMessage.obtain('[语音通话]', null, info);
    }
    return NONE;
  }
  const request = sources.requests.get(id);
  if (request && (request.sex ?? 0) !== 0) {
    takeUser(conversation, new UserInfo(target, request.name ?? undefined, request.portrait ?? undefined));
    return NONE;
  }
  if (!sources.downloaded) return hideMissing(conversation, sources, false);
  const user = conversation.latestMessage?.user;
  if (user && conversation.senderUserId !== String(sources.ownId) && Number.isSafeInteger(id)) {
    const record = new NewFriend(id, sources.ownId, user.name ?? '', user.portrait ?? '', 1, '', '0');
    return { kind: 'addStranger', record };
  }
  return hideMissing(conversation, sources, false);
}

function resolveGroup(conversation: Conversation, sources: RowSources, target: string): RowFollowUp {
  const group = sources.groups.get(idOf(target));
  if (!group) return hideMissing(conversation, sources, true);
  const content = conversation.latestMessage;
  if (content) {
    content.user = new UserInfo(
      target,
      group.name ?? undefined,
      group.portrait ?? undefined,
      content.user?.name ?? '',
    );
  }
  return NONE;
}

/**
 * Gives one conversation the name and picture its row shows, in the sender info of its latest content
 * (for groups the last sender's name goes to `extra`). A conversation to hide loses its content. Only
 * this copy of the record changes.
 */
export function resolveRow(conversation: Conversation, sources: RowSources): RowFollowUp {
  const target = conversation.targetId;
  if (target === 'None') return NONE;
  const system = SYSTEM_ACCOUNTS[target];
  if (system) {
    takeUser(conversation, new UserInfo(target, system.name, operatorImage(system.picture)));
    return NONE;
  }
  if (conversation.conversationType === ConversationType.private) {
    return resolvePrivate(conversation, sources, target);
  }
  if (conversation.conversationType === ConversationType.group) {
    return resolveGroup(conversation, sources, target);
  }
  return NONE;
}

/** One row as the list draws it; equal fields mean an equal row. */
export interface ConversationRowView {
  key: string;
  conversationType: number;
  targetId: string;
  title: string;
  portrait: string;
  preview: string;
  /** A mention shows in red. */
  mentioned: boolean;
  receivedTime: number;
  unread: number;
  muted: boolean;
  isTop: boolean;
}

const KIND_WORDS: readonly [new () => MessageContent, string][] = [
  [HQVoiceMessage, '[语音]'],
  [ImageMessage, '[图片]'],
  [SightMessage, '[小视频]'],
];

function basePreview(conversation: Conversation, content: MessageContent): string {
  if (conversation.mentionedCount > 0) return MENTION_PREVIEW;
  const group = conversation.conversationType === ConversationType.group;
  const sender = content.user?.extra ?? '';
  if (content instanceof TextMessage)
    return group && sender !== '' ? `${sender}：${content.content}` : content.content;
  const word = KIND_WORDS.find(([kind]) => content instanceof kind)?.[1];
  if (word === undefined) return '';
  if (!group) return word;
  return sender !== '' ? `${sender}：${word}` : '';
}

/** The row of a resolved conversation, or none when it is hidden (no content, or no sender info). */
export function rowView(conversation: Conversation): ConversationRowView | undefined {
  const content = conversation.latestMessage;
  const user = content?.user;
  if (!content || !user) return undefined;
  const unread = conversation.unreadMessageCount;
  const muted = conversation.blockStatus === NotificationStatus.doNotDisturb;
  const base = basePreview(conversation, content);
  const preview = base === '' ? '' : muted && unread >= 1 ? `[${unread}条]${base}` : base;
  return {
    key: conversation.key,
    conversationType: conversation.conversationType,
    targetId: conversation.targetId,
    title: user.name ?? '',
    portrait: user.portrait ?? '',
    preview,
    mentioned: base === MENTION_PREVIEW,
    receivedTime: conversation.receivedTime,
    unread,
    muted,
    isTop: conversation.isTop,
  };
}

export function sameRow(a: ConversationRowView, b: ConversationRowView): boolean {
  return (Object.keys(a) as (keyof ConversationRowView)[]).every((key) => a[key] === b[key]);
}
