/*
 * Registers the endpoints a logged-in user calls about themselves and other users: profile,
 * logout, complaints, search, identity check, balance and payment password. Handlers take the
 * caller from the request headers, and the rules and money modules do the checking and storing.
 * Refusals leave either as a returned fail or as a thrown refuse, so a helper that throws ends the
 * handler before its later writes. The payment password routes build on each other: a first
 * password is set once, and after that it is replaced only against the old one or an SMS code.
 */
import { notePayPasswordCheck } from '../auth/pay_password_checks.ts';
import { closeSession, requireUser } from '../auth/session.ts';
import type { ApiModule } from '../context.ts';
import { fail, ok } from '../http/envelope.ts';
import { requirePhone, textField } from '../http/fields.ts';
import { requireId } from '../http/ids.ts';
import { centsText } from '../money/cents.ts';
import { balanceCents, userAccount } from '../money/ledger.ts';
import {
  checkPayPassword,
  forgiveTries,
  PayPasswordCodes,
  requireDigest,
  storePayPassword,
} from '../money/pay_password.ts';
import { checkSmsCode, issueImage, ownPhone, sendSms } from '../rules/captcha.ts';
import { Codes } from '../rules/codes.ts';
import { BAD_VALUE, NO_USER, store, USER } from '../rules/complaints.ts';
import { idParam, userInfo } from '../rules/friend_applies.ts';
import { FriendCodes } from '../rules/friends.ts';
import { refuse } from '../rules/group_roles.ts';
import { isValidIdCardNumber } from '../rules/id_card.ts';
import { decodeJpegBase64 } from '../rules/jpeg.ts';
import { changesOf, profile } from '../rules/profile.ts';

/**
 * Shared by the three refusals of realAuth; only the message tells the name, the number and the
 * picture apart.
 */
const BAD_REAL_NAME = 1030;
const MAX_NAME = 100;

