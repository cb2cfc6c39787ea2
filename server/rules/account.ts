import { randomBytes } from 'node:crypto';
import { hashSecret, verifySecret } from '../auth/password.ts';
import { openSession } from '../auth/session.ts';
import type { StandinContext } from '../context.ts';
import { fail, ok, ReplyError } from '../http/envelope.ts';
import { textField } from '../http/fields.ts';
import { Codes } from './codes.ts';
import { pendingRequestCount } from './friend_applies.ts';

export interface UserRow {
  [key: string]: string | number | null;
  id: number;
  name: string;
  portrait: string;
  sex: number;
  phone: string | null;
  password_hash: string | null;
  pay_password_hash: string | null;
  is_real: number;
  app_muted: number;
}

export function requiredText(body: Record<string, unknown>, key: string, label: string): string {
  const value = textField(body, key);
  if (value === '') throw new ReplyError(fail(Codes.missingField, `请输入${label}`));
  return value;
}

/** The login reply: the user's record as the app stores it, with a new token. */
export function loginReply(ctx: StandinContext, user: UserRow) {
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
      friendsApplyList: String(pendingRequestCount(ctx, user.id)),
    },
    '登录成功',
  );
}

/** Checked against when the phone has no account, so both answers take one scrypt's time. */
let decoyHash: Promise<string> | undefined;
export function decoy(): Promise<string> {
  decoyHash ??= hashSecret(randomBytes(16).toString('hex'));
  return decoyHash;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Counts the try against the phone, the address, and the phone from that address. Only the last two
 * lock: failures against a phone from elsewhere slow it a little but never lock its owner out.
 */
export async function guardedLogin(ctx: StandinContext, phone: string, address: string, password: string) {
  const { loginByPhone, loginByPhoneAddress, loginByAddress } = ctx.limits;
  const pair = `${phone} ${address}`;
  const tries = [loginByPhone.begin(phone), loginByPhoneAddress.begin(pair), loginByAddress.begin(address)];
  if (tries.some((attempt) => attempt.locked)) {
    return fail(Codes.tooManyTries, '尝试次数过多，请15分钟后再试');
  }
  await sleep(Math.max(...tries.map((attempt) => (attempt.locked ? 0 : attempt.delayMs))));
  const user = userByPhone(ctx, phone);
  const valid = await verifySecret(password, user?.password_hash ?? (await decoy()));
  if (!user || !valid) return fail(Codes.wrongPassword, '手机号或密码错误');
  loginByPhone.succeeded(phone, true);
  loginByPhoneAddress.succeeded(pair, true);
  loginByAddress.succeeded(address, false);
  return loginReply(ctx, user);
}

/** "register" and "forget_pwd" tell whether a phone has an account, so an address asks at a person's pace. */
export function requireAccountCheckPace(ctx: StandinContext, address: string): void {
  if (!ctx.limits.accountChecksByAddress.take(address)) {
    throw new ReplyError(fail(Codes.tooManyTries, '操作太频繁，请稍后再试'));
  }
}

export function userByPhone(ctx: StandinContext, phone: string): UserRow | undefined {
  return ctx.db.get<UserRow>('SELECT * FROM users WHERE phone = ? AND special = 0', [phone]);
}
