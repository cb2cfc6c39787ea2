import type { IncomingMessage } from 'node:http';
import type { StandinDb } from '../db/standin_db.ts';
import { fail, ReplyError } from '../http/envelope.ts';
import { tokenHash } from './session.ts';

/** How long an accepted payment password opens the bank-card steps of the same session. */
export const PAY_PASSWORD_CHECK_TTL_MS = 5 * 60_000;

export const NEEDS_PAY_PASSWORD_CHECK = 1021;

function sessionToken(headers: IncomingMessage['headers']): string {
  return typeof headers.token === 'string' ? headers.token : '';
}

/** Notes that this session's payment password was just accepted. */
export function notePayPasswordCheck(
  db: StandinDb,
  headers: IncomingMessage['headers'],
  userId: number,
  now: number,
): void {
  db.run(
    'INSERT INTO pay_password_checks (token_hash, user_id, checked_at) VALUES (?, ?, ?) ' +
      'ON CONFLICT(token_hash) DO UPDATE SET user_id = excluded.user_id, checked_at = excluded.checked_at',
    [tokenHash(sessionToken(headers)), userId, now],
  );
}

/** Refuses unless this session's payment password was accepted within the last five minutes. */
export function requireRecentPayPasswordCheck(
  db: StandinDb,
  headers: IncomingMessage['headers'],
  userId: number,
  now: number,
): void {
  const row = db.get<{ checked_at: number }>(
    'SELECT checked_at FROM pay_password_checks WHERE token_hash = ? AND user_id = ?',
    [tokenHash(sessionToken(headers)), userId],
  );
  if (!row || now - row.checked_at > PAY_PASSWORD_CHECK_TTL_MS) {
    throw new ReplyError(fail(NEEDS_PAY_PASSWORD_CHECK, '请先验证支付密码'));
  }
}
