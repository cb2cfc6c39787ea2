// The names an app event's "event" key takes. Only STICKER and CARD are written by the app; every
// other one is composed by the operator's server.

export const AppEventName = {
  RED_PACKET: 'hongbao',
  TRANSFER: 'zhuanzhang',
  CARD: 'mingpian',
  STICKER: 'gif',
  FRIEND_ADD_SUCCESS: 'friend_add_success',
  FRIEND_ADD_APPLY: 'friend_add_apply',
  FRIEND_REMOVE: 'Friend_Remove_Messages',
  BLACK_ADD: 'Black_Add_Messages',
  BLACK_REMOVE: 'Black_Remove_Messages',
  GROUP_JOIN: 'Group_Join_Messages',
  GROUP_CREATE: 'Group_Create_Messages',
  GROUP_DISMISS: 'Group_Dismiss_Messages',
  GROUP_KICK: 'Group_Ti_Messages',
  GROUP_RENAME: 'Group_Name_Change_Messages',
  GROUP_CHANGE_LEADER: 'Group_Change_Leader_Messages',
  GROUP_SET_ADMIN: 'Group_Set_Admin_Messages',
  GROUP_IS_BAN: 'Group_IsBan_Messages',
  GROUP_SET_IS_GAG: 'Group_Set_IsGag_Messages',
  GROUP_SET_IS_RP: 'Group_Set_IsRP_Messages',
  GROUP_IS_NO: 'Group_IsNo_Messages',
  GROUP_IS_ADD_FRIEND: 'Group_IsAddFriend_Messages',
  GROUP_IS_ENTER: 'Group_IsEnter_Messages',
  GROUP_INVITE: 'Group_Invite_Messages',
  GROUP_NOTIFICATION: 'Group_Notification_Messages',
  MSG_CAN_NOT_SEND: 'Msg_Can_Not_Send',
  RP_GOT_OVER: 'RP_Got_Over_Messages',
  RP_GET: 'RP_Get_Messages',
  RP_GOT: 'RP_Got_Messages',
  RP_BACK: 'RP_Back_Messages',
  TRANSFER_GOT: 'Transfer_Got_Messages',
  TRANSFER_BACK: 'Transfer_Back_Messages',
  TRANSFER_BACK_24: 'Transfer_Back_Messages_24',
} as const;

/**
 * The union of the values, not of the keys: 'zhuanzhang' belongs to it, 'TRANSFER' does not. It
 * depends on the "as const" above, without which it would widen to plain string, and a name added
 * to the object joins it without further edits.
 */
export type AppEventNameValue = (typeof AppEventName)[keyof typeof AppEventName];

/**
 * Lists the values in the order they are declared. A value given to two keys would appear twice,
 * so uniqueness has to be kept in the object itself.
 */
export const appEventNames: readonly string[] = Object.values(AppEventName);
