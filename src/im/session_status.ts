import { AppLifecycleState } from '@/platform/lifecycle/app_lifecycle';

/** What the tab frame shows of the IM session: one immutable value, replaced on every change. */
export interface SessionStatus {
  /** Where the app is: notifications are for the background, a forced logout waits for the foreground. */
  readonly lifecycle: AppLifecycleState;
  /** The 消息 badge: "" or the unread total; none until the IM client has answered once. */
  readonly unreadBadge: string | undefined;
  /** The 我的 badge: the pending friend-request count. */
  readonly applyBadge: string;
  /** The text of a forced logout that waits for the app to come back to the foreground. */
  readonly pendingLogout: string | undefined;
}

/** The status of a frame whose session has not come yet, and a new session's before its first change. */
export const NO_SESSION_STATUS: SessionStatus = {
  lifecycle: AppLifecycleState.resumed,
  unreadBadge: undefined,
  applyBadge: '',
  pendingLogout: undefined,
};
