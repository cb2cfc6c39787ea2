/*
 * Gathers the group role constants and lookups under one import and adds guards built on them. The
 * guards lean on roles being ordered numbers (member 0, administrator 1, owner 2), and a failed
 * guard throws a ReplyError carrying the refusal.
 */
import type { StandinContext } from '../context.ts';
import { fail, ReplyError } from '../http/envelope.ts';
import { callerRole } from './group_members.ts';

export { roleIn } from './group_member_rights.ts';
export { ADMIN, callerRole, MEMBER, OWNER } from './group_members.ts';

export const GroupRoleCodes = {
  notMember: 400,
  noGroup: 404,
  notAllowed: 1009,
} as const;

export const refuse = (code: number, msg: string) => new ReplyError(fail(code, msg));

/** The owner, or an administrator too where `admins` allows them. */
export function requireRole(ctx: StandinContext, groupId: number, caller: number, lowest: number): number {
  const role = callerRole(ctx, groupId, caller);
  // Outsiders have already been thrown out by `callerRole`. With `lowest` at ADMIN (1), a member's
  // 0 is refused while 1 and 2 pass.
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
