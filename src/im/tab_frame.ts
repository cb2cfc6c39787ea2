import type { FriendInfoModel } from '@/pages/tabbar/model/friend_info_model';
import type { AppLifecycleState } from '@/platform/lifecycle/app_lifecycle';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import type { LocalNotifications } from '@/platform/notifications/local_notifications';

/** What the IM session asks of the tab frame's provider: the local lists and a friend's profile. */
export interface FrameProvider {
  isBenDiLoaded: boolean;
  readonly friendInfoModel: FriendInfoModel | undefined;
  upBenDiData(callback?: () => void): void;
  upBenDiData2(callback?: () => void): void;
  getFriendsInfo(friendId: string, onResult?: () => void): Promise<void>;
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
  /** True once the frame has closed: nothing may act on it any more. */
  readonly isDisposed: boolean;
  freshenUnreadCount(): Promise<void>;
  initNewFriendsNum(): void;
  /** Registers the frame's listeners on the IM event bus, replacing earlier ones of the same names. */
  _addIMHandler(): void;
  /** Whether now lies inside the user's notification quiet window, as the app root keeps it. */
  checkNoficationQuietStatus(): boolean;
}
