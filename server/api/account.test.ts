import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clientDigest } from '../auth/password.ts';
import { createStandin, type Standin } from '../standin.ts';

describe('account endpoints', () => {
  let standin: Standin;
  let base: string;

  // Adds the `api/` prefix itself, unlike `get`, whose callers also reach the `__test__/` hooks
  // outside it. An undefined body is left out of the request altogether.
  const post = async (path: string, body?: unknown, headers: Record<string, string> = {}) =>
    (
      await fetch(`${base}api/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    ).json();
  const get = async (path: string, headers: Record<string, string> = {}) =>
    (await fetch(`${base}${path}`, { headers })).json();
  // The endpoint expects the client's digest of the password, not the typed text.
  const login = async (phone: string, password = '123456') =>
    post('login', { phone, password: clientDigest(password) });

  beforeAll(async () => {
    standin = await createStandin({ dbPath: ':memory:', testHooks: true });
    // Port 0 lets the system choose a free port. Paths are appended directly to the returned
    // address, so it has to end with a slash.
    base = await standin.listen(0);
  });
  beforeEach(async () => {
    await standin.ctx.reset();
  });
  afterAll(() => standin.close());

  it('logs in with the digest and answers the login record', async () => {
    const reply = await login('13800000001');
    expect(reply).toMatchObject({
      code: 200,
      user_id: 10001,
      name: '张三',
      phone: '13800000001',
      is_real: 0,
    });
    expect(reply.token).toMatch(/.{20,}/);
    const wrong = await login('13800000001', '000000');
    expect(wrong.code).not.toBe(200);
    expect(wrong.msg).toBe('手机号或密码错误');
    // An unknown phone gets the same code as a wrong password, so the reply does not tell which
    // phones have accounts.
    expect((await login('13899999999')).code).toBe(wrong.code);
  });

  it('lets the token alone decide the user', async () => {
    const { token } = await login('13800000005');
    const own = await get('api/friends/list', { token, userid: '10005' });
    expect(own).toEqual({ code: 200, msg: '成功', friends: [] });
    // The token belongs to 10005. A `userid` header that disagrees with it is refused, not
    // ignored, while the matching one above passes.
    const forged = await get('api/friends/list', { token, userid: '10001' });
    expect(forged.code).toBe(401);
    expect((await get('api/group/list')).code).toBe(401);
  });

  it('lists friends with the remark and groups with the role', async () => {
    const { token } = await login('13800000001');
    const { friends } = await get('api/friends/list', { token });
    // `friend_name` is the remark, empty when there is none; the friend's own name comes
    // separately, so 10004 is 老王 here and Wang in `name`.
    expect(friends.map((f: { user_id: number; friend_name: string }) => [f.user_id, f.friend_name])).toEqual([
      [10002, ''],
      [10003, ''],
      [10004, '老王'],
    ]);
    expect(friends[2]).toMatchObject({ name: 'Wang', sex: 0, is_muted: 0, is_top: 0 });
    const admin = await login('13800000002');
    const { groups } = await get('api/group/list', { token: admin.token });
    expect(groups).toEqual([
      {
        group_id: 20001,
        group_name: '栖桐测试群',
        group_pic: '',
        group_leader: 10001,
        auth: 1,
        is_muted: 0,
        is_top: 0,
      },
    ]);
  });

  it('registers through the picture and SMS codes, each used once', async () => {
    const phone = '13900000009';
    const first = await post('image_captcha_register', { phone });
    const second = await post('image_captcha_register', { phone });
    expect(first.url).not.toBe(second.url);
    const picture = await fetch(`${base}api/${second.url}`);
    expect(picture.headers.get('content-type')).toBe('image/png');

    expect((await post('phone_captcha', { phone, captcha: 'XXXX' })).code).toBe(400);
    // A new picture follows the wrong answer, so the next steps rest on the newest text alone.
    await post('image_captcha_register', { phone });
    const { text } = await get(`__test__/captcha?phone=${phone}`);
    // The hook gives capitals and digits; sending them in lower case shows that case does not
    // matter.
    const sent = await post('phone_captcha', { phone, captcha: text.toLowerCase() });
    expect(sent).toMatchObject({ code: 200, msg: '验证码已发送' });
    // The same text was accepted a moment ago, so this refusal shows that a picture is spent by
    // its use.
    expect((await post('phone_captcha', { phone, captcha: text })).code).toBe(400);

    const { code } = await get(`__test__/sms?phone=${phone}`);
    const body = { name: '新用户', phone, password: clientDigest('abc123') };
    // The wrong code is picked to differ from the real one: if that happens to be 000000, 111111
    // is sent. The right code still works afterwards, so one miss does not spend it.
    const wrongSms = await post('register', { ...body, captcha: code === '000000' ? '111111' : '000000' });
    expect(wrongSms.msg).toBe('短信验证码错误');
    expect(await post('register', { ...body, captcha: code })).toMatchObject({ code: 200, msg: '注册成功' });
    // The code is spent by now too, but the phone is checked first and decides the message.
    expect((await post('register', { ...body, captcha: code })).msg).toBe('该手机号已注册');
    expect((await login(phone, 'abc123')).code).toBe(200);
  });

  it('resets a password and ends the old sessions', async () => {
    const phone = '13800000003';
    // Opened before the reset, so that its refusal afterwards shows the old session has ended.
    const { token } = await login(phone);
    await post('image_captcha_default', { phone });
    const { text } = await get(`__test__/captcha?phone=${phone}`);
    await post('phone_captcha', { phone, captcha: text });
    const { code } = await get(`__test__/sms?phone=${phone}`);
    const reset = await post('forget_pwd', { phone, password: clientDigest('newpass'), captcha: code });
    expect(reset).toMatchObject({ code: 200 });
    expect((await get('api/friends/list', { token })).code).toBe(401);
    expect((await login(phone, 'newpass')).code).toBe(200);
    expect((await login(phone)).code).not.toBe(200);
  });

  it('logs out by ending the session of the token', async () => {
    const { token } = await login('13800000001');
    expect(await post('user/logout', undefined, { token })).toMatchObject({ code: 200, msg: '退出成功' });
    expect((await get('api/friends/list', { token })).code).toBe(401);
  });

  it('asks for a picture for the logged-in user only with a session', async () => {
    expect((await post('user/image_captcha', { phone: '13800000001' })).code).toBe(401);
    const { token } = await login('13800000001');
    expect((await post('user/image_captcha', {}, { token })).code).toBe(200);
    // The second request named no phone, yet the picture is found under the account's own: the
    // session supplied it.
    expect((await get('__test__/captcha?phone=13800000001')).text).toMatch(/^[A-Z0-9]{4}$/);
  });
});
