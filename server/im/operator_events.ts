import type { WireMessage } from '../../src/platform/im/im_protocol.ts';
import type { StandinDb } from '../db/standin_db.ts';
import type { ImService } from './im_service.ts';

const PRIVATE = 1;
const GROUP = 3;
const TEXT = 'RC:TxtMsg';

interface Profile {
  [key: string]: string | number;
  id: number;
  name: string;
  portrait: string;
}

interface GroupRow {
  [key: string]: string | number;
  id: number;
  name: string;
  portrait: string;
}

export class OperatorEventError extends Error {}

/**
 * The messages the operator's server composes when friendships, groups and transfers change. Each
 * is an ordinary text message whose `extra` names the event; the IM service stamps it with its
 * origin mark, so receivers can tell it from a text a client wrote. A friend event arrives in the
 * private chat with that friend, a group event in that group, a transfer outcome in the chat with the
 * counterparty. A notice for one side is delivered to that side alone.
 */
export class OperatorEvents {
  constructor(
    private readonly db: StandinDb,
    private readonly im: ImService,
  ) {}

  private profile(userId: number): Profile {
    const row = this.db.get<Profile>('SELECT id, name, portrait FROM users WHERE id = ?', [userId]);
    if (!row) throw new OperatorEventError(`no user ${userId}`);
    return row;
  }

  private group(groupId: number): GroupRow {
    const row = this.db.get<GroupRow>('SELECT id, name, portrait FROM groups WHERE id = ?', [groupId]);
    if (!row) throw new OperatorEventError(`no group ${groupId}`);
    return row;
  }

  private send(
    conversationType: number,
    senderId: number,
    targetId: number,
    text: string,
    extra: Record<string, unknown>,
    recipients?: number[],
  ): WireMessage {
    const sender = this.profile(senderId);
    const message = this.im.compose({
      conversationType,
      senderId,
      targetId: String(targetId),
      objectName: TEXT,
      content: {
        content: text,
        extra: JSON.stringify(extra),
        user: { id: String(sender.id), name: sender.name, portrait: sender.portrait },
      },
      recipients: recipients ?? (conversationType === PRIVATE ? [targetId] : undefined),
    });
    if (!message) throw new OperatorEventError('nobody receives this event');
    return message;
  }

  /** `accepterId` accepted the request of `applicantId`; the applicant hears it from the accepter. */
  friendAdded(applicantId: number, accepterId: number): WireMessage {
    return this.send(PRIVATE, accepterId, applicantId, '我通过了你的好友验证请求，现在我们可以开始聊天了', {
      event: 'friend_add_success',
    });
  }

  /** A friend request of `applicantId` to `targetId`; the message text is the greeting. */
  friendRequest(applicantId: number, targetId: number, applyId: number, greeting: string): WireMessage {
    this.profile(targetId);
    return this.send(PRIVATE, applicantId, targetId, greeting, {
      event: 'friend_add_apply',
      applyUserId: applicantId,
      applyId,
    });
  }

  /** `removerId` removed `removedId` from their friends. */
  friendRemoved(removerId: number, removedId: number): WireMessage {
    return this.send(PRIVATE, removerId, removedId, '对方已将你从好友列表中删除', {
      event: 'Friend_Remove_Messages',
      friendId: removerId,
    });
  }

  /** `userId` put `blackId` on their black list (`on`), or took them off it. */
  blackList(userId: number, blackId: number, on: boolean): WireMessage {
    return this.send(PRIVATE, userId, blackId, on ? '对方已将你加入黑名单' : '对方已将你移出黑名单', {
      event: on ? 'Black_Add_Messages' : 'Black_Remove_Messages',
      friendId: userId,
    });
  }

  /** `operatorId` added `joinedIds` to the group; only they are told, since only they joined. */
  groupJoined(groupId: number, operatorId: number, joinedIds: number[]): WireMessage {
    const group = this.group(groupId);
    const names = joinedIds.map((id) => this.profile(id).name).join('、');
    const operator = this.profile(operatorId).name;
    return this.send(
      GROUP,
      operatorId,
      groupId,
      `${operator}邀请${names}加入了群聊`,
      {
        event: 'Group_Join_Messages',
        groupId: String(groupId),
        groupName: group.name,
        groupPic: group.portrait,
      },
      joinedIds,
    );
  }

