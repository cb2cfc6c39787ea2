import { requireUser } from '../auth/session.ts';
import type { ApiModule, StandinContext } from '../context.ts';
import { fail, ok, ReplyError } from '../http/envelope.ts';
import { idOf, switchOf } from './friends.ts';

const NOT_ALLOWED = 1009;

/** The member's role in the group, or undefined for somebody outside it. */
export function roleIn(ctx: StandinContext, groupId: number, userId: number): number | undefined {
  return ctx.db.get<{ auth: number }>('SELECT auth FROM group_members WHERE group_id = ? AND user_id = ?', [
    groupId,
    userId,
  ])?.auth;
}

/** The member whose switch the caller sets: only a higher role (owner over all, admin over members) may. */
function memberBelowCaller(ctx: StandinContext, body: Record<string, unknown>, caller: number) {
  const groupId = idOf(body.group_id, '群号');
  const userId = idOf(body.user_id, '用户');
  const callerRole = roleIn(ctx, groupId, caller);
  if (callerRole === undefined) throw new ReplyError(fail(400, '你已不是本群成员'));
  const memberRole = roleIn(ctx, groupId, userId);
  if (memberRole === undefined) throw new ReplyError(fail(400, '对方已不是本群成员'));
  if (callerRole <= memberRole) throw new ReplyError(fail(NOT_ALLOWED, '没有权限'));
  return { groupId, userId };
}

function required(body: Record<string, unknown>, key: string): number {
  const value = switchOf(body, key);
  if (value === undefined) throw new ReplyError(fail(1008, `${key}不正确`));
  return value;
}

/**
 * A member's own switches in a group: muted (is_gag 1) and allowed to grab red packets (is_rp 1). A
 * member without a row is neither muted nor barred.
 */
export const groupMemberRightsApi: ApiModule = (router, ctx) => {
  router.post('group/isGag', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const { groupId, userId } = memberBelowCaller(ctx, body, caller);
    ctx.db.run(
      `INSERT INTO group_member_flags (group_id, user_id, is_gag, is_rp) VALUES (?, ?, ?, 1)
       ON CONFLICT (group_id, user_id) DO UPDATE SET is_gag = excluded.is_gag`,
      [groupId, userId, required(body, 'is_gag')],
    );
    return ok({}, '设置成功');
  });

  router.post('group/isRp', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const { groupId, userId } = memberBelowCaller(ctx, body, caller);
    ctx.db.run(
      `INSERT INTO group_member_flags (group_id, user_id, is_gag, is_rp) VALUES (?, ?, 0, ?)
       ON CONFLICT (group_id, user_id) DO UPDATE SET is_rp = excluded.is_rp`,
      [groupId, userId, required(body, 'is_rp')],
    );
    return ok({}, '设置成功');
  });
};
