import { isTrustedAppEvent, readAppEvent } from '@/pages/tabbar/model/app_event';
import { AppEventName } from '@/pages/tabbar/model/app_event_names';
import { ConversationType } from '@/platform/im/im_codes';
import { Message } from '@/platform/im/im_message';
import { EventCode } from '@/utils/eventBus/event_codes';
import type { EventModel } from '@/utils/eventBus/event_model';

/** What the open chat does about one app event. */
export type ChatEffect =
  | { kind: 'none' }
  | { kind: 'reload' }
  /** A message of this chat arrived; a group event among them asks for the group's state again. */
  | { kind: 'arrived'; groupState: boolean }
  | { kind: 'rename'; title: string }
  | { kind: 'close' }
  | { kind: 'retitle' }
  | { kind: 'send' }
  | { kind: 'badge'; text: string };

export interface ChatOfEvent {
  targetId: string;
  type: number;
  hasRows: boolean;
  /** Whether this chat is the page on top, the one the keyboard's send action belongs to. */
  isTop: boolean;
  sendGuard: number;
}

const NONE: ChatEffect = { kind: 'none' };

const GROUP_STATE_EVENTS: ReadonlySet<string> = new Set([
  AppEventName.GROUP_IS_BAN,
  AppEventName.GROUP_SET_ADMIN,
  AppEventName.GROUP_CHANGE_LEADER,
  AppEventName.GROUP_IS_NO,
  AppEventName.GROUP_IS_ADD_FRIEND,
  AppEventName.GROUP_SET_IS_GAG,
  AppEventName.GROUP_SET_IS_RP,
]);

function messageOfChat(event: EventModel, chat: ChatOfEvent): Message | undefined {
  const message = event.message;
  return message instanceof Message &&
    message.targetId === chat.targetId &&
    message.conversationType === chat.type
    ? message
    : undefined;
}

/** Whether a message carries a group-switch event the service composed for this group. */
function changesGroupState(message: Message): boolean {
  if (message.conversationType !== ConversationType.group) return false;
  try {
    const event = readAppEvent(message);
    return event !== undefined && GROUP_STATE_EVENTS.has(event.name) && isTrustedAppEvent(message, event);
  } catch {
    return false;
  }
}

/** The effect of one app event on the open chat; codes it does not know do nothing. */
export function chatEventEffect(event: EventModel, chat: ChatOfEvent): ChatEffect {
  switch (event.code) {
    case EventCode.reloadOpenChat:
      return { kind: 'reload' };
    case EventCode.messageOrTransferStored: {
      const message = messageOfChat(event, chat);
      return message ? { kind: 'arrived', groupState: changesGroupState(message) } : NONE;
    }
    case EventCode.groupNameChanged:
      return chat.type === ConversationType.group && messageOfChat(event, chat)
        ? { kind: 'rename', title: event.tId ?? '' }
        : NONE;
    case EventCode.closeOpenChat:
      return event.tId === chat.targetId ? { kind: 'close' } : NONE;
    case EventCode.readReceipt:
      return event.tId === chat.targetId && chat.hasRows ? { kind: 'reload' } : NONE;
    case EventCode.reloadRow:
      return { kind: 'retitle' };
    case EventCode.keyboardSend:
      return chat.isTop && chat.sendGuard === 0 ? { kind: 'send' } : NONE;
    case EventCode.unreadBadgeText:
      return { kind: 'badge', text: event.tId ? event.tId : '0' };
    default:
      return NONE;
  }
}
