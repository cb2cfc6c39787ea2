import type { AppLifecycleState } from '@/platform/lifecycle/app_lifecycle';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import type { LocalNotifications } from '@/platform/notifications/local_notifications';

/** What the IM connection, the dispatcher and the notifications use of the tab frame's provider. */
export interface FrameProvider {
  isBenDiLoaded: boolean;
  readonly friendInfoModel?: { user_id?: string; name?: string; portrait?: string };
  upBenDiData(callback: () => void): void;
  upBenDiData2(callback: () => void): void;
  getFriendsInfo(friendId: string, onResult: () => void): void;
}

/**
 * The fields and methods of the tab frame that its IM connection, its message dispatcher and its
 * notifications share. The frame owns them; those parts only read and write them.
 */
export interface TabFrame {
  /** 1 when a fresh login opened the frame (the local lists are current), else 0. */
  readonly afterLogin: number;
  readonly context: BuildContext;
  readonly tabProvider: FrameProvider;
  readonly notificationsPlugin: LocalNotifications;
  /** Conversation types whose messages end a delivery batch. */
  readonly displayTypes: readonly number[];
  lifecycleState: AppLifecycleState;
  isForeground: boolean;
  logoutPending: boolean;
  logoutText: string;
  unreadBadge: string | undefined;
  refreshTimer: ReturnType<typeof setInterval> | undefined;
  freshenUnreadCount(): Promise<void>;
  initNewFriendsNum(): void;
}
