import { SystemConfig } from '@/config/system_config';
import { CurrentSession } from '@/im/current_session';
import { DefaultUser } from '@/im/defaultUser';
import { deliveryBurstPause } from '@/im/delivery_burst_pause';
import { NO_SESSION_STATUS, type SessionStatus } from '@/im/session_status';
import { TabDispatcher } from '@/im/tab_dispatcher';
import type { SessionCore, TabFrame } from '@/im/tab_frame';
import { TabImConnection } from '@/im/tab_im_connection';
import { TabNotifications } from '@/im/tab_notifications';
import type { ImClient } from '@/platform/im/im_client';
import type { Message } from '@/platform/im/im_message';
import { ImRegistry } from '@/platform/im/im_registry';
import { type JsonMap, jsonText } from '@/platform/json/json_value';
import { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle/app_lifecycle';
import { devLog } from '@/platform/log/log_util';
import { CommonUtils } from '@/utils/common_utils';
import { EventBusManager, fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import type { EventModel } from '@/utils/eventBus/event_model';
import { oncePerFrame } from '@/utils/next_frame';
import { NotificationQuietHours } from '@/utils/rongyun/notification_quiet_hours';
import { ToastUtil } from '@/utils/toast_util';

const LOGOUT_KEY = 'corvaneIosLogout';
export const FIRST_BADGE_DELAY_MS = 1000;
const PRIVATE = 1;
const GROUP = 3;

/** Installs `value` in one callback slot of the IM client and gives back its removal. */
function install<K extends keyof ImClient>(client: ImClient, key: K, value: ImClient[K]): () => void {
  client[key] = value;
  return () => {
    if (client[key] === value) client[key] = undefined as ImClient[K];
  };
}

/**
 * The IM session of the logged-in user: the connection, the dispatcher of received messages and the
 * local notifications, the IM client's callbacks, which hand each delivery straight to the dispatcher,
 * and the one status the tab frame shows (`subscribe` / `getSnapshot`): the app's lifecycle, the two
 * badges and a forced logout waiting for the foreground. Every frame makes one; it begins only for a
 * login and ends at logout (or when its frame closes). An ended session does nothing more.
 */
export class ImSession implements SessionCore {
  readonly notifications: TabNotifications;
  readonly dispatcher: TabDispatcher;
  readonly connection: TabImConnection;
  private current: SessionStatus;
  private readonly listeners = new Set<() => void>();
  private removals: (() => void)[] = [];
  private readonly cleanups: (() => void)[] = [];
  private ended = false;
  /** Every delivery of a burst asks for the total, by the dispatcher and by app event: it is counted once a round. */
  readonly freshenUnreadSoon = oncePerFrame(() => {
    if (this.ended) return;
    this.freshenUnreadCount().catch((error: unknown) => devLog('freshenUnreadCount', error));
  }, deliveryBurstPause);

  constructor(readonly frame: TabFrame) {
    this.current = { ...NO_SESSION_STATUS, lifecycle: AppLifecycle.state };
    this.notifications = new TabNotifications(this);
    this.dispatcher = new TabDispatcher(this, this.notifications, () => this.connection.keepRefreshing());
    this.connection = new TabImConnection(this);
    this.cleanups.push(AppLifecycle.addObserver((state) => this.didChangeAppLifecycleState(state)));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SessionStatus => this.current;

  get status(): SessionStatus {
    return this.current;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** A new status with `change`; the frame draws it. Nothing changes once the session has ended. */
  update(change: Partial<SessionStatus>): void {
    if (this.ended) return;
    const next = { ...this.current, ...change };
    if ((Object.keys(change) as (keyof SessionStatus)[]).every((key) => next[key] === this.current[key]))
      return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Becomes the current session, listens for the badge codes, asks for the friend-request count, takes
   * the client's callbacks and connects with the login's token.
   */
  begin(): Promise<void> {
    if (this.ended) return Promise.resolve();
    if (CurrentSession.get() !== this) CurrentSession.end();
    CurrentSession.set(this);
    const subscription = EventBusManager.shareEventBus().listen((event) => this.onEvent(event));
    this.cleanups.push(() => subscription.cancel());
    void this.frame.tabProvider.getFriendsApply(() =>
      this.later(FIRST_BADGE_DELAY_MS, () => this.fire(EventCode.friendRequestBadge)),
    );
    this.install();
    return this.connection.initPlatformState();
  }

  _addIMHandler(): void {
    this.install();
  }

  /** Takes the IM client's callback slots again, replacing whoever holds them now. */
  install(): void {
    if (this.ended) return;
    for (const removal of this.removals.splice(0)) removal();
    const client = ImRegistry.client;
    this.removals = [
      install(client, 'onMessageReceived', (message, left, hasPackage, offline) =>
        this.received(message, left, hasPackage, offline),
      ),
      install(client, 'onReadReceiptReceived', (map) => {
        // Inside the check, so a production build drops the text along with the call.
        if (import.meta.env.DEV) devLog('消息回执=', map.tId);
        fire(EventCode.readReceipt, { tId: jsonText(map.tId) });
      }),
      install(client, 'onReceiptRequest', (map) => devLog('object onMessageReceiptRequest ', map)),
      install(client, 'onReceiptResponse', (map) => devLog('object onMessageReceiptResponse ', map)),
      install(client, 'onDataReceived', (map) => this.onDataReceived(map)),
    ];
  }

  /** Inside the user's notification quiet window the session's notifications stay silent. */
  checkNoficationQuietStatus(): boolean {
    return NotificationQuietHours.isQuiet();
  }

  /**
   * Refreshes the 消息 badge. Code 19 goes out at once with the text from before this refresh; the
   * badge itself changes when the IM client answers, and an answer with an error changes nothing.
   */
  async freshenUnreadCount(): Promise<void> {
    const client = ImRegistry.client;
    const user = DefaultUser.getLoginModel();
    if (user.curConversationId) {
      await client
        .clearMessagesUnreadStatus(user.curConversationType, user.curConversationId)
        .catch((error: unknown) => {
          devLog('clear unread', error);
        });
    }
    const answer = client.getTotalUnreadCount([PRIVATE, GROUP], false);
    this.fire(EventCode.unreadBadgeText, { tId: this.current.unreadBadge });
    const { count, code } = await answer.catch(() => ({ count: 0, code: -1 }));
    if (code !== 0) return;
    this.update({ unreadBadge: count < 1 ? '' : String(count) });
  }

  initNewFriendsNum(): void {
    if (!DefaultUser.getLoginModel().userId) return;
    void this.frame.tabProvider.getFriendsApply(() => this.fire(EventCode.friendRequestBadge));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.ended) return;
    devLog(`--tab2${state}`);
    const logout = state === AppLifecycleState.resumed ? this.current.pendingLogout : undefined;
    this.update({ lifecycle: state, ...(logout === undefined ? {} : { pendingLogout: undefined }) });
    if (logout === undefined) return;
    ToastUtil.show(logout);
    CommonUtils.loginOut(this.frame.context);
  }

  private onEvent(event: EventModel): void {
    switch (event.code) {
      case EventCode.rereadFriendRequests:
        this.initNewFriendsNum();
        break;
      case EventCode.refreshUnreadTotal:
        this.freshenUnreadSoon();
        break;
      case EventCode.friendRequestBadge:
        this.update({ applyBadge: DefaultUser.getLoginModel().friendsApplyList ?? '' });
        break;
    }
  }

  private received(message: Message, left: number, hasPackage: boolean, offline: boolean): void {
    SystemConfig.RongYunNum += 1;
    // The content stays out of the log: it is the user's message.
    devLog(
      `object onMessageReceivedWrapper objName:${message.objectName} left:${left} hasPackage:${hasPackage} offline:${offline}`,
    );
    void this.dispatcher.dispatchReceivedMessage({ message, left, hasPackage });
    if (this.current.lifecycle === AppLifecycleState.paused && !NotificationQuietHours.isQuiet()) {
      void ImRegistry.client
        .getConversationNotificationStatus(message.conversationType, message.targetId)
        .catch(() => undefined);
    }
  }

  /** The service ends this session: nothing of the account is left, and the login page is the only page. */
  private onDataReceived(map: JsonMap): void {
    devLog('object onDataReceived', map.key);
    if (map.key === LOGOUT_KEY) CommonUtils.loginOut(this.frame.context);
  }

  private fire(code: number, options?: { tId?: string }): void {
    if (!this.ended) fire(code, options);
  }

  /** A timer that dies with the session. */
  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      if (!this.ended) work();
    }, ms);
    this.cleanups.push(() => clearTimeout(timer));
  }

  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    for (const removal of this.removals.splice(0)) removal();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.connection.dispose();
    if (CurrentSession.get() === this) CurrentSession.set(undefined);
    this.listeners.clear();
  }
}
