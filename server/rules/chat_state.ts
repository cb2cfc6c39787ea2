/*
 * Turns id text into a positive number or throws a refusal, and answers yes-or-no questions about
 * two users by looking for one row, in one direction only.
 */
import type { StandinContext } from '../context.ts';
import { fail, ReplyError } from '../http/envelope.ts';

export const NOT_A_MEMBER = 400;
export const SPECIAL_ACCOUNTS = 'SELECT id FROM users WHERE id = ? AND special = 1';

export function idText(value: string, what: string): number {
  // Fifteen digits stay below 2^53, so Number keeps them exact; "12a" becomes NaN and "0" stays 0,
  // and both are refused below.
  const id = /^\d{1,15}$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(id) || id <= 0) throw new ReplyError(fail(1001, `${what}不正确`));
  return id;
}

export function isFriend(ctx: StandinContext, userId: number, friendId: number): boolean {
  return (
    ctx.db.get('SELECT 1 AS yes FROM friendships WHERE user_id = ? AND friend_id = ?', [userId, friendId]) !==
    undefined
  );
}

/** `blackerId` has put `userId` on their black list. */
export function isBlackedBy(ctx: StandinContext, userId: number, blackerId: number): boolean {
  return (
    ctx.db.get('SELECT 1 AS yes FROM black_list WHERE user_id = ? AND black_id = ?', [blackerId, userId]) !==
    undefined
  );
}
