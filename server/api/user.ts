import { requireUser } from '../auth/session.ts';
import type { ApiModule } from '../context.ts';
import { fail, ok } from '../http/envelope.ts';
import { textField } from '../http/fields.ts';
import { centsText } from '../money/cents.ts';
import { balanceCents, userAccount } from '../money/ledger.ts';
import {
  checkPayPassword,
  forgiveTries,
  PayPasswordCodes,
  requireDigest,
  storePayPassword,
} from '../money/pay_password.ts';
import { checkSmsCode, ownPhone } from './captcha.ts';
import { Codes } from './codes.ts';

/** "user/…": the logged-in user's own balance and payment password. */
export const userApi: ApiModule = (router, ctx) => {
  const { db, clock } = ctx;

  router.get('user/balance', ({ headers }) => {
    const userId = requireUser(db, headers);
    return ok({ balance: centsText(balanceCents(db, userAccount(userId))) });
  });

  router.post('user/verify_paypwd', async ({ headers, body }) => {
    const userId = requireUser(db, headers);
    await checkPayPassword(db, clock, userId, body.pay_password);
    return ok({}, '验证成功');
  });

  router.post('user/set_paypwd', async ({ headers, body }) => {
    const userId = requireUser(db, headers);
    const digest = requireDigest(body.pay_password);
    // Replacing a password takes the old one or an SMS code ("user/update_paypwd").
    if (!(await storePayPassword(db, userId, digest, true)))
      return fail(PayPasswordCodes.alreadySet, '支付密码已设置，请使用修改支付密码');
    return ok({}, '设置成功');
  });

  router.post('user/update_paypwd', async (request) => {
    const { headers, body } = request;
    const userId = requireUser(db, headers);
    const digest = requireDigest(body.pay_password, '新支付密码');
    const captcha = textField(body, 'captcha');
    if (body.old_pay_password !== undefined) {
      const old = requireDigest(body.old_pay_password, '原支付密码');
      await checkPayPassword(db, clock, userId, old);
      if (old === digest) return fail(PayPasswordCodes.malformed, '新密码不能使用原密码，请重新输入');
    } else if (captcha !== '') {
      checkSmsCode(ctx, ownPhone(ctx, request), captcha, 'user', true);
      // The phone proved who is asking: a lock from forgotten guesses ends with the recovery.
      forgiveTries(db, userId);
    } else {
      return fail(Codes.missingField, '请输入原支付密码或验证码');
    }
    await storePayPassword(db, userId, digest, false);
    return ok({}, '修改成功');
  });

  router.post('user/phone_captcha_verify', (request) => {
    requireUser(db, request.headers);
    const captcha = textField(request.body, 'captcha');
    if (captcha === '') return fail(Codes.missingField, '请输入验证码');
    checkSmsCode(ctx, ownPhone(ctx, request), captcha, 'user');
    return ok({}, '验证成功');
  });
};
