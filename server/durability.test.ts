/*
 * Kills a running server process between two messages and checks that what it had confirmed is
 * still there afterwards. Both runs use one database file in a temporary folder, so the second
 * process opens what the first left behind. A registration and a delivered message come before the
 * kill; the login, the history and a further delivery are checked after it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { clientDigest } from './auth/password.ts';
import { RawSocket } from './test_support/raw_socket.ts';
import { login, post, smsCode, tokenOf } from './test_support/rest.ts';
import { StandinProcess } from './test_support/standin_process.ts';

const text = (content: string) => ({
  op: 'send',
  conversationType: 1,
  targetId: '10002',
  objectName: 'RC:TxtMsg',
  content: { content, extra: null },
});

describe('a stand-in killed without warning', () => {
  const dir = mkdtempSync(join(tmpdir(), 'standin-kill-'));
  const env = { STANDIN_DB: join(dir, 'standin.db'), STANDIN_TEST_HOOKS: '1' };
  // Held outside the test so that afterAll can stop the process even when an expectation fails
  // midway, before its folder is removed.
  let running: StandinProcess | undefined;
  afterAll(async () => {
    await running?.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps every confirmed write, and delivers what is sent after the restart', async () => {
    running = await StandinProcess.start(env);
    let base = running.url;
    const phone = '13900000077';
    const code = await smsCode(base, phone);
    const registered = await post(base, 'api/register', {
      name: '新人',
      phone,
      password: clientDigest('pw7777'),
      captcha: code,
    });
    expect(registered.code).toBe(200);

    const receiver = await RawSocket.live(base, await tokenOf(base, '13800000002'));
    const sender = await RawSocket.live(base, await tokenOf(base, '13800000001'));
    expect((await sender.request(text('before'))).code).toBe(0);
    const first = await receiver.waitFor((f) => f.ev === 'delivery', 'the first message');
    const seenSeq = first.seq as number;
    await running.kill();
    sender.close();
    receiver.close();

    running = await StandinProcess.start(env);
    base = running.url;
    expect((await login(base, phone, 'pw7777')).code).toBe(200);
    const back = await RawSocket.live(base, await tokenOf(base, '13800000002'), seenSeq);
    const again = await RawSocket.live(base, await tokenOf(base, '13800000001'));
    const history = await again.request({ op: 'history', conversationType: 1, targetId: '10002' });
    // Exact equality catches both a lost message (an empty list) and a doubled one (two entries).
    expect((history.messages as { content: { content: string } }[]).map((m) => m.content.content)).toEqual([
      'before',
    ]);
    expect((await again.request(text('after'))).code).toBe(0);
    const next = await back.waitFor(
      (f) => f.ev === 'delivery' && (f.body as { content: { content: string } }).content.content === 'after',
      'the message sent after the restart',
    );
    // The receiver reconnected with seenSeq as its cursor, so a counter that fell back after the
    // restart would make this message look already seen.
    expect(next.seq as number).toBeGreaterThan(seenSeq);
    back.close();
    again.close();
  }, 60_000);
});
