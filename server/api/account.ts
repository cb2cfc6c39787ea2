/*
 * Serves login, registration, password reset and logout. Login passes through try limits and a
 * deliberate delay before the password is checked, and answers with the user's record and a new
 * session token. Registration and reset both check the fields and the phone first, then consume an
 * SMS code, and only then hash the new password and write it. Handlers refuse either by returning
 * a failed reply or by throwing one from a helper.
 */
import { randomBytes } from 'node:crypto';
import { hashSecret, verifySecret } from '../auth/password.ts';
import { closeAllSessions, closeSession, openSession, requireUser } from '../auth/session.ts';
import type { ApiModule, StandinContext } from '../context.ts';
import { fail, ok, ReplyError } from '../http/envelope.ts';
import { requirePhone, textField } from '../http/fields.ts';
import { consumeSmsCode } from './captcha.ts';
import { Codes } from './codes.ts';

interface UserRow {
  [key: string]: string | number | null;
  id: number;
  name: string;
  portrait: string;
  sex: number;
  phone: string | null;
  /**
   * May be null; such a user is checked against the decoy at login and gets the wrong-password
   * reply.
   */
  password_hash: string | null;
  pay_password_hash: string | null;
  is_real: number;
  app_muted: number;
}

/**
 * Stops the handler by throwing when the field is empty, so callers go on with a non-empty string.
 */
function required(body: Record<string, unknown>, key: string, label: string): string {
  const value = textField(body, key);
  if (value === '') throw new ReplyError(fail(Codes.missingField, `请输入${label}`));
  return value;
}

/** The login reply: the user's record as the app stores it, with a new token. */
function loginReply(ctx: StandinContext, user: UserRow) {
  return ok(
    {
      user_id: user.id,
      name: user.name,
      portrait: user.portrait,
      sex: user.sex,
      phone: user.phone,
      token: openSession(ctx.db, user.id),
      is_real: user.is_real,
      is_pay_password: user.pay_password_hash ? 1 : 0,
      app_muted: user.app_muted,
      // Friend requests arrive with the contacts service; until then there are none pending.
      friendsApplyList: '0',
    },
    '登录成功',
  );
}

/** Checked against when the phone has no account, so both answers take one scrypt's time. */
let decoyHash: Promise<string> | undefined;
function decoy(): Promise<string> {
  // The promise is kept, not its result, so logins that arrive together share one hashing. The
  // hashed text is random and is not kept.
  decoyHash ??= hashSecret(randomBytes(16).toString('hex'));
  return decoyHash;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Counts the try against the phone and the address; a locked one is refused before any check. */
async function guardedLogin(ctx: StandinContext, phone: string, address: string, password: string) {
  const { loginByPhone, loginByAddress } = ctx.limits;
  // Both tries are entered before the first await, so parallel logins cannot all pass on the same
  // earlier count.
  const tries = [loginByPhone.begin(phone), loginByAddress.begin(address)];
  if (tries.some((attempt) => attempt.locked)) {
    return fail(Codes.tooManyTries, '尝试次数过多，请15分钟后再试');
  }
  // Waits for the longer delay, not the sum: 1000 and 4000 ms give 4000. Locked tries have
  // returned above, so the 0 is not chosen here.
  await sleep(Math.max(...tries.map((attempt) => (attempt.locked ? 0 : attempt.delayMs))));
  const user = userByPhone(ctx, phone);
  // Runs before the check for a missing user; testing `user` first would answer unknown phones
  // sooner and give them away by time.
  const valid = await verifySecret(password, user?.password_hash ?? (await decoy()));
  if (!user || !valid) return fail(Codes.wrongPassword, '手机号或密码错误');
  loginByPhone.succeeded(phone, true);
  loginByAddress.succeeded(address, false);
  return loginReply(ctx, user);
}

function userByPhone(ctx: StandinContext, phone: string): UserRow | undefined {
  // Rows with another `special` value are not found, so login and reset treat their phone as
  // unknown.
  return ctx.db.get<UserRow>('SELECT * FROM users WHERE phone = ? AND special = 0', [phone]);
}

export const accountApi: ApiModule = (router, ctx) => {
  router.post('login', ({ body, address }) =>
    guardedLogin(ctx, requirePhone(body), address, textField(body, 'password')),
  );

  router.post('register', async ({ body }) => {
    const name = required(body, 'name', '昵称');
    const phone = requirePhone(body);
    const password = required(body, 'password', '密码');
    const code = required(body, 'captcha', '验证码');
    // Checked before the code is consumed, so a phone that is already taken does not cost the user
    // the code.
    if (userByPhone(ctx, phone)) return fail(Codes.phoneTaken, '该手机号已注册');
    consumeSmsCode(ctx, phone, code, 'register');
    const hash = await hashSecret(password);
    // An empty table gives a null maximum and so 10001; a highest id of 42 gives 43, raised to
    // 10001 on insert; 10005 gives 10006. No await may come between this read and the insert, or
    // two registrations could take the same id.
    const next = ctx.db.get<{ id: number }>('SELECT max(id) + 1 AS id FROM users')?.id ?? 10001;
    ctx.db.run('INSERT INTO users (id, phone, name, password_hash) VALUES (?, ?, ?, ?)', [
      Math.max(next, 10001),
      phone,
      name.slice(0, 100),
      hash,
    ]);
    return ok({}, '注册成功');
  });

  router.post('forget_pwd', async ({ body }) => {
    const phone = requirePhone(body);
    const password = required(body, 'password', '密码');
    const code = required(body, 'captcha', '验证码');
    const user = userByPhone(ctx, phone);
    if (!user) return fail(Codes.phoneUnknown, '该手机号未注册');
    consumeSmsCode(ctx, phone, code, 'reset');
    const hash = await hashSecret(password);
    // The hash is ready before the transaction starts, because the callback runs without awaiting.
    // Password and sessions change together, so the new password is not stored while old sessions
    // stay open.
    ctx.db.transaction(() => {
      ctx.db.run('UPDATE users SET password_hash = ? WHERE id = ?', [hash, user.id]);
      // A new password ends every session opened with the old one.
      closeAllSessions(ctx.db, user.id);
    });
    ctx.im.endSessions(user.id);
    // A reset counts for the phone's limit as a successful login does.
    ctx.limits.loginByPhone.succeeded(phone, true);
    return ok({}, '密码修改成功');
  });

  router.post('user/logout', ({ headers }) => {
    // The user has to be read first: once the session is closed, the token no longer leads to one.
    const userId = requireUser(ctx.db, headers);
    const token = headers.token as string;
    closeSession(ctx.db, token);
    ctx.im.endSessions(userId, token);
    return ok({}, '退出成功');
  });
};
