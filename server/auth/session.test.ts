/*
 * Runs a whole server in this process over an in-memory database and checks, by HTTP and through
 * its context, how login tokens are stored and when they expire.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStandin, type Standin } from '../standin.ts';
import { tokenOf } from '../test_support/rest.ts';

describe('sessions', () => {
  let standin: Standin;
  let base: string;
  beforeAll(async () => {
    standin = await createStandin({ dbPath: ':memory:', testHooks: false });
    base = await standin.listen(0);
  });
  afterEach(() => vi.useRealTimers());
  afterAll(() => standin.close());

  // Gives the code inside the JSON reply, not the HTTP status.
  const friends = async (token: string) =>
    (await (await fetch(`${base}api/friends/list`, { headers: { token } })).json()).code;

  it('keeps only a hash of each token', async () => {
    const token = await tokenOf(base, '13800000001');
    const rows = standin.ctx.db.all('SELECT * FROM sessions');
    // Serialising whole rows catches the raw token in any column.
    expect(JSON.stringify(rows)).not.toContain(token);
    expect(rows.map((row) => row.token_hash)).toContain(createHash('sha256').update(token).digest('hex'));
  });

  it('ends a session a month after the login, for REST and IM alike', async () => {
    // Only Date is faked: the server reads it in this same process, while real timers keep network
    // calls running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const token = await tokenOf(base, '13800000002');
    expect(await friends(token)).toBe(200);
    vi.setSystemTime(Date.now() + 29 * 86_400_000);
    expect(await friends(token)).toBe(200);
    // 29 + 2 = 31 days, past the 30-day lifetime; the request on day 29 renewed nothing.
    vi.setSystemTime(Date.now() + 2 * 86_400_000);
    expect(await friends(token)).toBe(401);
    expect(standin.ctx.im.authenticate(token).code).toBe(31004);
  });
});
