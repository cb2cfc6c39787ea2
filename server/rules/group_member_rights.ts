import type { StandinContext } from '../context.ts';
import { fail, ReplyError } from '../http/envelope.ts';
import { idOf, switchOf } from './friends.ts';

export const NOT_ALLOWED = 1009;

/** The member's role in the group, or undefined for somebody outside it. */
export function roleIn(ctx: StandinContext, groupId: number, userId: number): number | undefined {
  return ctx.db.get<{ auth: number }>('SELECT auth FROM group_members WHERE group_id = ? AND user_id = ?', [
    groupId,
    userId,
  ])?.auth;
}

/** The member whose switch the caller sets: only a higher role (owner over all, admin over members) may. */
export function memberBelowCaller(ctx: StandinContext, body: Record<string, unknown>, caller: number) {
  const groupId = idOf(body.group_id, '群号');
  const userId = idOf(body.user_id, '用户');
  const callerRole = roleIn(ctx, groupId, caller);
  if (callerRole === undefined) throw new ReplyError(fail(400, '你已不是本群成员'));
  const memberRole = roleIn(ctx, groupId, userId);
  if (memberRole === undefined) throw new ReplyError(fail(400, '对方已不是本群成员'));
  if (callerRole <= memberRole) throw new ReplyError(fail(NOT_ALLOWED, '没有权限'));
  return { groupId, userId };
}

export function requiredFlag(body: Record<string, unknown>, key: string): number {
  const value = switchOf(body, key);
  if (value === undefined) throw new ReplyError(fail(1008, `${key}不正确`));
  return value;
}
