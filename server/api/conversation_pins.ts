/*
 * Sets is_top on the caller's own member row, so the update itself serves as the membership check.
 */
import { requireUser } from '../auth/session.ts';
import type { ApiModule } from '../context.ts';
import { fail, ok } from '../http/envelope.ts';
import { FriendCodes, idOf, switchOf } from './friends.ts';

/** A group conversation pinned or unpinned for the caller alone; only a member may. */
export const conversationPinsApi: ApiModule = (router, ctx) => {
  router.post('group/isTop', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const groupId = idOf(body.group_id, '群号');
    const isTop = switchOf(body, 'is_top');
    if (isTop === undefined) return fail(FriendCodes.badValue, 'is_top不正确');
    const { changes } = ctx.db.run('UPDATE group_members SET is_top = ? WHERE group_id = ? AND user_id = ?', [
      isTop,
      groupId,
      caller,
    ]);
    // SQLite counts matched rows even if the value stays the same, so pinning a pinned group
    // succeeds and zero means there is no member row.
    if (changes === 0) return fail(400, '你已不是本群成员');
    return ok({}, isTop === 1 ? '置顶成功' : '已取消置顶');
  });
};