  /** `ownerId` created the group with its present members. */
  groupCreated(groupId: number, ownerId: number): WireMessage {
    const group = this.group(groupId);
    return this.send(GROUP, ownerId, groupId, `${this.profile(ownerId).name}创建了群聊`, {
      event: 'Group_Create_Messages',
      groupId: String(groupId),
      groupName: group.name,
      groupPic: group.portrait,
    });
  }

  /** Told to every member, so it must be composed before the members are removed. */
  groupDismissed(groupId: number, ownerId: number): WireMessage {
    this.group(groupId);
    return this.send(GROUP, ownerId, groupId, '该群已被群主解散', {
      event: 'Group_Dismiss_Messages',
      group_id: groupId,
    });
  }

  /** `operatorId` removed `kickedId`; only the removed member is told. */
  groupKicked(groupId: number, operatorId: number, kickedId: number): WireMessage {
    this.group(groupId);
    this.profile(kickedId);
    return this.send(
      GROUP,
      operatorId,
      groupId,
      '你已被移出群聊',
      { event: 'Group_Ti_Messages', groupId: String(groupId) },
      [kickedId],
    );
  }

  /** The owner handed the group to `leaderId`; every member hears it and compares "leader" with their id. */
  groupLeaderChanged(groupId: number, operatorId: number, leaderId: number): WireMessage {
    this.group(groupId);
    return this.send(GROUP, operatorId, groupId, `${this.profile(leaderId).name}已成为新群主`, {
      event: 'Group_Change_Leader_Messages',
      groupId: String(groupId),
      leader: leaderId,
    });
  }

  /** `userId`'s role is now `auth`; only they are told, since "auth" is read as the receiver's own role. */
  groupAdminSet(groupId: number, operatorId: number, userId: number, auth: number): WireMessage {
    this.group(groupId);
    const text = auth === 1 ? '你已被设为管理员' : '你已被取消管理员';
    return this.send(
      GROUP,
      operatorId,
      groupId,
      text,
      { event: 'Group_Set_Admin_Messages', groupId: String(groupId), auth },
      [userId],
    );
  }

  /**
   * `inviterId` asked to bring `inviteeIds` in; the owner and administrators who decide are told. The
   * chat turns the closing "去确认" into the link to the invitations page.
   */
  groupInviteAsked(
    groupId: number,
    inviterId: number,
    inviteeIds: number[],
    deciderIds: number[],
  ): WireMessage {
    this.group(groupId);
    const names = inviteeIds.map((id) => this.profile(id).name).join('、');
    return this.send(
      GROUP,
      inviterId,
      groupId,
      `${this.profile(inviterId).name}想邀请${names}加入群聊，去确认`,
      { event: 'Group_Invite_Messages', groupId: String(groupId) },
      deciderIds,
    );
  }

  /** Mute-all is now `state` (1 on); every member hears it and their chat re-reads the group's state. */
  groupBanChanged(groupId: number, operatorId: number, state: number): WireMessage {
    this.group(groupId);
    return this.send(GROUP, operatorId, groupId, state === 1 ? '已开启全员禁言' : '已关闭全员禁言', {
      event: 'Group_IsBan_Messages',
      groupId: String(groupId),
      state,
    });
  }

  /** Adding friends inside the group is now forbidden (`isAddFriend` 1) or allowed. */
  groupAddFriendChanged(groupId: number, operatorId: number, isAddFriend: number): WireMessage {
    this.group(groupId);
    const text = isAddFriend === 1 ? '已禁止群内添加好友' : '已允许群内添加好友';
    return this.send(GROUP, operatorId, groupId, text, {
      event: 'Group_IsAddFriend_Messages',
      groupId: String(groupId),
      isAddFriend,
    });
  }

  /** The group's name is now `newName` (the rename has been stored). */
  groupRenamed(groupId: number, operatorId: number, newName: string): WireMessage {
    this.group(groupId);
    return this.send(GROUP, operatorId, groupId, `${this.profile(operatorId).name}修改群名为"${newName}"`, {
      event: 'Group_Name_Change_Messages',
      groupId: String(groupId),
      groupName: newName,
    });
  }

  /** The payee received (`got`) or returned the transfer; the payer hears it from the payee. */
  transferOutcome(transferId: number, payerId: number, payeeId: number, got: boolean): WireMessage {
    return this.send(PRIVATE, payeeId, payerId, got ? '对方已收款' : '对方已退还你的转账', {
      event: got ? 'Transfer_Got_Messages' : 'Transfer_Back_Messages',
      to_id: payeeId,
      transfer_id: transferId,
    });
  }
}
