import { requireUser } from '../auth/session.ts';
import type { ApiModule } from '../context.ts';
import { fail, ok } from '../http/envelope.ts';
import { textField } from '../http/fields.ts';
import { OperatorEvents } from '../im/operator_events.ts';
import { idText, isBlackedBy, isFriend, SPECIAL_ACCOUNTS } from '../rules/chat_state.ts';
import { pendingRequests } from '../rules/friend_applies.ts';
import {
  ACCEPTED,
  befriend,
  FriendCodes,
  idOf,
  isFriendOf,
  PENDING,
  REFUSED,
  REMARK_MAX,
  requestFor,
  switchOf,
  userIdsOf,
} from '../rules/friends.ts';

export const friendsApi: ApiModule = (router, ctx) => {
  const events = () => new OperatorEvents(ctx.db, ctx.im);

  // The chat's questions about the peer and the group, answered from the stored relations.
  // "status" 1: messages to the peer go through (friends, not black-listed by the peer).
  router.post('friends/friendship', ({ headers, body }) => {
    const userId = requireUser(ctx.db, headers);
    const friendId = idText(textField(body, 'friendId'), '好友');
    if (ctx.db.get(SPECIAL_ACCOUNTS, [friendId])) return ok({ status: 1, is_friend: 1 });
    const friend = isFriend(ctx, userId, friendId) && isFriend(ctx, friendId, userId);
    const open = friend && !isBlackedBy(ctx, userId, friendId);
    return ok({ status: open ? 1 : 0, is_friend: friend ? 1 : 0 });
  });

  router.post('friends/apply', ({ headers, body }) => {
    const userId = requireUser(ctx.db, headers);
    const friendId = idText(textField(body, 'friendId'), '好友');
    const greeting = textField(body, 'message').slice(0, 100);
    // The remark the applicant gives the peer, theirs once the peer accepts.
    const remark = [...textField(body, 'friend_name')].slice(0, REMARK_MAX).join('');
    if (friendId === userId) return fail(1002, '不能添加自己为好友');
    const target = ctx.db.get<{ special: number }>('SELECT special FROM users WHERE id = ?', [friendId]);
    if (!target || target.special === 1) return fail(1003, '用户不存在');
    if (isFriend(ctx, userId, friendId) && isFriend(ctx, friendId, userId))
      return fail(1004, '你们已经是好友了');
    if (isBlackedBy(ctx, userId, friendId)) return fail(1005, '对方拒绝接收你的好友请求');
    // One request per pair: asking again while it waits only updates its greeting, so the peer
    // is not sent a second notice (and a script cannot flood them with requests).
    const waiting = ctx.db.run(
      `UPDATE friend_applies SET message = ?, friend_name = ?, created_at = ?
       WHERE from_id = ? AND to_id = ? AND state = ?`,
      [greeting, remark, Date.now(), userId, friendId, PENDING],
    );
    if (waiting.changes > 0) return ok({}, '已发送');
    const { lastId } = ctx.db.run(
      'INSERT INTO friend_applies (from_id, to_id, message, friend_name, state, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      [userId, friendId, greeting, remark, PENDING, Date.now()],
    );
    events().friendRequest(userId, friendId, lastId, greeting);
    return ok({}, '已发送');
  });

  router.get('friends/list', ({ headers }) => {
    const userId = requireUser(ctx.db, headers);
    const friends = ctx.db.all(
      `SELECT u.id AS user_id, u.name, u.portrait, f.remark AS friend_name, u.sex, f.is_muted, f.is_top
       FROM friendships f JOIN users u ON u.id = f.friend_id
       WHERE f.user_id = ?
         AND NOT EXISTS (SELECT 1 FROM black_list b WHERE b.user_id = f.user_id AND b.black_id = f.friend_id)
       ORDER BY f.created_at, u.id`,
      [userId],
    );
    return ok({ friends });
  });

  router.get('friends/apply_list', ({ headers }) => {
    const viewer = requireUser(ctx.db, headers);
    return ok({ users: pendingRequests(ctx, viewer) });
  });

  // Friends, requests, remarks and the black list; the token decides who is asking.
  router.post('friends/add', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const request = requestFor(ctx, body, caller);
    // A used request is spent: accepting it again would undo a removal by the applicant.
    if (request.state !== PENDING) return fail(FriendCodes.handled, '该请求已处理');
    const applicant = request.from_id;
    const already = isFriendOf(ctx, caller, applicant) && isFriendOf(ctx, applicant, caller);
    ctx.db.transaction(() => {
      befriend(ctx, caller, applicant, Date.now());
      // A new friendship starts with the remark the applicant typed; an old one keeps its own.
      if (!already && request.friend_name !== '') {
        ctx.db.run("UPDATE friendships SET remark = ? WHERE user_id = ? AND friend_id = ? AND remark = ''", [
          request.friend_name,
          applicant,
          caller,
        ]);
      }
      // Both ways: a request the caller had sent the applicant is answered by this one too.
      ctx.db.run(
        `UPDATE friend_applies SET state = ? WHERE state = ? AND
          ((from_id = ? AND to_id = ?) OR (from_id = ? AND to_id = ?))`,
        [ACCEPTED, PENDING, applicant, caller, caller, applicant],
      );
      ctx.db.run('UPDATE friend_applies SET state = ? WHERE id = ?', [ACCEPTED, request.id]);
    });
    if (!already) events().friendAdded(applicant, caller);
    return ok({}, '已添加');
  });

  router.post('friends/refuse', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const request = requestFor(ctx, body, caller);
    if (request.state === ACCEPTED) return fail(FriendCodes.handled, '该请求已处理');
    ctx.db.run('UPDATE friend_applies SET state = ? WHERE id = ?', [REFUSED, request.id]);
    return ok({}, '已忽略');
  });

  // Either shape: {friendId, is_top, friend_name} or {friendId, is_muted}; only what is sent changes.
  router.post('friends/update', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const friendId = idOf(body.friendId, '好友');
    if (!isFriendOf(ctx, caller, friendId)) return fail(FriendCodes.notFriend, '对方不是你的好友');
    const changes: [string, string | number][] = [];
    const isTop = switchOf(body, 'is_top');
    const isMuted = switchOf(body, 'is_muted');
    if (isTop !== undefined) changes.push(['is_top', isTop]);
    if (isMuted !== undefined) changes.push(['is_muted', isMuted]);
    if (body.friend_name !== undefined && body.friend_name !== null) {
      const remark = textField(body, 'friend_name');
      if ([...remark].length > REMARK_MAX) return fail(FriendCodes.badValue, '备注太长');
      changes.push(['remark', remark]);
    }
    if (changes.length === 0) return fail(FriendCodes.badValue, '没有要修改的内容');
    const columns = changes.map(([column]) => `${column} = ?`).join(', ');
    ctx.db.run(`UPDATE friendships SET ${columns} WHERE user_id = ? AND friend_id = ?`, [
      ...changes.map(([, value]) => value),
      caller,
      friendId,
    ]);
    return ok({}, '修改成功');
  });

  router.post('friends/remove', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const ids = userIdsOf(ctx, body, caller);
    if (ids.some((id) => !isFriendOf(ctx, caller, id)))
      return fail(FriendCodes.notFriend, '对方不是你的好友');
    ctx.db.transaction(() => {
      for (const id of ids) {
        ctx.db.run(
          'DELETE FROM friendships WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)',
          [caller, id, id, caller],
        );
      }
    });
    for (const id of ids) events().friendRemoved(caller, id);
    return ok({}, '删除成功');
  });
};
