import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientDigest } from '../auth/password.ts';
import { createStandin, type Standin } from '../standin.ts';
import { getJson, login, post, smsCode } from '../test_support/rest.ts';

describe('guessing and flooding the account endpoints', () => {
  let standin: Standin;
  let base: string;
  const api = (path: string, body: Record<string, unknown> = {}) => post(base, `api/${path}`, body);

  beforeAll(async () => {
    standin = await createStandin({ dbPath: ':memory:', testHooks: true });
    base = await standin.listen(0);
  });
  beforeEach(() => standin.ctx.reset());
  afterEach(() => vi.useRealTimers());
  afterAll(() => standin.close());

  it('spends an SMS code after 5 wrong tries', async () => {
    const phone = '13900000011';
    const code = await smsCode(base, phone);
    const wrong = code === '000000' ? '111111' : '000000';
    const body = { name: '猜', phone, password: clientDigest('x1') };
    const replies = [];
    for (let i = 0; i < 5; i += 1) replies.push((await api('register', { ...body, captcha: wrong })).msg);
    expect(replies).toEqual([...Array(4).fill('短信验证码错误'), '验证码错误次数过多，请重新获取']);
    expect((await api('register', { ...body, captcha: code })).code).toBe(1003);
  });

  it('lets an SMS code serve only the purpose its picture was asked for', async () => {
    const phone = '13800000003';
    const code = await smsCode(base, phone, 'image_captcha_register');
    const reset = await api('forget_pwd', { phone, password: clientDigest('taken'), captcha: code });
    expect(reset).toMatchObject({ code: 1003 });
    expect((await login(base, phone)).code).toBe(200);
  });

  it('spends a picture on any guess and draws it without text', async () => {
    const phone = '13900000012';
    const { url } = await api('image_captcha_register', { phone });
    const svg = await (await fetch(`${base}api/${String(url)}`)).text();
    expect(svg).not.toMatch(/<text/i);
    const { text } = await getJson(base, `__test__/captcha?phone=${phone}`);
    for (const char of String(text)) expect(svg).not.toContain(`>${char}<`);
    const guess = text === 'ZZZZ' ? 'YYYY' : 'ZZZZ';
    expect((await api('phone_captcha', { phone, captcha: guess })).code).toBe(400);
    const late = await api('phone_captcha', { phone, captcha: text });
    expect(late).toMatchObject({ code: 400, msg: '图形验证码错误' });
  });

  it('sends at most one SMS a minute and five an hour to a phone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const phone = '13900000013';
    const start = Date.now();
    const ask = async (at: number) => {
      vi.setSystemTime(start + at);
      await api('image_captcha_register', { phone });
      const { text } = await getJson(base, `__test__/captcha?phone=${phone}`);
      return (await api('phone_captcha', { phone, captcha: text })).msg;
    };
    const minute = 60_000;
    expect(await ask(0)).toBe('验证码已发送');
    expect(await ask(30_000)).toBe('发送太频繁，请一分钟后再试');
    for (let i = 1; i < 5; i += 1) expect(await ask(i * minute + 1)).toBe('验证码已发送');
    expect(await ask(5 * minute + 2)).toBe('发送次数过多，请一小时后再试');
    expect(await ask(61 * minute)).toBe('验证码已发送');
  });

  it('slows and then locks logins to a phone after repeated failures', async () => {
    const phone = '13800000002';
    const times: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const started = performance.now();
      expect((await login(base, phone, 'wrong')).code).toBe(1001);
      times.push(performance.now() - started);
    }
    expect(Math.min(times[3] ?? 0, times[4] ?? 0)).toBeGreaterThan(450);
    expect(await login(base, phone)).toMatchObject({ code: 1007, msg: '尝试次数过多，请15分钟后再试' });
    expect((await login(base, '13800000003')).code).toBe(200);
  }, 15_000);

  it('locks an address that tries many phones at once', async () => {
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
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[1] ?? 0;
    const known: number[] = [];
    const unknown: number[] = [];
    for (const suffix of ['1', '2', '3']) {
      known.push(await timed('13800000004'));
      unknown.push(await timed(`1389999999${suffix}`));
    }
    const ratio = median(unknown) / median(known);
    expect(ratio).toBeGreaterThan(0.5);
    expect(ratio).toBeLessThan(2);
  });
});
