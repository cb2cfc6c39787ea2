/*
 * Registers the routes a visitor uses before having a session: login, registration, password
 * reset, captchas and a health check. Registration and reset follow the same path. An image is
 * issued for a phone and purpose, the picture is fetched by id, its text is handed in with the
 * request for an SMS, and the SMS code is then spent together with the new password. The purpose,
 * 'register' or 'reset', must match between the image route and the route that consumes the code.
 */
import { hashSecret } from '../auth/password.ts';
import { TOO_FAST } from '../auth/request_rate.ts';
import { closeAllSessions } from '../auth/session.ts';
import { captchaPng } from '../captcha/captcha_picture.ts';
import type { ApiModule } from '../context.ts';
import { fail, ok, RawReply } from '../http/envelope.ts';
import { requirePhone, textField } from '../http/fields.ts';
import { guardedLogin, requireAccountCheckPace, requiredText, userByPhone } from '../rules/account.ts';
import { consumeSmsCode, issueImage, sendSms } from '../rules/captcha.ts';
import { Codes } from '../rules/codes.ts';

export const rootApi: ApiModule = (router, ctx) => {
  router.post('login', ({ body, address }) =>
    guardedLogin(ctx, requirePhone(body), address, textField(body, 'password')),
  );

  router.post('register', async ({ body, address }) => {
    requireAccountCheckPace(ctx, address);
    const name = requiredText(body, 'name', '昵称');
    const phone = requirePhone(body);
    const password = requiredText(body, 'password', '密码');
    const code = requiredText(body, 'captcha', '验证码');
    if (userByPhone(ctx, phone)) return fail(Codes.phoneTaken, '该手机号已注册');
    // Comes after the check for a taken phone, so that refusal returns without spending the SMS
    // code.
    consumeSmsCode(ctx, phone, code, 'register');
    const hash = await hashSecret(password);
    // The stored name is cut to its first 100 UTF-16 units; a longer one is shortened, not
    // refused.
    ctx.db.run('INSERT INTO users (phone, name, password_hash) VALUES (?, ?, ?)', [
      phone,
      name.slice(0, 100),
      hash,
    ]);
    return ok({}, '注册成功');
  });

  router.post('forget_pwd', async ({ body, address }) => {
    requireAccountCheckPace(ctx, address);
    const phone = requirePhone(body);
    const password = requiredText(body, 'password', '密码');
    const code = requiredText(body, 'captcha', '验证码');
    const user = userByPhone(ctx, phone);
    if (!user) return fail(Codes.phoneUnknown, '该手机号未注册');
    consumeSmsCode(ctx, phone, code, 'reset');
    const hash = await hashSecret(password);
    ctx.db.transaction(() => {
      ctx.db.run('UPDATE users SET password_hash = ? WHERE id = ?', [hash, user.id]);
      // A new password ends every session opened with the old one.
      closeAllSessions(ctx.db, user.id);
    });
    // Runs once the transaction has returned, so live IM connections are ended after the new hash
    // and the closed sessions are stored.
    ctx.im.endSessions(user.id);
    ctx.limits.loginByPhone.succeeded(phone, true);
    ctx.limits.loginByPhoneAddress.succeeded(`${phone} ${address}`, true);
    return ok({}, '密码修改成功');
  });

  router.post('image_captcha_register', ({ body }) => issueImage(ctx, requirePhone(body), 'register'));

  router.post('image_captcha_default', ({ body }) => issueImage(ctx, requirePhone(body), 'reset'));

  router.get('captcha', ({ query, address }) => {
    // Each picture is drawn afresh, which costs real time: an address may not ask for pictures in bulk.
    if (!ctx.limits.picturesByAddress.take(address)) return fail(TOO_FAST, '操作太频繁，请稍后再试');
    const row = ctx.db.get<{ text: string }>('SELECT text FROM image_captchas WHERE id = ?', [
      query.get('id') ?? '',
    ]);
    // An id without a row is not answered with an error: the reply is still a PNG.
    return new RawReply('image/png', captchaPng(row?.text ?? ''));
  });

  router.post('phone_captcha', ({ body, address }) =>
    sendSms(ctx, requirePhone(body), textField(body, 'captcha'), address),
  );

  router.get('health', () => ok({ time: Date.now() }));
};
