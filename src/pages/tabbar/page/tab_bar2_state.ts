import { SystemConfig } from '@/config/system_config';
import { DefaultUser } from '@/im/defaultUser';
import { ImSession } from '@/im/im_session';
import type { TabFrame } from '@/im/tab_frame';
import { TabProvider } from '@/pages/tabbar/provider/tab_provider';
import { ImRegistry } from '@/platform/im/im_registry';
import { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle/app_lifecycle';
import { devLog } from '@/platform/log/log_util';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import type { LocalNotifications } from '@/platform/notifications/local_notifications';
import { NotificationsRegistry } from '@/platform/notifications/notifications_registry';
import { Platform } from '@/platform/platform';
import { CommonUtils } from '@/utils/common_utils';
import { EventBusManager, fire } from '@/utils/evens_util';
import type { EventSubscription } from '@/utils/eventBus/event_bus';
import { EventCode } from '@/utils/eventBus/event_codes';
import type { EventModel } from '@/utils/eventBus/event_model';
import { burstPause, oncePerFrame } from '@/utils/next_frame';
import { NotificationQuietHours } from '@/utils/rongyun/notification_quiet_hours';
import { ToastUtil } from '@/utils/toast_util';
import { UpdateUtil } from '@/utils/update/update_util';

export const CONSENT_DELAY_MS = 200;
export const FIRST_BADGE_DELAY_MS = 1000;
const PRIVATE = 1;
const GROUP = 3;

/** What the frame needs of its screen: the page stack, and the consent dialog it shows over itself. */
export interface TabBar2Host {
  readonly context: BuildContext;
  showConsent(state: TabBar2State): void;
}

/**
 * The state of the home screen. Besides the tabs and their badges it owns what runs while a user
 * is logged in, whichever screen is on top: the IM set-up, the friend-request count, and a forced
 * logout that waits for the app to come back to the foreground. A disposed frame does nothing more.
 */
export class TabBar2State implements TabFrame {
  currentIndex = 0;
  /** The 消息 badge: "" or the unread total. */
  unreadBadge: string | undefined;
  /** The 我的 badge: the pending friend-request count. */
  applyBadge = '';
  readonly displayTypes: readonly number[] = [PRIVATE, GROUP, 6];
  readonly tabTitles: readonly string[] = ['商城', '消息', '我的'];
  eventSubscription: EventSubscription | undefined;
  tabProvider = new TabProvider();
  lifecycleState: AppLifecycleState = AppLifecycleState.resumed;
  refreshTimer: ReturnType<typeof setInterval> | undefined;
  logoutPending = false;
  isForeground = true;
  logoutText = '';
  notificationsPlugin: LocalNotifications = NotificationsRegistry.plugin;
  /** The IM session this frame shows: its connection, dispatcher and notifications. */
  readonly im: ImSession = new ImSession(this);
  private disposed = false;
  /** Every delivery of a burst asks for the total: it is counted once a batch. */
  private readonly freshenSoon = oncePerFrame(() => {
    if (!this.disposed) void this.freshenUnreadCount();
  }, burstPause);
  private readonly cleanups: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    /** 1 when the login that opened this frame has just filled the friend and group tables. */
    readonly afterLogin: number,
    private readonly host: TabBar2Host,
  ) {}

  get context(): BuildContext {
    return this.host.context;
  }

  get userId(): string {
    return DefaultUser.getLoginModel().userId ?? '';
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** Changes what the frame shows; nothing happens once it is disposed. */
  setState(change: () => void = () => {}): void {
    if (this.disposed) return;
    change();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  initState(): void {
    if (SystemConfig.systemConfigModel.role === '0') {
      this.later(CONSENT_DELAY_MS, () => this.host.showConsent(this));
    }
    if (this.userId) {
      void this.tabProvider.getFriendsApply(() =>
        this.later(FIRST_BADGE_DELAY_MS, () => this.fire(EventCode.friendRequestBadge)),
      );
      void this.initPlatformState();
    }
    // The update check asks on the next turn, once the frame is up; an iOS build is updated by its store.
    this.later(0, () => {
      if (!Platform.isIOS) new UpdateUtil(this.host.context).checkNewVersion(() => {});
    });
    this.cleanups.push(AppLifecycle.addObserver((state) => this.didChangeAppLifecycleState(state)));
    this.applyBadge = '';
    this.eventSubscription = EventBusManager.shareEventBus().listen((event) => this.onEvent(event));
    this.im.notifications.initialize().catch((error: unknown) => devLog('notifications', error));
  }

  /**
   * The IM set-up of a logged-in frame: connecting with the user's token, watching the connection
   * and the refresh timer. It runs once, from `initState`, and must check `isDisposed` after every wait.
   */
  protected async initPlatformState(): Promise<void> {
    await this.im.begin();
  }

  /** Inside the user's notification quiet window the frame's own notifications stay silent. */
  checkNoficationQuietStatus(): boolean {
    return NotificationQuietHours.isQuiet();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** After every build: the frame's listeners on the IM event bus replace whatever held their names. */
  build(): void {
    this._addIMHandler();
  }

  /** The session takes the IM client's callbacks again, replacing whatever held them. */
  _addIMHandler(): void {
    if (this.disposed) return;
    this.im.install();
  }

  /** The consent was given: it is saved and never asked again. */
  acceptConsent(): void {
    SystemConfig.systemConfigModel.role = '1';
    SystemConfig.save();
    this.setState();
  }

  _onItemSelected(index: number): void {
    this.setState(() => {
      this.currentIndex = index;
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.disposed) return;
    devLog(`--tab2${state}`);
    this.lifecycleState = state;
    if (state !== AppLifecycleState.resumed) {
      this.isForeground = false;
      return;
    }
    this.isForeground = true;
    if (this.logoutPending) {
      this.logoutPending = false;
      ToastUtil.show(this.logoutText);
      CommonUtils.loginOut(this.host.context);
    }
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
    this.fire(EventCode.unreadBadgeText, { tId: this.unreadBadge });
    const { count, code } = await answer.catch(() => ({ count: 0, code: -1 }));
    const badge = count < 1 ? '' : String(count);
    if (code !== 0 || badge === this.unreadBadge) return;
    this.setState(() => {
      this.unreadBadge = badge;
    });
  }

  initNewFriendsNum(): void {
    if (!this.userId) return;
    void this.tabProvider.getFriendsApply(() => this.fire(EventCode.friendRequestBadge));
  }

  /** Stops everything the frame started. The IM connection and the database stay for the next frame. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.eventSubscription?.cancel();
    if (this.refreshTimer !== undefined) clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.tabProvider.dispose();
    this.im.dispose();
    this.listeners.clear();
  }

  private onEvent(event: EventModel): void {
    switch (event.code) {
      case EventCode.rereadFriendRequests:
        this.initNewFriendsNum();
        this.setState();
        break;
      case EventCode.refreshUnreadTotal:
        this.freshenSoon();
        break;
      case EventCode.friendRequestBadge:
        this.setState(() => {
          this.applyBadge = DefaultUser.getLoginModel().friendsApplyList ?? '';
        });
        break;
    }
  }

  private fire(code: number, options?: { tId?: string }): void {
    if (this.disposed) return;
    fire(code, options);
  }

  /** A timer that dies with the frame. */
  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      if (!this.disposed) work();
    }, ms);
    this.cleanups.push(() => clearTimeout(timer));
  }
}
