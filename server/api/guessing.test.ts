/*
 * Drives the account endpoints over real HTTP and checks that guesses at codes, pictures and
 * passwords run out, and that floods are refused. One server with an in-memory database serves the
 * whole file and is reset before every test, so counts and locks from one case do not reach the
 * next. Where an SMS code is needed, the path is a picture request, its text read through a test
 * hook, then the code request. Refusals are told apart by reply code or message, because several
 * limits can apply to the same request.
 */
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientDigest } from '../auth/password.ts';
import { createStandin, type Standin } from '../standin.ts';
import { getJson, login, post, smsCode } from '../test_support/rest.ts';

describe('guessing and flooding the account endpoints', () => {
  let standin: Standin;
  let base: string;
  const api = (path: string, body: Record<string, unknown> = {}) => post(base, `api/${path}`, body);

  /** A login sent from another local address, as a second device on another network would. */
  const loginFrom = (localAddress: string, phone: string): Promise<Record<string, unknown>> => {
    const body = JSON.stringify({ phone, password: clientDigest('123456') });
    return new Promise((resolve, reject) => {
      const { port } = new URL(base);
      // Uses the plain Node client because fetch has no option for choosing the local address a
      // connection leaves from.
      const sent = request(
        {
          host: '127.0.0.1',
          port,
          path: '/api/login',
          method: 'POST',
          localAddress,
          headers: { 'content-type': 'application/json' },
        },
        (reply) => {
          let text = '';
          reply.on('data', (chunk) => {
            text += chunk;
          });
          reply.on('end', () => resolve(JSON.parse(text)));
        },
      );
      // Without this handler a failed connection would surface as an unhandled error event instead
      // of rejecting the promise.
      sent.on('error', reject);
      sent.end(body);
    });
  };

  beforeAll(async () => {
    standin = await createStandin({ dbPath: ':memory:', testHooks: true });
    // Port 0 lets the system pick a free port, so the base address is known only once listening
    // has begun.
    base = await standin.listen(0);
  });
  // Two tests below lock the same phone, and the later one expects five ordinary failures first,
  // so the counts must be cleared in between.
  beforeEach(() => standin.ctx.reset());
  // Runs even when a test fails halfway, so a faked clock cannot leak into the timing tests.
  afterEach(() => vi.useRealTimers());
  afterAll(() => standin.close());

  it('spends an SMS code after 5 wrong tries', async () => {
    const phone = '13900000011';
    const code = await smsCode(base, phone);
    // Picks a second constant in case the random code happens to equal the first, so the guess is
    // certain to be wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    const body = { name: '猜', phone, password: clientDigest('x1') };
    const replies = [];
    for (let i = 0; i < 5; i += 1) replies.push((await api('register', { ...body, captcha: wrong })).msg);
    expect(replies).toEqual([...Array(4).fill('短信验证码错误'), '验证码错误次数过多，请重新获取']);
    // The sixth try carries the right code and is still refused: the fifth miss used the code up.
    expect((await api('register', { ...body, captcha: code })).code).toBe(1003);
  });

  it('lets an SMS code serve only the purpose its picture was asked for', async () => {
    const phone = '13800000003';
    const code = await smsCode(base, phone, 'image_captcha_register');
    const reset = await api('forget_pwd', { phone, password: clientDigest('taken'), captcha: code });
    expect(reset).toMatchObject({ code: 1003 });
    // Logging in with the old password shows that the refused reset changed nothing.
    expect((await login(base, phone)).code).toBe(200);
  });

  it('spends a picture on any guess and draws it as pixels, never as shapes to read back', async () => {
    const phone = '13900000012';
    const picture = async () => {
      const { url } = await api('image_captcha_register', { phone });
      const reply = await fetch(`${base}api/${String(url)}`);
      return { type: reply.headers.get('content-type'), bytes: Buffer.from(await reply.arrayBuffer()) };
    };
    const first = await picture();
    expect(first.type).toBe('image/png');
    // These are the eight signature bytes that open every PNG, so the body itself is checked and
    // not just its declared type.
    expect([...first.bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    // Latin-1 maps each byte to one character, so the search covers the binary data without
    // decoding losses.
    expect(first.bytes.toString('latin1')).not.toMatch(/<svg|<path|<text/i);
    // The same text is never drawn twice the same way.
    const row = () =>
      standin.ctx.db.get<{ id: string }>('SELECT id FROM image_captchas WHERE phone = ?', [phone]);
    const id = row()?.id;
    const again = Buffer.from(await (await fetch(`${base}api/captcha?id=${id}`)).arrayBuffer());
    const once = Buffer.from(await (await fetch(`${base}api/captcha?id=${id}`)).arrayBuffer());
    // Both fetches name one picture id, so a difference in bytes comes from the drawing and not
    // from a new picture.
    expect(again.equals(once)).toBe(false);
    const { text } = await getJson(base, `__test__/captcha?phone=${phone}`);
    const guess = text === 'ZZZZ' ? 'YYYY' : 'ZZZZ';
    expect((await api('phone_captcha', { phone, captcha: guess })).code).toBe(400);
    // This is the right text, but it comes after one wrong guess, and a picture allows only one.
    const late = await api('phone_captcha', { phone, captcha: text });
    expect(late).toMatchObject({ code: 400, msg: '图形验证码错误' });
  });

  it('sends at most one SMS a minute and five an hour to a phone', async () => {
    // Only Date is faked. Real timers keep running, which the HTTP round trips may depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    const phone = '13900000013';
    const start = Date.now();
    // Moves the clock to an offset from the start, then asks for a fresh picture, since a picture
    // cannot be used for a second guess.
    const ask = async (at: number) => {
      vi.setSystemTime(start + at);
      await api('image_captcha_register', { phone });
      const { text } = await getJson(base, `__test__/captcha?phone=${phone}`);
      return (await api('phone_captcha', { phone, captcha: text })).msg;
    };
    const minute = 60_000;
    expect(await ask(0)).toBe('验证码已发送');
    expect(await ask(30_000)).toBe('发送太频繁，请一分钟后再试');
    // Sends at 60,001, 120,001, 180,001 and 240,001 ms, each at least a minute after the last;
    // with the one at 0 that makes five.
    for (let i = 1; i < 5; i += 1) expect(await ask(i * minute + 1)).toBe('验证码已发送');
    // At 300,002 ms the last send is 60,001 ms old, so the minute rule is met and the hourly one
    // must be what refuses.
    expect(await ask(5 * minute + 2)).toBe('发送次数过多，请一小时后再试');
    // At 3,660,000 ms the first send is over an hour old, while the second is 3,599,999 ms old and
    // still just inside the hour.
    expect(await ask(61 * minute)).toBe('验证码已发送');
  });

  it('sends SMS codes to only a few phones from one address', async () => {
    const sent = [];
    for (let i = 0; i < 12; i += 1) {
      // A new phone on each round keeps the limits per phone out of play, leaving the shared
      // address as the only thing to count.
      const phone = `1391234${String(i).padStart(4, '0')}`;
      await api('image_captcha_register', { phone });
      const { text } = await getJson(base, `__test__/captcha?phone=${phone}`);
      sent.push((await api('phone_captcha', { phone, captcha: text })).msg);
    }
    expect(sent.slice(0, 10)).toEqual(Array(10).fill('验证码已发送'));
    expect(sent.slice(10)).toEqual(Array(2).fill('发送次数过多，请一小时后再试'));
  });

  it('locks a guessed phone for the guessing address only: its owner logs in from their own', async () => {
    const phone = '13800000002';
    // Failed logins are slowed on purpose, hence the longer time limit on this test.
    for (let i = 0; i < 5; i += 1) await login(base, phone, 'wrong');
    // The default password is the right one, so 1007 here means the lock and not a mismatch.
    expect((await login(base, phone)).code).toBe(1007);
    expect((await loginFrom('127.0.0.2', phone)).code).toBe(200);
  }, 20_000);

  it('answers "register" and "forget_pwd" at a person’s pace per address', async () => {
    const replies = [];
    for (let i = 0; i < 22; i += 1) {
      // Alternating the paths means the last two requests, 20 and 21, cover one of each.
      const path = i % 2 === 0 ? 'register' : 'forget_pwd';
      const phone = `1380000000${(i % 5) + 1}`;
      replies.push((await api(path, { name: 'x', phone, password: 'p', captcha: '123456' })).msg);
    }
    expect(replies.slice(0, 2)).toEqual(['该手机号已注册', '短信验证码错误']);
    expect(replies.slice(20)).toEqual(Array(2).fill('操作太频繁，请稍后再试'));
  });

  it('slows and then locks logins to a phone after repeated failures', async () => {
    const phone = '13800000002';
    const times: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const started = performance.now();
      expect((await login(base, phone, 'wrong')).code).toBe(1001);
      times.push(performance.now() - started);
    }
    // A missing time counts as 0 and fails the check. Only the fourth and fifth tries must be
    // slow.
    expect(Math.min(times[3] ?? 0, times[4] ?? 0)).toBeGreaterThan(450);
    expect(await login(base, phone)).toMatchObject({ code: 1007, msg: '尝试次数过多，请15分钟后再试' });
    // Another phone from the same address still gets in, so five failures lock the phone and not
    // the whole address.
    expect((await login(base, '13800000003')).code).toBe(200);
  }, 15_000);

  it('locks an address that tries many phones at once', async () => {
    // Each phone fails only once, so no lock on a single phone can explain the refusal at the end.
    const phones = Array.from({ length: 30 }, (_, i) => `1370000${String(i).padStart(4, '0')}`);
    const replies = await Promise.all(phones.map((phone) => login(base, phone, 'guess')));
    expect(replies.every((reply) => reply.code === 1001)).toBe(true);
    expect((await login(base, '13800000003')).code).toBe(1007);
  }, 15_000);

  it('takes as long for an unknown phone as for a wrong password', async () => {
    const timed = async (phone: string) => {
      const started = performance.now();
      await login(base, phone, 'wrong');
      return performance.now() - started;
    };
    // Sorts a copy and takes index 1, which is the middle only for exactly three values.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[1] ?? 0;
    const known: number[] = [];
    const unknown: number[] = [];
    // Known and unknown phones alternate so that machine load affects both alike. Three rounds
    // also stop short of the fourth failure, where the slowdown tested above would distort the
    // known phone's times.
    for (const suffix of ['1', '2', '3']) {
      known.push(await timed('13800000004'));
      unknown.push(await timed(`1389999999${suffix}`));
    }
    const ratio = median(unknown) / median(known);
    expect(ratio).toBeGreaterThan(0.5);
    expect(ratio).toBeLessThan(2);
  });
});
