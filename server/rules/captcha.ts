import { randomBytes, randomInt } from 'node:crypto';
import { requireUser } from '../auth/session.ts';
import { captchaText } from '../captcha/captcha_picture.ts';
import type { StandinContext } from '../context.ts';
import { fail, ok, ReplyError } from '../http/envelope.ts';
import type { RequestContext } from '../http/router.ts';
import { Codes } from './codes.ts';

export const MINUTE = 60_000;
export const IMAGE_TTL_MS = 5 * MINUTE;
export const SMS_TTL_MS = 10 * MINUTE;
/** Wrong tries after which an SMS code is spent. */
export const SMS_TRIES = 5;
/** At most one SMS a minute to a phone, and a few an hour. */
export const SMS_GAP_MS = MINUTE;
export const SMS_PER_HOUR = 5;

/** What an SMS code may be used for, fixed by the picture that was asked for first. */
export type SmsPurpose = 'register' | 'reset' | 'user' | 'bankcard';

export function issueImage(ctx: StandinContext, phone: string, purpose: SmsPurpose) {
  const id = randomBytes(9).toString('base64url');
  const text = captchaText();
  ctx.db.run(
    'INSERT INTO image_captchas (phone, id, text, purpose, created_at) VALUES (?, ?, ?, ?, ?) ' +
      'ON CONFLICT(phone) DO UPDATE SET id = excluded.id, text = excluded.text, purpose = excluded.purpose, ' +
      'created_at = excluded.created_at',
    [phone, id, text, purpose, Date.now()],
  );
  console.log(`[captcha] ${phone}: ${text}`);
  // A fresh path for every picture, so a browser never shows a cached one.
  return ok({ url: `captcha?id=${id}` });
}

/** The phone a logged-in user may ask for: only their own. */
export function ownPhone(ctx: StandinContext, request: RequestContext): string {
  const userId = requireUser(ctx.db, request.headers);
  const row = ctx.db.get<{ phone: string | null }>('SELECT phone FROM users WHERE id = ?', [userId]);
  if (!row?.phone) throw new ReplyError(fail(Codes.phoneUnknown, '该账号未绑定手机号'));
  return row.phone;
}

/** Why no SMS may go to the phone now, if any. */
export function sendLimit(ctx: StandinContext, phone: string, now: number): string | undefined {
  const recent = ctx.db.get<{ count: number; last: number | null }>(
    'SELECT count(*) AS count, max(sent_at) AS last FROM sms_sends WHERE phone = ? AND sent_at > ?',
    [phone, now - 60 * MINUTE],
  );
  if (recent?.last && now - recent.last < SMS_GAP_MS) return '发送太频繁，请一分钟后再试';
  if ((recent?.count ?? 0) >= SMS_PER_HOUR) return '发送次数过多，请一小时后再试';
  return undefined;
}

export function sendSms(ctx: StandinContext, phone: string, typed: string, address: string) {
  const now = Date.now();
  // A picture answers one guess, right or wrong: a wrong one needs a new picture.
  const stored = ctx.db.transaction(() => {
    const row = ctx.db.get<{ text: string; purpose: string; created_at: number }>(
      'SELECT text, purpose, created_at FROM image_captchas WHERE phone = ?',
      [phone],
    );
    ctx.db.run('DELETE FROM image_captchas WHERE phone = ?', [phone]);
    return row;
  });
  const fresh = stored && now - stored.created_at < IMAGE_TTL_MS;
  if (!fresh || typed === '' || stored.text.toUpperCase() !== typed.toUpperCase()) {
    return fail(Codes.wrongCaptcha, '图形验证码错误');
  }
  // The app answers a refusal with the message and a new picture, as the last one is spent.
  return issueSmsCode(ctx, phone, stored.purpose as SmsPurpose, address, now);
}

/** Sends a new SMS code for `purpose` to the phone, within the per-phone and per-address send limits. */
export function issueSmsCode(
  ctx: StandinContext,
  phone: string,
  purpose: SmsPurpose,
  address: string,
  now = Date.now(),
) {
  const limited = sendLimit(ctx, phone, now);
  if (limited) return fail(Codes.smsTooFrequent, limited);
  // One address sends to a few phones an hour, not to every phone it can think of.
  if (!ctx.limits.smsByAddress.take(address, now))
    return fail(Codes.smsTooFrequent, '发送次数过多，请一小时后再试');
  // The logged-in user's code is typed into the app's four-cell box (the payment-password recovery).
  const digits = purpose === 'user' ? 4 : 6;
  const code = String(randomInt(0, 10 ** digits)).padStart(digits, '0');
  ctx.db.transaction(() => {
    ctx.db.run('DELETE FROM sms_sends WHERE sent_at <= ?', [now - 60 * MINUTE]);
    ctx.db.run('INSERT INTO sms_sends (phone, sent_at) VALUES (?, ?)', [phone, now]);
    ctx.db.run(
      'INSERT INTO sms_codes (phone, code, purpose, wrong_tries, created_at) VALUES (?, ?, ?, 0, ?) ' +
        'ON CONFLICT(phone) DO UPDATE SET code = excluded.code, purpose = excluded.purpose, wrong_tries = 0, ' +
        'created_at = excluded.created_at',
      [phone, code, purpose, now],
    );
  });
  console.log(`[sms] ${phone}: ${code}`);
  return ok({}, '验证码已发送');
}

/**
 * Checks an SMS code asked for `purpose` and uses it up, so it cannot be replayed. Each wrong try
 * counts; after a few the code is spent and a new one must be asked for.
 */
export function consumeSmsCode(ctx: StandinContext, phone: string, code: string, purpose: SmsPurpose): void {
  checkSmsCode(ctx, phone, code, purpose, true);
}

/**
 * Checks an SMS code like `consumeSmsCode`, and keeps a right one unless `consume`: a check that comes
 * before the step that spends it (the payment-password recovery checks the code, then sends it again
 * with the new password).
 */
export function checkSmsCode(
  ctx: StandinContext,
  phone: string,
  code: string,
  purpose: SmsPurpose,
  consume = false,
): void {
  const wrong = ctx.db.transaction(() => {
    const stored = ctx.db.get<{ code: string; purpose: string; wrong_tries: number; created_at: number }>(
      'SELECT code, purpose, wrong_tries, created_at FROM sms_codes WHERE phone = ?',
      [phone],
    );
    if (!stored || stored.purpose !== purpose || Date.now() - stored.created_at > SMS_TTL_MS) {
      return '短信验证码错误';
    }
    if (stored.code === code) {
      if (consume) ctx.db.run('DELETE FROM sms_codes WHERE phone = ?', [phone]);
      return undefined;
    }
    if (stored.wrong_tries + 1 >= SMS_TRIES) {
      ctx.db.run('DELETE FROM sms_codes WHERE phone = ?', [phone]);
      return '验证码错误次数过多，请重新获取';
    }
    ctx.db.run('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ?', [phone]);
    return '短信验证码错误';
  });
  if (wrong) throw new ReplyError(fail(Codes.wrongSms, wrong));
}
