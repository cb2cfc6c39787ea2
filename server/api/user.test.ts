/*
 * Drives the balance and payment password endpoints through a client that calls as a given user
 * id, and reads the database where a reply does not show the state. Time is moved with the
 * server's own clock, so the lock is tested without waiting. Each case counts on starting from the
 * demo data: user 10001 has the payment password 123456 and no failed tries, while user 10002 has
 * no payment password yet.
 */
import { describe, expect, it } from 'vitest';
import { clientDigest } from '../auth/password.ts';
import { PAY_LOCK_MS } from '../money/pay_password.ts';
import { expectBalancedLedger } from '../test_support/money.ts';
import { standinApi } from './api_test_client.ts';

const ZHANG = 10001;
const LI = 10002;
const digest = clientDigest;

describe('balance and payment password', () => {
  const api = standinApi();
  const db = () => api.standin.ctx.db;

  /** Picture, then SMS code to the user's own phone, read from the stand-in's tables. */
  async function smsFor(userId: number, phone: string): Promise<string> {
    // The order matters: the SMS code is sent only against the text of a picture issued before.
    // Both rows are looked up by phone, so the phone given must be the one stored for this user.
    await api.post(userId, 'user/image_captcha', {});
    const text = db().get<{ text: string }>('SELECT text FROM image_captchas WHERE phone = ?', [phone])?.text;
    expect((await api.post(userId, 'user/phone_captcha', { captcha: text })).code).toBe(200);
    return db().get<{ code: string }>('SELECT code FROM sms_codes WHERE phone = ?', [phone])?.code ?? '';
  }

  it('answers each demo balance as two-decimal text', async () => {
    expect(await api.get(ZHANG, 'user/balance')).toMatchObject({ code: 200, balance: '500.00' });
    expect(await api.get(LI, 'user/balance')).toMatchObject({ code: 200, balance: '200.00' });
    expect(await api.get(10003, 'user/balance')).toMatchObject({ code: 200, balance: '0.00' });
    expectBalancedLedger(db());
  });

  it('sets a password only when none is set, and then verifies it', async () => {
    // Must come before the first set_paypwd, as it shows the answer for a user who has no password
    // at all.
    expect((await api.post(LI, 'user/verify_paypwd', { pay_password: digest('111111') })).msg).toBe(
      '请先设置支付密码',
    );
    // The six plain digits are refused: the endpoint takes only the client's digest, never the
    // password as typed.
    expect(await api.post(LI, 'user/set_paypwd', { pay_password: '111111' })).toMatchObject({ code: 1006 });
    expect(await api.post(LI, 'user/set_paypwd', { pay_password: digest('111111') })).toMatchObject({
      code: 200,
      msg: '设置成功',
    });
    // The second set is refused and must also leave the first password in force, which the next
    // line proves.
    expect((await api.post(LI, 'user/set_paypwd', { pay_password: digest('222222') })).code).toBe(1011);
    expect((await api.post(LI, 'user/verify_paypwd', { pay_password: digest('111111') })).code).toBe(200);
    const stored = db().get<{ pay_password_hash: string }>(
      'SELECT pay_password_hash FROM users WHERE id = ?',
      [LI],
    );
    // What is stored is a salted hash of the digest, so the digest that the client sends cannot be
    // read back from the table.
    expect(stored?.pay_password_hash).toMatch(/^scrypt\$/);
    expect(stored?.pay_password_hash).not.toContain(digest('111111'));
  });

  it('locks payments after 5 wrong passwords for 15 minutes, on every endpoint, until the clock moves', async () => {
    const wrong = { pay_password: digest('000000') };
    const messages: string[] = [];
    // Sent one after another, as the remaining count in each message depends on the order. The
    // fifth wrong try already answers with the lock, and the sixth meets it.
    for (let i = 0; i < 6; i++) messages.push((await api.post(ZHANG, 'user/verify_paypwd', wrong)).msg);
    expect(messages).toEqual([
      '支付密码错误，还可以输入4次',
      '支付密码错误，还可以输入3次',
      '支付密码错误，还可以输入2次',
      '支付密码错误，还可以输入1次',
      '支付密码错误次数过多，请15分钟后再试',
      '支付密码错误次数过多，请15分钟后再试',
    ]);
    const right = { pay_password: digest('123456') };
    expect((await api.post(ZHANG, 'user/verify_paypwd', right)).code).toBe(1007);
    // The change endpoint shares the lock.
    const change = { old_pay_password: digest('123456'), pay_password: digest('654321') };
    expect((await api.post(ZHANG, 'user/update_paypwd', change)).code).toBe(1007);
    // One second before the end the right password is still refused; the next 1000 ms reach the
    // end exactly, and it passes. The tries made during the lock did not prolong it.
    api.standin.ctx.clock.advance(PAY_LOCK_MS - 1000);
    expect((await api.post(ZHANG, 'user/verify_paypwd', right)).code).toBe(1007);
    api.standin.ctx.clock.advance(1000);
    expect((await api.post(ZHANG, 'user/verify_paypwd', right)).code).toBe(200);
    // A right password starts the count again.
    expect((await api.post(ZHANG, 'user/verify_paypwd', wrong)).msg).toBe('支付密码错误，还可以输入4次');
  });

  it('counts wrong tries sent side by side', async () => {
    const wrong = { pay_password: digest('000000') };
    // Of 8 tries at once, the first 4 counted are plain failures and the other 4 answer 1007. If
    // tries read the count before the others had raised it, fewer would be locked. A failure left
    // over from the case before would make it 5.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => api.post(ZHANG, 'user/verify_paypwd', wrong)),
    );
    expect(replies.filter((reply) => reply.code === 1007)).toHaveLength(4);
  });

  it('changes the password with the old one, and refuses a wrong old one or the same one', async () => {
    const wrongOld = { old_pay_password: digest('999999'), pay_password: digest('654321') };
    expect((await api.post(ZHANG, 'user/update_paypwd', wrongOld)).code).toBe(1008);
    const same = { old_pay_password: digest('123456'), pay_password: digest('123456') };
    expect((await api.post(ZHANG, 'user/update_paypwd', same)).msg).toBe('新密码不能使用原密码，请重新输入');
    const change = { old_pay_password: digest('123456'), pay_password: digest('654321') };
    expect(await api.post(ZHANG, 'user/update_paypwd', change)).toMatchObject({ code: 200, msg: '修改成功' });
    expect((await api.post(ZHANG, 'user/verify_paypwd', { pay_password: digest('654321') })).code).toBe(200);
    // With neither an old password nor a code there is no proof of who is asking, so a well-formed
    // new password is not enough.
    expect((await api.post(ZHANG, 'user/update_paypwd', { pay_password: digest('1') })).code).toBe(1006);
  });

  it('recovers with the SMS code: checked, then spent with the new password, which also ends a lock', async () => {
    for (let i = 0; i < 5; i++)
      await api.post(ZHANG, 'user/verify_paypwd', { pay_password: digest('000000') });
    // A wrong code gets its own refusal, 1003, even while the payment password is locked.
    expect((await api.post(ZHANG, 'user/phone_captcha_verify', { captcha: '000000' })).code).toBe(1003);
    const code = await smsFor(ZHANG, '13800000001');
    expect(await api.post(ZHANG, 'user/phone_captcha_verify', { captcha: code })).toMatchObject({
      code: 200,
    });
    const recover = { captcha: code, pay_password: digest('246810') };
    expect((await api.post(ZHANG, 'user/update_paypwd', recover)).code).toBe(200);
    // The same request again fails because the first one spent the code; the check with
    // phone_captcha_verify before it did not.
    expect((await api.post(ZHANG, 'user/update_paypwd', recover)).code).toBe(1003);
    expect((await api.post(ZHANG, 'user/verify_paypwd', { pay_password: digest('246810') })).code).toBe(200);
  });
});
