/*
 * Answers what a chat screen asks about its group or its peer, and takes friend requests. The
 * caller comes from the session and each id is validated before it reaches a query. Friendship is
 * stored as one row per direction and counts only when both exist; a black-list entry blocks
 * messages and requests without ending the friendship.
 */
import { requireUser } from '../auth/session.ts';
import type { ApiModule, StandinContext } from '../context.ts';
import { fail, ok, ReplyError } from '../http/envelope.ts';
import { textField } from '../http/fields.ts';
import { OperatorEvents } from '../im/operator_events.ts';

const NOT_A_MEMBER = 400;
const SPECIAL_ACCOUNTS = 'SELECT id FROM users WHERE id = ? AND special = 1';

/**
 * Accepts 1 to 15 digits and nothing else, so "12a", "-5" and an empty text become NaN and are
 * refused. The largest, 999999999999999, still lies below the safe integer limit; "0" passes the
 * pattern but fails the range test.
 */
function idText(value: string, what: string): number {
  const id = /^\d{1,15}$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(id) || id <= 0) throw new ReplyError(fail(1001, `${what}不正确`));
  return id;
}

/**
 * Looks at one direction only; callers ask twice with the ids swapped to learn whether the
 * friendship is mutual.
 */
function isFriend(ctx: StandinContext, userId: number, friendId: number): boolean {
  return (
    ctx.db.get('SELECT 1 AS yes FROM friendships WHERE user_id = ? AND friend_id = ?', [userId, friendId]) !==
    undefined
  );
}

/** `blackerId` has put `userId` on their black list. */
function isBlackedBy(ctx: StandinContext, userId: number, blackerId: number): boolean {
  // The ids are bound in swapped order, since the owner of the list is user_id in the table.
  return (
    ctx.db.get('SELECT 1 AS yes FROM black_list WHERE user_id = ? AND black_id = ?', [blackerId, userId]) !==
    undefined
  );
}

/** The chat's questions about the peer and the group, answered from the stored relations. */
export const chatStateApi: ApiModule = (router, ctx) => {
  router.get('group/state', ({ headers, query }) => {
    const userId = requireUser(ctx.db, headers);
    const groupId = idText(query.get('groupId') ?? '', '群号');
    // The flags are a left join because a member may have no flags row; is_gag and is_rp are then
    // null and become 0 in the reply.
    const member = ctx.db.get<{ auth: number; is_gag: number | null; is_rp: number | null }>(
      `SELECT m.auth, f.is_gag, f.is_rp FROM group_members m
       LEFT JOIN group_member_flags f ON f.group_id = m.group_id AND f.user_id = m.user_id
       WHERE m.group_id = ? AND m.user_id = ?`,
      [groupId, userId],
    );
    if (!member) return fail(NOT_A_MEMBER, '你已不是本群成员');
    // A group without a settings row is answered as if its switches were all 0.
    const group = ctx.db.get<{ is_ban: number; is_add_friend: number; is_no: number }>(
      'SELECT is_ban, is_add_friend, is_no FROM group_settings WHERE group_id = ?',
      [groupId],
    );
    return ok({
      is_ban: group?.is_ban ?? 0,
      auth: member.auth,
      is_gag: member.is_gag ?? 0,
      is_rp: member.is_rp ?? 0,
      is_add_friend: group?.is_add_friend ?? 0,
      is_no: group?.is_no ?? 0,
    });
  });

  // "status" 1: messages to the peer go through (friends, not black-listed by the peer).
  router.post('friends/friendship', ({ headers, body }) => {
    const userId = requireUser(ctx.db, headers);
    const friendId = idText(textField(body, 'friendId'), '好友');
    // Special accounts are reachable for everyone, so this must come before the friendship check,
    // which would otherwise give status 0 without friendship rows.
    if (ctx.db.get(SPECIAL_ACCOUNTS, [friendId])) return ok({ status: 1, is_friend: 1 });
    const friend = isFriend(ctx, userId, friendId) && isFriend(ctx, friendId, userId);
    const open = friend && !isBlackedBy(ctx, userId, friendId);
    return ok({ status: open ? 1 : 0, is_friend: friend ? 1 : 0 });
  });

  router.post('friends/apply', ({ headers, body }) => {
    const userId = requireUser(ctx.db, headers);
    const friendId = idText(textField(body, 'friendId'), '好友');
    // A longer greeting is cut, not refused: of 120 characters the first 100 are kept.
    const greeting = textField(body, 'message').slice(0, 100);
    if (friendId === userId) return fail(1002, '不能添加自己为好友');
    const target = ctx.db.get<{ special: number }>('SELECT special FROM users WHERE id = ?', [friendId]);
    // Special accounts are reported as not existing, so no request can be sent to them.
    if (!target || target.special === 1) return fail(1003, '用户不存在');
    // If just one direction is left, the request is let through, so a half-removed friendship can
    // be renewed.
    if (isFriend(ctx, userId, friendId) && isFriend(ctx, friendId, userId))
      return fail(1004, '你们已经是好友了');
    if (isBlackedBy(ctx, userId, friendId)) return fail(1005, '对方拒绝接收你的好友请求');
    const applyId = ctx.db.transaction(() => {
      // Only a pending request (state 0) of the same pair is replaced; rows in another state stay.
      ctx.db.run('DELETE FROM friend_applies WHERE from_id = ? AND to_id = ? AND state = 0', [
        userId,
        friendId,
      ]);
      ctx.db.run(
        'INSERT INTO friend_applies (from_id, to_id, message, state, created_at) VALUES (?, ?, ?, 0, ?)',
        [userId, friendId, greeting, Date.now()],
      );
      // Must directly follow the insert inside the transaction, because another insert on the
      // connection would change the answer.
      return ctx.db.get<{ id: number }>('SELECT last_insert_rowid() AS id')?.id ?? 0;
    });
    // Sent after the transaction, so the event refers to a request that is already stored.
    new OperatorEvents(ctx.db, ctx.im).friendRequest(userId, friendId, applyId, greeting);
    return ok({}, '已发送');
  });
};
