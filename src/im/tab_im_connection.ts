import { SystemConfig } from '@/config/system_config';
import { DefaultUser } from '@/im/defaultUser';
import { requireOwnId } from '@/im/own_id';
import { FETCHING_DONE } from '@/im/tab_dispatcher';
import type { SessionCore } from '@/im/tab_frame';
import { YuUtils } from '@/im/yu_utils';
import type { StatusCallback } from '@/platform/im/im_client';
import { ConversationType, ImConnectCode, ImStatus } from '@/platform/im/im_codes';
import { ImRegistry } from '@/platform/im/im_registry';
import { AppLifecycleState } from '@/platform/lifecycle/app_lifecycle';
import { devLog } from '@/platform/log/log_util';
import { Platform } from '@/platform/platform';
import { FriendSqliteExecute } from '@/sql/friends';
import { CommonUtils } from '@/utils/common_utils';
import { fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { EventBus as ImEventBus } from '@/utils/rongyun/event_bus';
import { ToastUtil } from '@/utils/toast_util';

export const REFRESH_TICK_MS = 1000;
/** The burst after a connect is over by then; later batches keep the ticks only while they last. */
export const REFRESH_WINDOW_MS = 600_000;

/** The statuses that end the session, with what the user is told. */
export const LOGOUT_TEXTS: Readonly<Record<number, string>> = {
  [ImStatus.kickedOffline]: '您的账号已在异地登录',
  [ImStatus.tokenRejected]: '账号异常，请重新登录',
  [ImStatus.accountBlocked]: '您的账号已被封',
};

const CONNECTED = new Set<number>([ImConnectCode.ok, ImConnectCode.alreadyConnected]);
const REFUSED = new Set<number>([ImConnectCode.accountRevoked, ImConnectCode.tokenIncorrect]);

function quietly(name: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => devLog(name, error));
}

/**
 * The IM session's connection: it connects with the login's token, answers the connect result
 * and every later status, and runs the refresh ticks that reload the conversation list once the
 * burst of messages after a connect has passed. The IM client keeps the connection by itself.
 */
export class TabImConnection {
  private windowOpen = true;
  private disposed = false;
  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private readonly statusHandler: StatusCallback = (status) => this.initLoginStatu(status);

  constructor(private readonly session: SessionCore) {}

  /** Whether the refresh ticks are running. */
  get refreshing(): boolean {
    return this.refreshTimer !== undefined;
  }

  async initPlatformState(): Promise<void> {
    this.startRefreshTimer();
    setTimeout(() => {
      this.windowOpen = false;
      this.stopRefreshTimer();
      fire(EventCode.reloadConversations);
      fire(EventCode.refreshUnreadTotal);
    }, REFRESH_WINDOW_MS);
    const token = DefaultUser.getLoginModel().token ?? '';
    if (token === '') return;
    await ImRegistry.client.connect(token, (code) => this.onConnectResult(code));
  }

  /**
   * A batch still arriving after the first ten minutes switches the fetching line on; the ticks run
   * again until a quiet second switches it off.
   */
  keepRefreshing(): void {
    if (!this.disposed) this.startRefreshTimer();
  }

  private startRefreshTimer(): void {
    this.refreshTimer ??= setInterval(() => this.refreshTick(), REFRESH_TICK_MS);
  }

  private stopRefreshTimer(): void {
    if (this.refreshTimer !== undefined) clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  private refreshTick(): void {
    if (SystemConfig.RongYunNum > 0) {
      SystemConfig.RongYunNum = 0;
      return;
    }
    fire(EventCode.reloadConversations);
    fire(EventCode.refreshUnreadTotal);
    fire(EventCode.fetching, { tId: FETCHING_DONE });
    if (!this.windowOpen) this.stopRefreshTimer();
  }

  onConnectResult(code: number): void {
    devLog('连接状态==', code);
    if (this.session.isEnded) return;
    ImEventBus.instance.commit('UpdateNotificationQuietStatus', {});
    if (CONNECTED.has(code)) this.connected();
    else if (REFUSED.has(code)) CommonUtils.loginOut(this.session.frame.context);
  }

  private connected(): void {
    if (!Platform.isIOS) quietly('sendCallsLisener', YuUtils.sendCallsLisener());
    quietly(
      'call module friends',
      FriendSqliteExecute.getAllFriends(requireOwnId()).then((friends) => {
        for (const friend of friends ?? []) {
          YuUtils.saveFriend(String(friend.friendId), friend.portrait, friend.name);
        }
      }),
    );
    const provider = this.session.frame.tabProvider;
    if (this.session.frame.afterLogin !== 0) provider.isBenDiLoaded = true;
    else provider.upBenDiData(() => {});
    ImRegistry.client.onConnectionStatusChanged = this.statusHandler;
    this.session._addIMHandler();
    quietly(
      'unread total',
      ImRegistry.client
        .getTotalUnreadCount([ConversationType.private, ConversationType.group], false)
        .then(({ count, code }) => {
          if (code === 0) this.session.update({ unreadBadge: count < 1 ? '' : String(count) });
        }),
    );
    devLog('创建连接成功');
  }

  initLoginStatu(status: number): void {
    devLog('连接状态变化=', status);
    if (this.session.isEnded) return;
    const text = LOGOUT_TEXTS[status];
    if (text !== undefined) {
      this.session.update({ pendingLogout: text });
      if (this.session.status.lifecycle === AppLifecycleState.resumed) this.forcedLogout(text);
      return;
    }
    this.session.update({ pendingLogout: undefined });
    if (status === ImStatus.connected) {
      devLog('连接成功');
      fire(EventCode.reloadConversations);
    }
  }

  private forcedLogout(text: string): void {
    this.session.update({ pendingLogout: undefined });
    ToastUtil.show(text);
    CommonUtils.loginOut(this.session.frame.context);
  }

  /** Nothing of an ended session acts any more; the ten-minute end still fires its codes. */
  dispose(): void {
    this.disposed = true;
    this.stopRefreshTimer();
    if (ImRegistry.client.onConnectionStatusChanged === this.statusHandler) {
      ImRegistry.client.onConnectionStatusChanged = undefined;
    }
  }
}
