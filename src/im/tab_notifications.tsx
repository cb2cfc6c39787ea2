import { DefaultUser } from '@/im/defaultUser';
import { messagePreview, messageText } from '@/im/message_preview';
import { APPLY_FRIEND_PAYLOAD, chatPayload, parseChatPayload } from '@/im/notification_payload';
import { requireOwnId } from '@/im/own_id';
import type { SessionCore } from '@/im/tab_frame';
import { ConversationDetailsPage, NewFriendPage } from '@/pages/page_registry';
import { ConversationType } from '@/platform/im/im_codes';
import type { Message } from '@/platform/im/im_message';
import { AppLifecycleState } from '@/platform/lifecycle/app_lifecycle';
import { devLog } from '@/platform/log/log_util';
import { Route } from '@/platform/navigator/route';
import { assetUrl } from '@/r/asset_url';
import { R } from '@/r/r';
import { FriendSqliteExecute } from '@/sql/friends';
import { GroupSqliteExecute } from '@/sql/group';
import { CommonUtils } from '@/utils/common_utils';
import { parseId } from '@/utils/parse_id';

export const NOTIFICATION_TITLE = '栖桐商城';
const EVERYONE = '@所有人';

/** Notifications are allowed only when the login record says so; a missing value counts as muted. */
export function appNotMuted(): boolean {
  return DefaultUser.getLoginModel().appMuted === 0;
}

function bodyOf(type: number, name: string, content: string): string {
  return type === ConversationType.private || type === ConversationType.group
    ? `${name} : ${content}`
    : content;
}

/** "@" + the name as a whole mention: "@张三" names 张三, "@张三丰" does not. */
export function mentionsName(text: string, name: string | undefined): boolean {
  if (!name) return false;
  const mention = `@${name}`;
  for (let at = text.indexOf(mention); at >= 0; at = text.indexOf(mention, at + 1)) {
    const next = text.slice(at + mention.length).match(/^./u)?.[0];
    if (next === undefined || !/[\p{L}\p{N}_]/u.test(next)) return true;
  }
  return false;
}

/**
 * The session's local notifications: what is shown for which message, and where a tap leads. Every
 * notification carries the same title; those raised through `_showNotification` share one slot.
 */
export class TabNotifications {
  constructor(private readonly session: SessionCore) {}

  initialize(): Promise<boolean> {
    return this.session.frame.notificationsPlugin.initialize({
      icon: assetUrl(R.assetsImgLogo),
      onSelectNotification: (payload) => this.onSelectNotification(payload),
    });
  }

  private async show(id: number, body: string, payload: string): Promise<void> {
    if (this.session.checkNoficationQuietStatus()) return;
    await this.session.frame.notificationsPlugin.show(id, NOTIFICATION_TITLE, body, payload);
  }

  async _showNotification(
    targetId: number | string,
    name: string,
    portrait: string,
    type: number,
    content: string,
  ): Promise<void> {
    await this.show(0, bodyOf(type, name, content), chatPayload(String(targetId), name, portrait, type));
  }

  async _qshowNotification(id: number, name: string, portrait: string, type: number, content: string) {
    devLog('发送通知');
    await this.show(id, bodyOf(type, name, content), chatPayload(String(id), name, portrait, type));
  }

  async _qshowApplyFriendNotification(
    id: number,
    name: string,
    _portrait: string,
    type: number = ConversationType.group,
    content = '发了好友请求',
  ): Promise<void> {
    devLog('发送通知', id);
    await this.show(0, bodyOf(type, name, content), APPLY_FRIEND_PAYLOAD);
  }

  /** A friend's message, told in any lifecycle state when the friend is stored and nothing is muted. */
  async privateNotification(message: Message): Promise<void> {
    if (!appNotMuted()) return;
    const row = await FriendSqliteExecute.getFriend(parseId(message.targetId, 'target id'), requireOwnId());
    if (!row) return;
    await this._qshowNotification(
      row.friendId ?? 0,
      row.name ?? '',
      row.portrait ?? '',
      message.conversationType,
      messageText(message),
    );
  }

  /**
   * A group message in the background. A mention of everyone or of the user is told even when the app
   * is muted; any other "@" is not told; a message without one is told unless the app is muted. The
   * group's own mute always holds. The group row is read after this returns.
   */
  async groupNotification(message: Message): Promise<void> {
    if (this.session.status.lifecycle !== AppLifecycleState.paused) return;
    const preview = messagePreview(message);
    let text: string;
    if (preview.includes('@')) {
      if (!preview.includes(EVERYONE) && !mentionsName(preview, DefaultUser.getLoginModel().name)) return;
      text = preview;
    } else {
      if (!appNotMuted()) return;
      text = `${message.content?.user?.name ?? ''}说：${preview}`;
    }
    const groupId = parseId(message.targetId, 'group id');
    void this.notifyGroup(groupId, message.conversationType, text).catch((error: unknown) =>
      devLog('group notification', error),
    );
  }

  private async notifyGroup(groupId: number, type: number, text: string): Promise<void> {
    const row = await GroupSqliteExecute.getFriend(groupId, requireOwnId());
    if (!row || (row.isMuted ?? 0) !== 0) return;
    await this._showNotification(groupId, row.name ?? '', row.portrait ?? '', type, text);
  }

  /** A money notice of the change-notice sender, in any lifecycle state. */
  async rpOrZzNotification(message: Message): Promise<void> {
    const user = message.content?.user;
    if (!appNotMuted() || !user) return;
    await this._qshowNotification(
      parseId(message.targetId, 'target id'),
      user.name ?? '',
      user.portrait ?? '',
      message.conversationType,
      messageText(message),
    );
  }

  /** A tapped notification opens the friend requests or the chat it names. */
  async onSelectNotification(payload: string | undefined): Promise<void> {
    if (payload === undefined) return;
    devLog('notification payload: ', payload);
    const context = this.session.frame.context;
    if (payload === APPLY_FRIEND_PAYLOAD) {
      CommonUtils.pushPage(<NewFriendPage />, context);
      return;
    }
    const chat = parseChatPayload(payload);
    if (!chat) return;
    await context.navigator.push(
      new Route(
        <ConversationDetailsPage
          title={chat.name}
          targetId={chat.targetId}
          portrait={chat.portrait}
          type={chat.type}
        />,
      ),
    );
  }
}
