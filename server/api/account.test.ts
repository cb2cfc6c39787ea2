import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientDigest } from '../auth/password.ts';
import { userFromHeaders } from '../auth/session.ts';
import { createStandin, type Standin } from '../standin.ts';

describe('login', () => {
  let standin: Standin;
  let url: string;
  const login = async (body: Record<string, unknown>) =>
    (await fetch(`${url}api/login`, { method: 'POST', body: JSON.stringify(body) })).json();

  beforeAll(async () => {
    standin = await createStandin({ dbPath: ':memory:', testHooks: false });
    url = await standin.listen(0);
  });
  afterAll(() => standin.close());

  it('answers the login record with a working token', async () => {
    const reply = await login({ phone: '13800000001', password: clientDigest('123456') });
    expect(reply).toMatchObject({
      code: 200,
      user_id: 10001,
      name: '张三',
      portrait: '',
      sex: 0,
      phone: '13800000001',
      is_real: 0,
      is_pay_password: 0,
      app_muted: 0,
      friendsApplyList: '0',
    });
    expect(typeof reply.token).toBe('string');
    expect(userFromHeaders(standin.ctx.db, { token: reply.token })).toBe(10001);
  });

  it.each([
    ['a wrong password', { phone: '13800000001', password: clientDigest('654321') }],
    ['an unknown phone', { phone: '13900000000', password: clientDigest('123456') }],
    ['the typed password instead of its digest', { phone: '13800000001', password: '123456' }],
    ['missing fields', {}],
  ])('refuses %s with a Chinese message', async (_case, body) => {
    const reply = await login(body);
    expect(reply.code).not.toBe(200);
    expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(reply.token).toBeUndefined();
  });
});
