import { hashSecret, verifySecret } from '../auth/password.ts';
import type { StandinClock } from '../clock.ts';
import type { StandinDb } from '../db/standin_db.ts';
import { fail, ReplyError } from '../http/envelope.ts';

const MINUTE = 60_000;
/** Wrong payment passwords in a row after which payments are locked. */
export const PAY_PASSWORD_TRIES = 5;
export const PAY_LOCK_MS = 15 * MINUTE;

export const PayPasswordCodes = {
  wrong: 1008,
  unset: 1009,
  locked: 1007,
  alreadySet: 1011,
  malformed: 1006,
} as const;

export const PAY_LOCKED_MSG = '支付密码错误次数过多，请15分钟后再试';
export const PAY_UNSET_MSG = '请先设置支付密码';

/** What the app sends for a password: 19 lowercase hex digits of its digest. */
const DIGEST = /^[0-9a-f]{19}$/;

export function requireDigest(value: unknown, label = '支付密码'): string {
  if (typeof value !== 'string' || !DIGEST.test(value))
    throw new ReplyError(fail(PayPasswordCodes.malformed, `请输入${label}`));
  return value;
}

interface Tries {
  failures: number;
  locked_until: number;
}

function triesOf(db: StandinDb, userId: number): Tries {
  return (
    db.get<Tries & { [key: string]: number }>(
      'SELECT failures, locked_until FROM pay_password_tries WHERE user_id = ?',
      [userId],
    ) ?? { failures: 0, locked_until: 0 }
  );
}

/**
 * Counts the try before the hash is compared, so tries sent side by side cannot outrun the count; a
 * lock that has run out is forgotten with its failures.
 */
function beginTry(db: StandinDb, userId: number, now: number): number {
  return db.transaction(() => {
    let { failures, locked_until: lockedUntil } = triesOf(db, userId);
    if (lockedUntil > now) throw new ReplyError(fail(PayPasswordCodes.locked, PAY_LOCKED_MSG));
    if (lockedUntil !== 0) failures = 0;
    failures += 1;
    const lock = failures >= PAY_PASSWORD_TRIES ? now + PAY_LOCK_MS : 0;
    db.run(
      `INSERT INTO pay_password_tries (user_id, failures, locked_until) VALUES (?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
      [userId, failures, lock],
    );
    return failures;
  });
}

/** A right password (or an SMS recovery) forgives every earlier failure and ends a lock. */
export function forgiveTries(db: StandinDb, userId: number): void {
  db.run('DELETE FROM pay_password_tries WHERE user_id = ?', [userId]);
}

/**
 * Checks the payment password's digest for every endpoint that takes one: refused while none is set,
 * while payments are locked, and when wrong (the fifth wrong one in a row locks payments for 15
 * minutes). The compare is scrypt's, in constant time.
 */
export async function checkPayPassword(
  db: StandinDb,
  clock: StandinClock,
  userId: number,
  digest: unknown,
): Promise<void> {
  const stored = db.get<{ pay_password_hash: string | null }>(
    'SELECT pay_password_hash FROM users WHERE id = ?',
    [userId],
  )?.pay_password_hash;
  if (!stored) throw new ReplyError(fail(PayPasswordCodes.unset, PAY_UNSET_MSG));
  const failures = beginTry(db, userId, clock.now());
  const right = typeof digest === 'string' && DIGEST.test(digest) && (await verifySecret(digest, stored));
  if (right) {
    forgiveTries(db, userId);
    return;
  }
  const left = PAY_PASSWORD_TRIES - failures;
  throw new ReplyError(
    left > 0
      ? fail(PayPasswordCodes.wrong, `支付密码错误，还可以输入${left}次`)
      : fail(PayPasswordCodes.locked, PAY_LOCKED_MSG),
  );
}

/** Keeps a salted slow hash of the digest; `onlyIfUnset` refuses when a password is set already. */
export async function storePayPassword(
  db: StandinDb,
  userId: number,
  digest: string,
  onlyIfUnset: boolean,
): Promise<boolean> {
  const hash = await hashSecret(digest);
  const sql = onlyIfUnset
    ? 'UPDATE users SET pay_password_hash = ? WHERE id = ? AND pay_password_hash IS NULL'
    : 'UPDATE users SET pay_password_hash = ? WHERE id = ?';
  return db.run(sql, [hash, userId]).changes > 0;
}

export function clearPayPassword(db: StandinDb, userId: number): void {
  db.transaction(() => {
    db.run('UPDATE users SET pay_password_hash = NULL WHERE id = ?', [userId]);
    forgiveTries(db, userId);
  });
}