export const userApi: ApiModule = (router, ctx) => {
  // The own profile: read whole, and changed a few fields at a time (name, sex, portrait; or app_muted).
  router.get('user/i', ({ headers }) => profile(ctx, requireUser(ctx.db, headers)));

  router.post('user/update', ({ headers, body }) => {
    const userId = requireUser(ctx.db, headers);
    const changes = changesOf(ctx, body, headers.host);
    // An empty list would build an UPDATE with nothing after SET, which is not valid SQL.
    if (changes.length === 0) return fail(1006, '没有要修改的内容');
    // Column names go into the SQL text itself, so changesOf must yield only fixed names and never
    // a key taken from the body; the values are bound. Changes to name and sex give "SET name = ?,
    // sex = ? WHERE id = ?", with the user id bound last to match.
    ctx.db.run(`UPDATE users SET ${changes.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ?`, [
      ...changes.map(([, value]) => value),
      userId,
    ]);
    return profile(ctx, userId, '修改成功');
  });

  router.post('user/logout', ({ headers }) => {
    // Resolved before the session is closed, because ending the IM sessions needs the user id as
    // well as the token.
    const userId = requireUser(ctx.db, headers);
    const token = headers.token as string;
    closeSession(ctx.db, token);
    ctx.im.endSessions(userId, token);
    return ok({}, '退出成功');
  });

  // The tag 'user' is the one checkSmsCode is later called with in this module; keep them the
  // same.
  router.post('user/image_captcha', (request) => issueImage(ctx, ownPhone(ctx, request), 'user'));

  router.post('user/phone_captcha', (request) =>
    sendSms(ctx, ownPhone(ctx, request), textField(request.body, 'captcha'), request.address),
  );

  // Complaints about a group (by one of its members) or about another user.
  router.post('user/complaint', ({ headers, body }) => {
    const caller = requireUser(ctx.db, headers);
    const userId = requireId(body, 'to_id');
    // Both checks come before store, so a complaint about oneself or an unknown user leaves no
    // row.
    if (userId === caller) throw refuse(BAD_VALUE, '不能投诉自己');
    if (!ctx.db.get('SELECT 1 AS yes FROM users WHERE id = ?', [userId])) throw refuse(NO_USER, '用户不存在');
    store(ctx, USER, caller, body, userId, headers.host);
    return ok({}, '投诉成功，我们会尽快处理');
  });

  router.get('user/info', ({ headers, query }) => {
    const viewer = requireUser(ctx.db, headers);
    const userId = idParam(query.get('friendId'));
    if (userId === undefined) return fail(400, '用户不存在');
    // The group is optional: an undefined group id is passed on as it is. A user for whom userInfo
    // finds nothing gets the same answer as an unusable friendId.
    const info = userInfo(ctx, viewer, userId, idParam(query.get('groupId')));
    return info ? ok(info) : fail(400, '用户不存在');
  });

  // Friends, requests, remarks and the black list; the token decides who is asking.
  router.get('user/search', ({ headers, query }) => {
    // The id is not needed; the call is there to refuse callers without a session.
    requireUser(ctx.db, headers);
    const phone = requirePhone({ phone: query.get('phone') ?? '' });
    // An account whose special is not 0 is answered like a number nobody has.
    const user = ctx.db.get<{ id: number; name: string; portrait: string; sex: number; phone: string }>(
      'SELECT id, name, portrait, sex, phone FROM users WHERE phone = ? AND special = 0',
      [phone],
    );
    if (!user) return fail(FriendCodes.noUser, '该用户不存在');
    return ok({
      user_id: String(user.id),
      name: user.name,
      portrait: user.portrait,
      sex: user.sex,
      phone: user.phone,
    });
  });

  // The face picture is checked to be a JPEG and then dropped: only the verified state is kept.
  router.post('user/realAuth', ({ headers, body }) => {
    const userId = requireUser(ctx.db, headers);
    const name = textField(body, 'name');
    // Spreading the name counts code points, so a rare character stored as two UTF-16 units counts
    // once. 100 characters pass, 101 do not.
    if (name === '' || [...name].length > MAX_NAME) throw refuse(BAD_REAL_NAME, '姓名不能为空');
    if (!isValidIdCardNumber(textField(body, 'idCard'))) throw refuse(BAD_REAL_NAME, '请输入正确身份证号');
    // Anything but text becomes '', which then fails the JPEG check like any other bad picture.
    const image = typeof body.image === 'string' ? body.image : '';
    if (!decodeJpegBase64(image)) throw refuse(BAD_REAL_NAME, '人脸照片无效，请重新认证');
    ctx.db.run('UPDATE users SET is_real = 1 WHERE id = ?', [userId]);
    return ok({}, '认证成功');
  });

  // The logged-in user's own balance and payment password.
  const { db, clock } = ctx;

  router.get('user/balance', ({ headers }) => {
    const userId = requireUser(db, headers);
    // Amounts are held in whole cents and become text only here: 50000 is answered as "500.00".
    return ok({ balance: centsText(balanceCents(db, userAccount(userId))) });
  });

  router.post('user/verify_paypwd', async ({ headers, body }) => {
    const userId = requireUser(db, headers);
    // Must be awaited: a wrong or locked password rejects here, and only that keeps the note below
    // from being written.
    await checkPayPassword(db, clock, userId, body.pay_password);
    // This session may now take the bank-card steps for a few minutes.
    notePayPasswordCheck(db, headers, userId, clock.now());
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
    // The new password is checked first, so a malformed one costs neither a counted try nor the
    // SMS code.
    const digest = requireDigest(body.pay_password, '新支付密码');
    const captcha = textField(body, 'captcha');
    // Presence decides, not content: if the old password is sent, even as null, the code is
    // ignored.
    if (body.old_pay_password !== undefined) {
      const old = requireDigest(body.old_pay_password, '原支付密码');
      await checkPayPassword(db, clock, userId, old);
      // Compared only after the old password proved right. A wrong guess sent as both old and new
      // gets the wrong-password answer and counts as a try.
      if (old === digest) return fail(PayPasswordCodes.malformed, '新密码不能使用原密码，请重新输入');
    } else if (captcha !== '') {
      // The final true spends the code, so one code changes the password once.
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
    // Without the final true the code stays valid, as update_paypwd has to take the same one
    // afterwards.
    checkSmsCode(ctx, ownPhone(ctx, request), captcha, 'user');
    return ok({}, '验证成功');
  });
};
