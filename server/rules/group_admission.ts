import type { StandinContext } from '../context.ts';
import { fail, type Reply } from '../http/envelope.ts';
import { MEMBER } from './group_roles.ts';

export const MAX_GROUP_MEMBERS = 500;

export const GroupAdmissionCodes = { notFriend: 1001, refused: 1009, full: 1013 } as const;

export const GROUP_FULL = `群成员已满（${MAX_GROUP_MEMBERS}人）`;

export function memberCount(ctx: StandinContext, groupId: number): number {
  return (
    ctx.db.get<{ n: number }>('SELECT count(*) AS n FROM group_members WHERE group_id = ?', [groupId])?.n ?? 0
  );
}

/** Whether `joining` more members still fit under the cap. */
export function hasRoomFor(ctx: StandinContext, groupId: number, joining: number): boolean {
  return memberCount(ctx, groupId) + joining <= MAX_GROUP_MEMBERS;
}

/** An owner or administrator removed the user: only they may let them in again. */
export function recordRemoval(ctx: StandinContext, groupId: number, userId: number): void {
  ctx.db.run(
    `INSERT INTO group_removed (group_id, user_id, removed_at) VALUES (?, ?, ?)
     ON CONFLICT (group_id, user_id) DO UPDATE SET removed_at = excluded.removed_at`,
    [groupId, userId, Date.now()],
  );
}

export function wasRemoved(ctx: StandinContext, groupId: number, userId: number): boolean {
  return (
    ctx.db.get('SELECT 1 AS yes FROM group_removed WHERE group_id = ? AND user_id = ?', [groupId, userId]) !==
    undefined
  );
}

/**
 * Why `inviter` (of `role` in the group) may not bring these users in, if any: each must be their
 * friend, none may have black-listed them, and a removed member comes back only by an owner's or an
 * administrator's hand.
 */
export function inviteRefusal(
  ctx: StandinContext,
  groupId: number,
  inviter: number,
  role: number,
  ids: number[],
): Reply | undefined {
  for (const id of ids) {
    const friend = ctx.db.get('SELECT 1 AS yes FROM friendships WHERE user_id = ? AND friend_id = ?', [
      inviter,
      id,
    ]);
    if (!friend) return fail(GroupAdmissionCodes.notFriend, '只能邀请好友入群');
    const blacked = ctx.db.get('SELECT 1 AS yes FROM black_list WHERE user_id = ? AND black_id = ?', [
      id,
      inviter,
    ]);
    if (blacked) return fail(GroupAdmissionCodes.refused, '对方拒绝加入群聊');
    if (role === MEMBER && wasRemoved(ctx, groupId, id)) {
      return fail(GroupAdmissionCodes.refused, '对方已被移出本群，只有群主或管理员可以邀请');
    }
  }
  if (!hasRoomFor(ctx, groupId, ids.length)) return fail(GroupAdmissionCodes.full, GROUP_FULL);
  return undefined;
}
