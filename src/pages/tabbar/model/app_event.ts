import { AppEventName } from '@/pages/tabbar/model/app_event_names';
import { NewFriendsModel } from '@/pages/tabbar/model/new_friends_model';
import { ConversationType } from '@/platform/im/im_codes';
import type { Message } from '@/platform/im/im_message';
import { TextMessage } from '@/platform/im/message_content';
import { hasOperatorMark } from '@/platform/im/operator_mark';
import { asJsonMap, type JsonMap } from '@/platform/json/json_value';
import { parseJsonId } from '@/utils/parse_id';

/** An app event: the parsed record, and the decoded map for the keys the record does not hold. */
export interface AppEvent {
  record: NewFriendsModel;
  map: JsonMap;
  name: string;
}

/**
 * The app event a message carries: a text message whose `extra` is JSON text of an object. Anything
 * else (no `extra`, the text "null", text that is not JSON or not an object) is an ordinary message.
 * Throws when an integer key holds something else, so that event fails on its own.
 */
export function readAppEvent(message: Message): AppEvent | undefined {
  if (message.objectName !== 'RC:TxtMsg' || !(message.content instanceof TextMessage)) return undefined;
  const extra = message.content.extra;
  if (extra === null || extra === 'null') return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(extra);
  } catch {
    return undefined;
  }
  const map = asJsonMap(decoded);
  if (!map) return undefined;
  const record = NewFriendsModel.fromJson(map);
  return { record, map, name: record.event ?? '' };
}

function sameId(value: unknown, targetId: string): boolean {
  try {
    return parseJsonId(value, 'event id') === parseJsonId(targetId, 'target id');
  } catch {
    return false;
  }
}

const inPrivate = (message: Message) => message.conversationType === ConversationType.private;
const inGroup = (message: Message) => message.conversationType === ConversationType.group;

type Scope = (message: Message, event: AppEvent) => boolean;

/** A transfer's outcome comes from its payee ("to_id"), to the payer and to the payee's own devices. */
const payeeTold: Scope = (message, event) =>
  inPrivate(message) && sameId(event.map.to_id, message.senderUserId);

const friendKey =
  (key: string): Scope =>
  (message, event) =>
    inPrivate(message) && sameId(event.map[key], message.targetId);
const groupKey =
  (key: string): Scope =>
  (message, event) =>
    inGroup(message) && sameId(event.map[key], message.targetId);

// Which conversation an event with local effects must arrive in: a friend event in the private chat
// with that friend, a group event in that group, a transfer event in the chat with the counterparty.
const SCOPES: Record<string, Scope> = {
  [AppEventName.FRIEND_ADD_SUCCESS]: inPrivate,
  [AppEventName.FRIEND_ADD_APPLY]: friendKey('applyUserId'),
  [AppEventName.FRIEND_REMOVE]: friendKey('friendId'),
  [AppEventName.BLACK_ADD]: friendKey('friendId'),
  [AppEventName.BLACK_REMOVE]: friendKey('friendId'),
  [AppEventName.GROUP_JOIN]: groupKey('groupId'),
  [AppEventName.GROUP_CREATE]: groupKey('groupId'),
  [AppEventName.GROUP_DISMISS]: groupKey('group_id'),
  [AppEventName.GROUP_KICK]: groupKey('groupId'),
  [AppEventName.GROUP_RENAME]: groupKey('groupId'),
  [AppEventName.TRANSFER_GOT]: payeeTold,
  [AppEventName.TRANSFER_BACK]: payeeTold,
  // A private chat holds only its two parties' messages: the payer's transfer and the payee's
  // follow-ups reach both, each drawn on its sender's side.
  [AppEventName.TRANSFER]: inPrivate,
};

/** The two events a client may write itself; they change nothing but what the chat draws. */
const CLIENT_EVENTS = new Set<string>([AppEventName.STICKER, AppEventName.CARD]);

/**
 * Whether an event may change local state or raise a notification: the service composed it (the
 * origin mark no client can set) and it concerns the conversation it came in. Otherwise the message
 * is shown as the plain text it is.
 */
export function isTrustedAppEvent(message: Message, event: AppEvent): boolean {
  if (CLIENT_EVENTS.has(event.name)) return true;
  if (!hasOperatorMark(message)) return false;
  const scope = SCOPES[event.name];
  return scope ? scope(message, event) : true;
}
