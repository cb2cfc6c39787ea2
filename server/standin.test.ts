import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientDigest, verifySecret } from './auth/password.ts';
import { createStandin, type Standin } from './standin.ts';

describe('stand-in', () => {
  const dir = mkdtempSync(join(tmpdir(), 'standin-'));
  const dbPath = join(dir, 'standin.db');
  let standin: Standin;
  let url: string;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The returned address ends in a slash, so the tests
    // append paths without a leading one.
    standin = await createStandin({ dbPath, testHooks: true });
    url = await standin.listen(0);
  });
  afterAll(async () => {
    await standin.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers the health endpoint in the envelope', async () => {
    const reply = await (await fetch(`${url}api/health`)).json();
    expect(reply).toMatchObject({ code: 200, msg: '成功' });
  });

  it('seeds the demo data with hashed passwords, friendships, the remark and group roles', async () => {
    const { db } = standin.ctx;
    const zhang = db.get<{ password_hash: string }>('SELECT password_hash FROM users WHERE phone = ?', [
      '13800000001',
    ]);
    // The stored hash is made over the client's digest of the password, so the plain text has to
    // go through `clientDigest` before it can be compared.
    expect(zhang?.password_hash).toMatch(/^scrypt\$/);
    expect(await verifySecret(clientDigest('123456'), zhang?.password_hash)).toBe(true);
    expect(await verifySecret(clientDigest('654321'), zhang?.password_hash)).toBe(false);
    const friends = db.all(
      'SELECT friend_id, remark FROM friendships WHERE user_id = ? ORDER BY friend_id',
      [10001],
    );
    expect(friends).toEqual([
      { friend_id: 10002, remark: '' },
      { friend_id: 10003, remark: '' },
      { friend_id: 10004, remark: '老王' },
    ]);
    expect(db.all('SELECT friend_id FROM friendships WHERE user_id = ?', [10005])).toEqual([]);
    const roles = db.all(
      'SELECT user_id, auth FROM group_members WHERE group_id = ? ORDER BY user_id',
      [20001],
    );
    expect(roles).toEqual([
      { user_id: 10001, auth: 2 },
      { user_id: 10002, auth: 1 },
      { user_id: 10003, auth: 0 },
    ]);
  });

  it('keeps changes in its file across a restart and reseeds on the reset hook', async () => {
    standin.ctx.db.run('UPDATE users SET name = ? WHERE id = ?', ['张三丰', 10001]);
    await standin.close();
    // The same file is opened again, so the changed name survives only if this start skips the
    // seeding.
    standin = await createStandin({ dbPath, testHooks: true });
    url = await standin.listen(0);
    expect(standin.ctx.db.get('SELECT name FROM users WHERE id = ?', [10001])).toEqual({ name: '张三丰' });
    const reset = await fetch(`${url}__test__/reset`, { method: 'POST' });
    expect((await reset.json()).code).toBe(200);
    expect(standin.ctx.db.get('SELECT name FROM users WHERE id = ?', [10001])).toEqual({ name: '张三' });
  });

  it.each([
    ['a half-written file', (whole: Buffer) => whole.subarray(0, Math.floor(whole.length / 2))],
    ['a file that is not a database', () => Buffer.from('not a database at all, just text '.repeat(200))],
  ])('starts afresh from %s and keeps it aside', async (_, damage) => {
    const broken = join(dir, 'broken.db');
    const first = await createStandin({ dbPath: broken, testHooks: false });
    // The long name spreads over several database pages, so half of the file really loses content.
    // It also marks the old data: reading the seeded name afterwards proves that the damaged file
    // was not used.
    first.ctx.db.run('UPDATE users SET name = ? WHERE id = ?', ['x'.repeat(20_000), 10002]);
    await first.close();
    writeFileSync(broken, damage(readFileSync(broken)));
    const again = await createStandin({ dbPath: broken, testHooks: false });
    try {
      expect(again.ctx.db.get('SELECT name FROM users WHERE id = ?', [10002])).toEqual({ name: '李四' });
      expect(readdirSync(dir).some((name) => name.startsWith('broken.db.broken-'))).toBe(true);
    } finally {
      await again.close();
      // Removes the copy set aside as well, or the next case would find this one's copy and pass
      // without making its own.
      for (const name of readdirSync(dir)) if (name.startsWith('broken')) rmSync(join(dir, name));
    }
    expect(existsSync(broken)).toBe(false);
  });

  it('numbers the deliveries of a new file past the clock and never back after a reseed', async () => {
    const before = Date.now();
    const fresh = await createStandin({ dbPath: ':memory:', testHooks: false });
    const send = () =>
      fresh.ctx.im.send(10001, {
        conversationType: 1,
        targetId: '10002',
        objectName: 'RC:TxtMsg',
        content: { content: 'x', extra: null },
      });
    try {
      send();
      const first = fresh.ctx.im.lastSeqOf(10002);
      expect(first).toBeGreaterThan(before);
      // Resetting seeds the same open database again, yet the recipient's numbering has to go on
      // from where it was.
      await fresh.ctx.reset();
      send();
      expect(fresh.ctx.im.lastSeqOf(10002)).toBeGreaterThan(first);
    } finally {
      await fresh.close();
    }
  });

  it('hides the test hooks unless they are switched on', async () => {
    const plain = await createStandin({ dbPath: ':memory:', testHooks: false });
    const plainUrl = await plain.listen(0);
    try {
      // With the hooks off and no static folder given, the path matches no route and ends in the
      // plain 404.
      expect((await fetch(`${plainUrl}__test__/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  it('refuses a body that is not a JSON object', async () => {
    // An array is valid JSON, so this body parses and is refused for its shape.
    const reply = await fetch(`${url}__test__/reset`, { method: 'POST', body: '[1]' });
    expect(reply.status).toBe(400);
    // The path is known, but only for another method, hence 405 and not 404.
    expect((await fetch(`${url}api/health`, { method: 'POST' })).status).toBe(405);
  });
});
