import type { StandinContext } from '../context.ts';
import { fail, ReplyError } from '../http/envelope.ts';
import { canonicalId } from '../http/ids.ts';
import { roleIn } from './group_member_rights.ts';

export const MEMBER = 0;
export const ADMIN = 1;
export const OWNER = 2;
export const MAX_IDS = 100;

export const GroupMemberCodes = {
  notMember: 400,
  badUsers: 1001,
  noUser: 1003,
  notAllowed: 1009,
  nothingToDo: 1010,
} as const;

export const notAllowed = () => new ReplyError(fail(GroupMemberCodes.notAllowed, '你没有权限'));

/** The caller's role in the group; somebody outside it learns nothing about it. */
export function callerRole(ctx: StandinContext, groupId: number, caller: number): number {
  const role = roleIn(ctx, groupId, caller);
  if (role === undefined) throw new ReplyError(fail(GroupMemberCodes.notMember, '你已不是本群成员'));
  return role;
}

/** The ids of a list key, each once, in the order sent; numbers and decimal texts alike. */
export function idList(body: Record<string, unknown>, key: string): number[] {
  const list = body[key];
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_IDS)
    throw new ReplyError(fail(GroupMemberCodes.badUsers, '用户不正确'));
  const ids = list.map((value) => canonicalId(value));
  if (ids.some((id) => id === undefined)) throw new ReplyError(fail(GroupMemberCodes.badUsers, '用户不正确'));
  return [...new Set(ids.map(Number))];
}

/** Every id must be a member the caller outranks: the owner over all, an administrator over members. */
export function membersBelow(ctx: StandinContext, groupId: number, role: number, ids: number[]): void {
  for (const id of ids) {
    const theirs = roleIn(ctx, groupId, id);
    if (theirs === undefined) throw new ReplyError(fail(GroupMemberCodes.noUser, '对方已不是本群成员'));
    if (role <= theirs) throw notAllowed();
  }
}

export function needsApproval(ctx: StandinContext, groupId: number): boolean {
  return (
    ctx.db.get<{ is_enter: number }>('SELECT is_enter FROM group_settings WHERE group_id = ?', [groupId])
      ?.is_enter === 1
  );
}

export function deciders(ctx: StandinContext, groupId: number): number[] {
  return ctx.db
    .all<{ user_id: number }>(
      'SELECT user_id FROM group_members WHERE group_id = ? AND auth > 0 ORDER BY user_id',
      [groupId],
    )
    .map((row) => row.user_id);
}

/** The members with their roles, the owner first, then the administrators, each rank by joining. */
export function memberRows(ctx: StandinContext, groupId: number) {
  return ctx.db.all(
    `SELECT u.id AS user_id, u.name, u.portrait, m.auth FROM group_members m JOIN users u ON u.id = m.user_id
     WHERE m.group_id = ? ORDER BY m.auth DESC, m.joined_at, u.id`,
    [groupId],
  );
}
