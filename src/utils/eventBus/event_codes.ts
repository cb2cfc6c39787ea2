/** The codes of the app event stream's `EventModel` records. */
export const EventCode = {
  /** The own profile or the do-not-disturb setting was saved; the 我的 tab stores the login record. */
  ownInfoChanged: 1,
  /** Re-read the pending friend-request count (the tab frame listens). */
  rereadFriendRequests: 2,
  friendsChanged: 3,
  /** The friend-request badge: the count is in the login record. */
  friendRequestBadge: 4,
  reloadConversations: 5,
  refreshUnreadTotal: 6,
  reloadOpenChat: 7,
  closeOpenChat: 8,
  groupsChanged: 9,
  /** `tId`: the conversation target that was read. */
  readReceipt: 10,
  messageArrived: 11,
  bankCardsChanged: 12,
  walletChanged: 13,
  reloadRow: 14,
  ordersChanged: 15,
  /** `tId` "1" fetching, "2" done. */
  fetching: 16,
  messageOrTransferStored: 17,
  /** `tId`: the group's new name. */
  groupNameChanged: 18,
  /** `tId`: the 消息 badge text as it stood before the refresh that fired it. */
  unreadBadgeText: 19,
  keyboardSend: 9999,
} as const;
