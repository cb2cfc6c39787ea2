import { requireUser } from '../auth/session.ts';
import type { ApiModule, StandinContext } from '../context.ts';
import { fail, ok, ReplyError } from '../http/envelope.ts';
import { requirePhone, textField } from '../http/fields.ts';
import { canonicalId } from '../http/ids.ts';
import { OperatorEvents } from '../im/operator_events.ts';

const PENDING = 0;
const ACCEPTED = 1;
const REFUSED = 2;
const REMARK_MAX = 50;

export const FriendCodes = {
  badId: 1001,
  noUser: 1003,
  notFriend: 1006,
  handled: 1007,
  badValue: 1008,
} as const;

/** A user or group id in its one written form (a number or decimal text); anything else is refused. */
export function idOf(value: unknown, what: string): number {
  const id = canonicalId(typeof value === 'string' ? value.trim() : value);
  if (id === undefined) throw new ReplyError(fail(FriendCodes.badId, `${what}不正确`));
  return Number(id);
}

/** The ids of a "user_ids" list: at least one, each a real, ordinary account other than the caller. */
function userIdsOf(ctx: StandinContext, body: Record<string, unknown>, caller: number): number[] {
  const list = body.user_ids;
  if (!Array.isArray(list) || list.length === 0 || list.length > 100) {
    throw new ReplyError(fail(FriendCodes.badId, '用户不正确'));
  }
  const ids = [...new Set(list.map((value) => idOf(value, '用户')))];
  for (const id of ids) {
    if (id === caller || !ordinaryUser(ctx, id)) throw new ReplyError(fail(FriendCodes.noUser, '用户不存在'));
  }
  return ids;
}

function ordinaryUser(ctx: StandinContext, id: number): boolean {
  return ctx.db.get('SELECT 1 AS yes FROM users WHERE id = ? AND special = 0', [id]) !== undefined;
}

function isFriendOf(ctx: StandinContext, userId: number, friendId: number): boolean {
  return (
    ctx.db.get('SELECT 1 AS yes FROM friendships WHERE user_id = ? AND friend_id = ?', [userId, friendId]) !==
    undefined
  );
}

/** A 0/1 switch of a request body, or undefined when the key is absent. */
export function switchOf(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  const number = typeof value === 'string' ? Number(value.trim()) : value;
  if (number !== 0 && number !== 1) throw new ReplyError(fail(FriendCodes.badValue, `${key}不正确`));
  return number;
}

interface ApplyRow {
  [key: string]: number;
  id: number;
  from_id: number;
  state: number;
}

/** The request `applyId` of `applicantId` addressed to the caller; anybody else's is not found. */
function requestFor(ctx: StandinContext, body: Record<string, unknown>, caller: number): ApplyRow {
  const applicantId = idOf(body.applyUserId, '用户');
  const applyId = idOf(body.applyId, '好友请求');
  const row = ctx.db.get<ApplyRow>(
    'SELECT id, from_id, state FROM friend_applies WHERE id = ? AND from_id = ? AND to_id = ?',
    [applyId, applicantId, caller],
  );
  if (!row) throw new ReplyError(fail(FriendCodes.noUser, '好友请求不存在'));
  return row;
}

function befriend(ctx: StandinContext, a: number, b: number, now: number): void {
  const insert =
    'INSERT OR IGNORE INTO friendships (user_id, friend_id, remark, created_at) VALUES (?, ?, ?, ?)';
  ctx.db.run(insert, [a, b, '', now]);
  ctx.db.run(insert, [b, a, '', now]);
}

/** Friends, requests, remarks and the black list; the token decides who is asking. */
export const friendsApi: ApiModule = (router, ctx) => {
  const events = () => new OperatorEvents(ctx.db, ctx.im);

  router.post('friends/add', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const request = requestFor(ctx, body, caller);
    if (request.state === REFUSED) return fail(FriendCodes.handled, '该请求已处理');
    const applicant = request.from_id;
    const already = isFriendOf(ctx, caller, applicant) && isFriendOf(ctx, applicant, caller);
    ctx.db.transaction(() => {
      befriend(ctx, caller, applicant, Date.now());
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

  router.get('user/search', ({ headers, query }) => {
    requireUser(ctx.db, headers);
    const phone = requirePhone({ phone: query.get('phone') ?? '' });
    const user = ctx.db.get<{ id: number; name: string; portrait: string; sex: number; phone: string }>(
      'SELECT id, name, portrait, sex, phone FROM users WHERE phone = ? AND special = 0',
      [phone],
    );
    if (!user) return fail(FriendCodes.noUser, '该用户不存在');
    return ok({
      user_id: String(user.id),
      name: user.name,
      portrait: user.portrait,
      sex: user.sex,
      phone: user.phone,
    });
  });

  // The friendship stays while a user is black-listed: taking them off gives the friend back.
  router.post('black/add', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const ids = userIdsOf(ctx, body, caller);
    const added = ctx.db.transaction(() =>
      ids.filter(
        (id) =>
          ctx.db.run('INSERT OR IGNORE INTO black_list (user_id, black_id, created_at) VALUES (?, ?, ?)', [
            caller,
            id,
            Date.now(),
          ]).changes > 0,
      ),
    );
    for (const id of added) events().blackList(caller, id, true);
    return ok({}, '已加入黑名单');
  });

  router.post('black/remove', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const ids = userIdsOf(ctx, body, caller);
    const removed = ctx.db.transaction(() =>
      ids.filter(
        (id) =>
          ctx.db.run('DELETE FROM black_list WHERE user_id = ? AND black_id = ?', [caller, id]).changes > 0,
      ),
    );
    for (const id of removed) events().blackList(caller, id, false);
    return ok({}, '已移出黑名单');
  });
};
