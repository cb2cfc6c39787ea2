import type { IncomingMessage } from 'node:http';
import type { StandinDb } from '../db/standin_db.ts';
import { fail, ReplyError } from '../http/envelope.ts';
import { newToken } from './password.ts';

/** The token alone decides who is calling; a "userid" header that disagrees is refused. */
export function userFromHeaders(db: StandinDb, headers: IncomingMessage['headers']): number | undefined {
  const token = headers.token;
  if (typeof token !== 'string' || token === '') return undefined;
  const row = db.get<{ user_id: number }>('SELECT user_id FROM sessions WHERE token = ?', [token]);
  if (!row) return undefined;
  const claimed = headers.userid;
  if (typeof claimed === 'string' && claimed !== '' && claimed !== String(row.user_id)) return undefined;
  return row.user_id;
}

export function requireUser(db: StandinDb, headers: IncomingMessage['headers']): number {
  const userId = userFromHeaders(db, headers);
  if (userId === undefined) throw new ReplyError(fail(401, '请先登录'));
  return userId;
}

export function openSession(db: StandinDb, userId: number): string {
  const token = newToken();
  db.run('INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)', [token, userId, Date.now()]);
  return token;
}
