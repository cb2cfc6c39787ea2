import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { StandinDb } from '../db/standin_db.ts';
import { fail, ReplyError } from '../http/envelope.ts';
import { newToken } from './password.ts';

/** How long a login lasts without logging in again. */
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

/** The stored form of a token: enough to find the session, useless to present as one. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The user a live token belongs to. */
export function sessionUser(db: StandinDb, token: string, now = Date.now()): number | undefined {
  if (token === '') return undefined;
  return db.get<{ user_id: number }>('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?', [
    tokenHash(token),
    now,
  ])?.user_id;
}

/** The token alone decides who is calling; a "userid" header that disagrees is refused. */
export function userFromHeaders(db: StandinDb, headers: IncomingMessage['headers']): number | undefined {
  const token = headers.token;
  if (typeof token !== 'string') return undefined;
  const userId = sessionUser(db, token);
  if (userId === undefined) return undefined;
  const claimed = headers.userid;
  if (typeof claimed === 'string' && claimed !== '' && claimed !== String(userId)) return undefined;
  return userId;
}

export function requireUser(db: StandinDb, headers: IncomingMessage['headers']): number {
  const userId = userFromHeaders(db, headers);
  if (userId === undefined) throw new ReplyError(fail(401, '请先登录'));
  return userId;
}

export function openSession(db: StandinDb, userId: number, now = Date.now()): string {
  const token = newToken();
  db.transaction(() => {
    db.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
    db.run('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [
      tokenHash(token),
      userId,
      now,
      now + SESSION_TTL_MS,
    ]);
  });
  return token;
}

/** Ends one session; returns whether there was one. */
export function closeSession(db: StandinDb, token: string): boolean {
  return db.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash(token)]).changes > 0;
}

export function closeAllSessions(db: StandinDb, userId: number): void {
  db.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
}
