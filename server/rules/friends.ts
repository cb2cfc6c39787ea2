import type { StandinContext } from '../context.ts';
import { fail, ReplyError } from '../http/envelope.ts';
import { canonicalId } from '../http/ids.ts';

export const PENDING = 0;
export const ACCEPTED = 1;
export const REFUSED = 2;
export const REMARK_MAX = 50;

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
export function userIdsOf(ctx: StandinContext, body: Record<string, unknown>, caller: number): number[] {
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

export function ordinaryUser(ctx: StandinContext, id: number): boolean {
  return ctx.db.get('SELECT 1 AS yes FROM users WHERE id = ? AND special = 0', [id]) !== undefined;
}

export function isFriendOf(ctx: StandinContext, userId: number, friendId: number): boolean {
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

export interface ApplyRow {
  [key: string]: number | string;
  id: number;
  from_id: number;
  state: number;
  /** The remark the applicant gave the peer. */
  friend_name: string;
}

/** The request `applyId` of `applicantId` addressed to the caller; anybody else's is not found. */
export function requestFor(ctx: StandinContext, body: Record<string, unknown>, caller: number): ApplyRow {
  const applicantId = idOf(body.applyUserId, '用户');
  const applyId = idOf(body.applyId, '好友请求');
  const row = ctx.db.get<ApplyRow>(
    'SELECT id, from_id, state, friend_name FROM friend_applies WHERE id = ? AND from_id = ? AND to_id = ?',
    [applyId, applicantId, caller],
  );
  if (!row) throw new ReplyError(fail(FriendCodes.noUser, '好友请求不存在'));
  return row;
}

/** `a` and `b` friends both ways; a friendship already there is kept. */
export function befriend(ctx: Pick<StandinContext, 'db'>, a: number, b: number, now: number): void {
  const insert =
    'INSERT OR IGNORE INTO friendships (user_id, friend_id, remark, created_at) VALUES (?, ?, ?, ?)';
  ctx.db.run(insert, [a, b, '', now]);
  ctx.db.run(insert, [b, a, '', now]);
}
