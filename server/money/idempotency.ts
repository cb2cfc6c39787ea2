import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { StandinClock } from '../clock.ts';
import type { StandinDb } from '../db/standin_db.ts';
import { fail, type Reply, ReplyError } from '../http/envelope.ts';

const KEY_TTL_MS = 24 * 60 * 60 * 1000;
const KEY = /^[A-Za-z0-9_-]{8,128}$/;

export const IdempotencyCodes = { missing: 1013, mismatch: 1014 } as const;

/** Keys of the body that never go into its fingerprint: a hash of a 6-digit password's digest is no secret. */
const SECRET_KEYS = new Set(['pay_password', 'old_pay_password', 'password']);

function fingerprint(path: string, body: Record<string, unknown>): string {
  const kept = Object.keys(body)
    .filter((key) => !SECRET_KEYS.has(key))
    .sort()
    .map((key) => [key, body[key]]);
  return createHash('sha256')
    .update(JSON.stringify([path, kept]))
    .digest('hex');
}

/** The "Idempotency-Key" header a money request must carry. */
export function requireIdempotencyKey(headers: IncomingMessage['headers']): string {
  const key = headers['idempotency-key'];
  if (typeof key !== 'string' || !KEY.test(key))
    throw new ReplyError(fail(IdempotencyCodes.missing, '请求缺少有效的Idempotency-Key'));
  return key;
}

/**
 * A money request in two steps: the checks that wait (the payment password's slow hash), then the
 * move itself, synchronous, which commits in one transaction with its stored answer, so a move is
 * never on disk without the answer that stops a replay from moving it again.
 */
export interface MoneyWork {
  check?: () => Promise<void>;
  commit: () => Reply;
}

/**
 * Runs a money request once per (user, key): the first one that succeeds is stored for a day and
 * every replay gets its answer without running again; a replay with another body is refused. While
 * the first one runs, its twins wait for its answer. A refusal (a wrong password, too little money)
 * is not kept, so the same intent may try again once the user has put it right.
 */
export class IdempotencyStore {
  private readonly running = new Map<string, { hash: string; done: Promise<Reply> }>();

  constructor(
    private readonly db: StandinDb,
    private readonly clock: StandinClock,
  ) {}

  async runOnce(
    userId: number,
    key: string,
    path: string,
    body: Record<string, unknown>,
    work: MoneyWork,
  ): Promise<Reply> {
    const hash = fingerprint(path, body);
    const stored = this.stored(userId, key);
    if (stored) return this.replay(stored.body_hash, hash, () => JSON.parse(stored.reply) as Reply);
    const slot = `${userId} ${key}`;
    const twin = this.running.get(slot);
    if (twin) {
      const reply = await twin.done;
      return this.replay(twin.hash, hash, () => reply);
    }
    const done = this.run(userId, key, path, hash, work);
    this.running.set(slot, { hash, done });
    try {
      return await done;
    } finally {
      this.running.delete(slot);
    }
  }

  private replay(first: string, now: string, reply: () => Reply): Reply {
    if (first !== now) return fail(IdempotencyCodes.mismatch, '同一请求的内容不一致');
    return reply();
  }

  private stored(userId: number, key: string) {
    return this.db.get<{ body_hash: string; reply: string }>(
      'SELECT body_hash, reply FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_at > ?',
      [userId, key, this.clock.now() - KEY_TTL_MS],
    );
  }

  private async run(
    userId: number,
    key: string,
    path: string,
    hash: string,
    work: MoneyWork,
  ): Promise<Reply> {
    try {
      await work.check?.();
      return this.db.transaction(() => {
        const reply = work.commit();
        // A refusal rolls back whatever the commit wrote and is not kept.
        if (reply.code !== 200) throw new ReplyError(reply);
        const now = this.clock.now();
        this.db.run('DELETE FROM idempotency_keys WHERE created_at <= ?', [now - KEY_TTL_MS]);
        this.db.run(
          `INSERT INTO idempotency_keys (user_id, key, path, body_hash, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)
             ON CONFLICT(user_id, key) DO UPDATE SET path = excluded.path, body_hash = excluded.body_hash,
               reply = excluded.reply, created_at = excluded.created_at`,
          [userId, key, path, hash, JSON.stringify(reply), now],
        );
        return reply;
      });
    } catch (error) {
      if (error instanceof ReplyError) return error.reply;
      throw error;
    }
  }
}
