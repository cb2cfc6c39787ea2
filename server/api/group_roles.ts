import type { StandinContext } from '../context.ts';
import { fail, ReplyError } from '../http/envelope.ts';

export const MEMBER = 0;
export const ADMIN = 1;
export const OWNER = 2;

export const GroupRoleCodes = {
  notMember: 400,
  noGroup: 404,
  notAllowed: 1009,
} as const;

export const refuse = (code: number, msg: string) => new ReplyError(fail(code, msg));

export function roleIn(ctx: StandinContext, groupId: number, userId: number): number | undefined {
  return ctx.db.get<{ auth: number }>('SELECT auth FROM group_members WHERE group_id = ? AND user_id = ?', [
    groupId,
    userId,
  ])?.auth;
}

/** The caller's role; somebody outside the group learns nothing about it. */
export function callerRole(ctx: StandinContext, groupId: number, caller: number): number {
  const role = roleIn(ctx, groupId, caller);
  if (role === undefined) throw refuse(GroupRoleCodes.notMember, '你已不是本群成员');
  return role;
}

/** The owner, or an administrator too where `admins` allows them. */
export function requireRole(ctx: StandinContext, groupId: number, caller: number, lowest: number): number {
  const role = callerRole(ctx, groupId, caller);
  if (role < lowest) throw refuse(GroupRoleCodes.notAllowed, '你没有权限');
  return role;
}

/** The owner and administrators, who decide on invitations and hear about them. */
export function deciderIds(ctx: StandinContext, groupId: number): number[] {
  return ctx.db
    .all<{ user_id: number }>(
      'SELECT user_id FROM group_members WHERE group_id = ? AND auth > 0 ORDER BY user_id',
      [groupId],
    )
    .map((row) => row.user_id);
}

export function groupExists(ctx: StandinContext, groupId: number): boolean {
  return ctx.db.get('SELECT 1 AS yes FROM groups WHERE id = ?', [groupId]) !== undefined;
}
