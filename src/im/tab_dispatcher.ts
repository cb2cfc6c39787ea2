/*
 * Reads an app event out of a received message, applies it to the local tables and then announces
 * the results on the event bus. The steps of a dispatch run in a fixed order, each inside
 * `guarded`, so a handler may throw on a malformed field and the closing codes still go out.
 * Handlers that need fresh data pass a callback to the tab provider and return; that work can
 * finish after the dispatch and therefore has a guard of its own. Rows are filed under the
 * logged-in account's id, and codes about a row are fired after it is written.
 */
import { SystemConfig } from '@/config/system_config';
import { DefaultUser } from '@/im/defaultUser';
import { messagePreview, messageText } from '@/im/message_preview';
import { requireOwnId } from '@/im/own_id';
import type { SessionCore } from '@/im/tab_frame';
import { appNotMuted, type TabNotifications } from '@/im/tab_notifications';
import { type AppEvent, isTrustedAppEvent, readAppEvent } from '@/pages/tabbar/model/app_event';
import { AppEventName } from '@/pages/tabbar/model/app_event_names';
import type { FriendInfoModel } from '@/pages/tabbar/model/friend_info_model';
import { ConversationType } from '@/platform/im/im_codes';
import type { Message } from '@/platform/im/im_message';
import { ImRegistry } from '@/platform/im/im_registry';
import { AppLifecycleState } from '@/platform/lifecycle/app_lifecycle';
import { devLog } from '@/platform/log/log_util';
import { FriendSqliteExecute } from '@/sql/friends';
import { GroupSqliteExecute } from '@/sql/group';
import { NewFriend, NewFriendSqliteExecute } from '@/sql/newFriend';
import { Transfer, TransferSqliteExecute } from '@/sql/transfer';
import { fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { GetByteUrl } from '@/utils/getByteUrl';
import { parseId, parseJsonId } from '@/utils/parse_id';
import type { ImBusEvents } from '@/utils/rongyun/event_bus';
import { SqlUtils } from '@/utils/sql_utils';

type Received = ImBusEvents['ReceiveMessage'];

/** The account that changes money: its private app events are money notices. */
const MONEY_SENDER_ID = '48';
/**
 * Written to a request row's `sex` when the same person asks again; a new row starts with 0.
 */
const SECOND_ROW_SEX = 3;
/**
 * How long an accepted request waits between reloading the conversations and telling the screens
 * that the friends changed.
 */
const FRIENDS_RELOAD_DELAY_MS = 50;
/**
 * The text sent with the fetching code: "1" while a batch is unfinished, "2" once it has ended.
 */
export const FETCHING = '1';
export const FETCHING_DONE = '2';
/**
 * Request rows with this `sex` are passed over when a repeated request resets the older rows.
 */
const STRANGER_ROW_SEX = 1;

/**
 * Takes an id from raw event data as a number or as digits, so 10002 and "10002" both give
 * "10002". A value that is no id throws, which stops the handler before it touches a row.
 */
function idText(value: unknown, what: string): string {
  return String(parseJsonId(value, what));
}

/** Runs a step whose failure ends only that step; the message's later steps still run. */
async function guarded(name: string, step: () => Promise<void> | void): Promise<void> {
  try {
    // The call and the await are both inside the try, so a plain throw and a rejected promise are
    // caught alike. Work the step starts without awaiting is not covered and needs its own catch.
    await step();
  } catch (error) {
    devLog(name, error);
  }
}

/**
 * Turns every received message into its local effects: the unread badge, the rows and downloads an
 * operator's event asks for, a notification while the app is in the background, and the codes that
 * tell the screens a delivery batch has ended. One run per message, none waiting for another.
 */
export class TabDispatcher {
  /**
   * `onUnfinishedBatch` is called at dispatch time, not here, so the session may pass a callback
   * that uses a connection it creates afterwards.
   */
  constructor(
    private readonly session: SessionCore,
    private readonly notifications: TabNotifications,
    /** Told of every message of a batch that is still arriving. */
    private readonly onUnfinishedBatch: () => void = () => {},
  ) {}

  /**
   * With three messages arriving as left 2, 1 and 0, the first two only count and record
   * transfers, apart from notifications; the last also handles its event and fires the closing
   * codes.
   */
  async dispatchReceivedMessage({ message, left, hasPackage }: Received): Promise<void> {
    devLog('执行了tab', message.objectName);
    const isDisplayConversation = this.session.frame.displayTypes.includes(message.conversationType);
    // The badge refresh clears the open chat's unread too; a burst asks once a round.
    this.session.freshenUnreadSoon();
    // Set from inside the guarded step, which returns nothing. It stays undefined if reading
    // throws or the origin check fails, and the message then goes on as a plain one.
    let event: AppEvent | undefined;
    await guarded('app event', () => {
      const read = readAppEvent(message);
      event = read && isTrustedAppEvent(message, read) ? read : undefined;
    });
    if (event) {
      // A const keeps its non-undefined type inside the closures below; the `let` above would lose
      // it there.
      const trusted = event;
      await guarded('transfer', () => this.recordTransfer(message, trusted));
      // The other events wait for the last message of a batch: a Black_Add with one message left
      // changes no row.
      if (left === 0) await guarded(trusted.name, () => this.handleEvent(message, trusted));
    }
    // Comes after the event handling, so it reads a friend row with the changes that handling
    // awaited.
    await guarded('notification', () => this.backgroundNotification(message));
    devLog('left=', left, 'hasPackage=', hasPackage, 'isDisplayConversation=', isDisplayConversation);
    // A batch ends only if all three hold. A type the frame does not display takes the counting
    // branch even with nothing left.
    if (!hasPackage && left === 0 && isDisplayConversation) {
      fire(EventCode.reloadConversations);
      fire(EventCode.refreshUnreadTotal);
      fire(EventCode.fetching, { tId: FETCHING_DONE });
      fire(EventCode.messageOrTransferStored, { message });
      fire(EventCode.messageArrived, { message });
    } else {
      SystemConfig.RongYunNum += 1;
      fire(EventCode.fetching, { tId: FETCHING });
      this.onUnfinishedBatch();
    }
  }

  /** Every transfer outcome is recorded, whatever is left of the batch; the insert is not awaited. */
  private recordTransfer(message: Message, event: AppEvent): void {
    // Only 1 and 2 are outcomes; a type of 0, for example, leaves no row.
    const status = event.record.zhuanzhangType;
    if (event.name !== AppEventName.TRANSFER || (status !== 1 && status !== 2)) return;
    const row = new Transfer(
      parseId(event.record.transferId, 'transferId'),
      requireOwnId(),
      parseId(message.senderUserId, 'sender id'),
      status,
    );
    // The code goes out only once the row is stored. The guard around this method has already
    // returned by then, so a failed insert must be caught here.
    void TransferSqliteExecute.insertData(row)
      .then(() => fire(EventCode.messageOrTransferStored, { message }))
      .catch((error: unknown) => devLog('transfer row', error));
  }

  /**
   * Errors thrown here end up in the guard of the dispatch, logged under the event's name.
   */
  private async handleEvent(message: Message, event: AppEvent): Promise<void> {
    devLog('event=', event.name);
    const { map } = event;
    switch (event.name) {
      case AppEventName.FRIEND_ADD_SUCCESS:
        this.session.frame.tabProvider.upBenDiData2(() => {
          devLog('刷新最新群好友数据');
          // The callback may run after the dispatch's guard has finished, so it brings its own.
          void guarded('friend added', async () => {
            await this.notify(() => this.notifications.privateNotification(message));
            fire(EventCode.reloadConversations);
            setTimeout(() => fire(EventCode.friendsChanged), FRIENDS_RELOAD_DELAY_MS);
          });
        });
        return;
      case AppEventName.FRIEND_ADD_APPLY:
        return this.friendRequest(message, event);
      case AppEventName.GROUP_JOIN:
      case AppEventName.GROUP_CREATE:
        return this.newGroup(event);
      case AppEventName.GROUP_DISMISS:
        // The id is taken from the raw map, where this event spells it `group_id`, unlike the
        // `groupId` the other group events use.
        return this.groupDismissed(parseJsonId(map.group_id, 'group_id'));
      case AppEventName.TRANSFER_GOT:
        // A transfer that was taken is stored with status 1, one that came back with 2, the same
        // two values recordTransfer accepts.
        return this.transferOutcome(message, event, 1);
      case AppEventName.TRANSFER_BACK:
        return this.transferOutcome(message, event, 2);
      case AppEventName.FRIEND_REMOVE:
        await SqlUtils.upDate(
          ConversationType.private,
          idText(map.friendId, 'friendId'),
          1,
          message.sentTime,
        );
        // 通讯录 drops the friend at once, not at the next login.
        fire(EventCode.friendsChanged);
        return;
      case AppEventName.BLACK_ADD:
        // Status 1 with time 0: the row is marked as after a removal, but no sent time is kept.
        // Black_Remove sets the status back to 0.
        return SqlUtils.upDate(ConversationType.private, idText(map.friendId, 'friendId'), 1, 0);
      case AppEventName.BLACK_REMOVE:
        return SqlUtils.upDate(ConversationType.private, idText(map.friendId, 'friendId'), 0, 0);
      case AppEventName.GROUP_KICK:
        return SqlUtils.upDate(ConversationType.group, idText(map.groupId, 'groupId'), 1, message.sentTime);
      case AppEventName.GROUP_RENAME:
        return this.groupRenamed(message, event);
      default:
        // Events without a case of their own have no row to change; they lead to a notification
        // only in the private chat of the money account.
        if (message.conversationType === ConversationType.private && message.targetId === MONEY_SENDER_ID) {
          await this.notify(() => this.notifications.rpOrZzNotification(message));
        }
    }
  }

  /** A notification that cannot be shown never keeps the rows and codes around it from happening. */
  private async notify(show: () => Promise<void>): Promise<void> {
    await guarded('show notification', show);
  }

  private friendRequest(message: Message, event: AppEvent): void {
    const applicant = event.record.applyUserId;
    if (applicant === undefined) throw new TypeError('friend request without applyUserId');
    // Asked for before the profile, so the badge count does not depend on the lookup succeeding.
    this.session.initNewFriendsNum();
    const provider = this.session.frame.tabProvider;
    void provider.getFriendsInfo(String(applicant), () => {
      // Read at once: the provider keeps only the last profile, and another request may follow.
      const profile = provider.friendInfoModel;
      if (!profile) return;
      // The profile is handed over as a value, because the provider's field may hold another
      // applicant's by the time the awaits inside have finished.
      void guarded('friend request', () => this.storeFriendRequest(message, event, applicant, profile));
    });
  }

  private async storeFriendRequest(
    message: Message,
    event: AppEvent,
    applicant: number,
    profile: FriendInfoModel,
  ): Promise<void> {
    const greeting = messageText(message);
    const self = requireOwnId();
    // Puts the applicant's existing rows back to status 0 with the new greeting; a missing list
    // counts as empty. This is finished before initNewFriends reads the row again, so that call
    // builds on the updated one.
    for (const row of (await NewFriendSqliteExecute.getAllFriends(self)) ?? []) {
      if (row.friendId !== applicant || row.sex === STRANGER_ROW_SEX) continue;
      row.status = 0;
      row.phone = greeting;
      await NewFriendSqliteExecute.update(row);
    }
    await this.initNewFriends(profile, event.record.applyId, greeting);
    await this.notify(() => this.notifications.privateNotification(message));
  }

  /** The applicant's friend-request row, new or renewed; a new one is also notified. */
  async initNewFriends(profile: FriendInfoModel, applyId: number | undefined, greeting: string) {
    const portrait = (await GetByteUrl.getByteUrl(profile.portrait)) ?? '';
    devLog('新增新朋友数据=');
    const self = requireOwnId();
    const applicant = parseId(profile.user_id, 'applicant id');
    const row = await NewFriendSqliteExecute.getFriend(applicant, self);
    // Stored as text: 7 becomes "7", and a missing id becomes the empty text rather than
    // "undefined".
    const applyText = String(applyId ?? '');
    if (!row) {
      if (appNotMuted()) {
        // A failed notification is swallowed by `notify`, so the insert below still happens. A
        // muted app skips the notification, not the row.
        await this.notify(() =>
          this.notifications._qshowApplyFriendNotification(applicant, profile.name ?? '', portrait),
        );
      }
      await NewFriendSqliteExecute.insertData(
        new NewFriend(applicant, self, profile.name ?? '', portrait, 0, greeting, applyText),
      );
    } else {
      row.sex = SECOND_ROW_SEX;
      row.phone = greeting;
      row.status = 0;
      row.applyId = applyText;
      await NewFriendSqliteExecute.update(row);
    }
    // Fired after the insert or update, so a screen that rereads the table finds the request.
    fire(EventCode.friendsChanged);
  }

  private newGroup(event: AppEvent): void {
    devLog('新增群');
    const { groupId, groupName, groupPic } = event.record;
    // Parsed before the download is asked for: a bad id throws into the dispatch's guard and
    // nothing is started.
    const id = parseId(groupId, 'groupId');
    this.session.frame.tabProvider.upBenDiData2(() => {
      void guarded('new group', async () => {
        fire(EventCode.reloadConversations);
        if (event.name === AppEventName.GROUP_JOIN) {
          // A user who had left the group may join again, so a join clears the row's status and
          // time; a newly created group needs no such reset.
          await SqlUtils.upDate(ConversationType.group, String(id), 0, 0);
        }
        if (appNotMuted()) {
          const name = groupName ?? '';
          await this.notify(() =>
            this.notifications._showNotification(
              id,
              name,
              groupPic ?? '',
              ConversationType.group,
              `邀请你加入【${name}】群`,
            ),
          );
        }
      });
    });
  }

  private async groupDismissed(groupId: number): Promise<void> {
    // The row goes first. If deleting it fails, the steps below are skipped; if only the
    // conversation removal fails, that is logged and the total and the list are still refreshed.
    await GroupSqliteExecute.deleteFriend(groupId, requireOwnId());
    await ImRegistry.client
      .removeConversation(ConversationType.group, String(groupId))
      .catch((error: unknown) => devLog('removeConversation', error));
    void this.session.freshenUnreadCount().catch((error: unknown) => devLog('freshenUnreadCount', error));
    fire(EventCode.reloadConversations);
  }

  private async transferOutcome(message: Message, event: AppEvent, status: number): Promise<void> {
    const row = new Transfer(
      parseJsonId(event.map.transfer_id, 'transfer_id'),
      requireOwnId(),
      parseJsonId(event.map.to_id, 'to_id'),
      status,
    );
    // Awaited, unlike the insert in recordTransfer, so this code 17 comes before the one that ends
    // the batch.
    await TransferSqliteExecute.insertData(row);
    fire(EventCode.messageOrTransferStored, { message });
  }

  private async groupRenamed(message: Message, event: AppEvent): Promise<void> {
    const { groupId, groupName } = event.record;
    if (groupName === undefined) throw new TypeError('rename without a name');
    const row = await GroupSqliteExecute.getFriend(parseId(groupId, 'groupId'), requireOwnId());
    // Without a local row there is nothing to rename, and neither code is fired.
    if (!row) return;
    row.name = groupName;
    await GroupSqliteExecute.update(row);
    fire(EventCode.groupNameChanged, { tId: groupName, message });
    fire(EventCode.reloadConversations);
  }

  /** A message the user would otherwise miss while the app is in the background. */
  private async backgroundNotification(message: Message): Promise<void> {
    // The empty text stands for no open chat, which lets the comparisons below work without a
    // separate check.
    const openChat = DefaultUser.getLoginModel().curConversationId ?? '';
    if (
      message.conversationType === ConversationType.private &&
      this.session.status.lifecycle === AppLifecycleState.paused
    ) {
      const preview = messagePreview(message);
      // A target id that is no number throws here; the guard logs it and the message gets no
      // notification.
      const row = await FriendSqliteExecute.getFriend(parseId(message.targetId, 'target id'), requireOwnId());
      // Silent for the open chat, for someone without a friend row, while the app is muted and for
      // a muted friend. A row without a mute value counts as not muted.
      if (message.targetId === openChat || !row || !appNotMuted() || (row.isMuted ?? 0) !== 0) return;
      await this.notifications._showNotification(
        row.friendId ?? message.targetId,
        row.name ?? '',
        row.portrait ?? '',
        ConversationType.private,
        preview,
      );
    } else if (
      message.conversationType === ConversationType.group &&
      message.targetId !== openChat &&
      message.content?.user
    ) {
      // Reached by a group message that is not from the open chat and whose content carries the
      // sender's user data.
      await this.notifications.groupNotification(message);
    }
  }
}
