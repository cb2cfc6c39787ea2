import type { SessionStatus } from '@/im/session_status';
import type { FriendInfoModel } from '@/pages/tabbar/model/friend_info_model';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import type { LocalNotifications } from '@/platform/notifications/local_notifications';

/** What the IM session asks of the tab frame's provider: the local lists, a friend's profile, the requests. */
export interface FrameProvider {
  isBenDiLoaded: boolean;
  readonly friendInfoModel: FriendInfoModel | undefined;
  upBenDiData(callback?: () => void): void;
  upBenDiData2(callback?: () => void): void;
  getFriendsInfo(friendId: string, onResult?: () => void): Promise<void>;
  getFriendsApply(onResult?: () => void): Promise<void>;
  dispose(): void;
}

/** What the tab frame lends the IM session it shows: its page stack, its provider and the notifications. */
export interface TabFrame {
  /** 1 when a fresh login opened the frame (the local lists are current), else 0. */
  readonly afterLogin: number;
  readonly context: BuildContext;
  readonly tabProvider: FrameProvider;
  readonly notificationsPlugin: LocalNotifications;
  /** Conversation types whose messages end a delivery batch. */
  readonly displayTypes: readonly number[];
}

/**
 * What the session's connection, dispatcher and notifications share of it: the frame, the one status
 * the frame shows, and the session's own work. Only the session changes the status.
 */
export interface SessionCore {
  readonly frame: TabFrame;
  readonly status: SessionStatus;
  /** True once the session has ended: nothing may act for it any more. */
  readonly isEnded: boolean;
  update(change: Partial<SessionStatus>): void;
  freshenUnreadCount(): Promise<void>;
  /** Asks for the unread total: every ask of a round of a burst becomes one count. */
  freshenUnreadSoon(): void;
  initNewFriendsNum(): void;
  /** Takes the IM client's callbacks again, replacing whoever holds them now. */
  _addIMHandler(): void;
  /** Whether now lies inside the user's notification quiet window, as the app root keeps it. */
  checkNoficationQuietStatus(): boolean;
}
