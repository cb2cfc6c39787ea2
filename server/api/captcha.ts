/*
 * Issues picture captchas, trades a solved one for an SMS code, and checks that code later. The
 * picture's text is stored under the phone, while the client fetches the image by a random id.
 * Both tables are written with an upsert on the phone, so a phone has at most one picture and one
 * SMS code waiting, and a newer one replaces the older. The routes under user/ take the phone from
 * the session's user, the others from the request body.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { requireUser } from '../auth/session.ts';
import { captchaSvg, captchaText } from '../captcha/captcha_picture.ts';
import type { ApiModule, StandinContext } from '../context.ts';
import { fail, ok, RawReply, ReplyError } from '../http/envelope.ts';
import { requirePhone, textField } from '../http/fields.ts';
import type { RequestContext } from '../http/router.ts';
import { Codes } from './codes.ts';

const IMAGE_TTL_MS = 5 * 60_000;

/**
 * Asking again for the same phone overwrites id and text, so the address of the previous picture
 * stops finding a row.
 */
function issueImage(ctx: StandinContext, phone: string) {
  const id = randomBytes(9).toString('base64url');
  const text = captchaText();
  ctx.db.run(
    'INSERT INTO image_captchas (phone, id, text, created_at) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT(phone) DO UPDATE SET id = excluded.id, text = excluded.text, created_at = excluded.created_at',
    [phone, id, text, Date.now()],
  );
  console.log(`[captcha] ${phone}: ${text}`);
  // A fresh path for every picture, so a browser never shows a cached one.
  return ok({ url: `captcha?id=${id}` });
}

/** The phone a logged-in user may ask for: only their own. */
function ownPhone(ctx: StandinContext, request: RequestContext): string {
  const userId = requireUser(ctx.db, request.headers);
  const row = ctx.db.get<{ phone: string | null }>('SELECT phone FROM users WHERE id = ?', [userId]);
  // Covers a missing user row, a null phone and an empty one alike.
  if (!row?.phone) throw new ReplyError(fail(Codes.phoneUnknown, '该账号未绑定手机号'));
  return row.phone;
}

function sendSms(ctx: StandinContext, phone: string, typed: string) {
  const stored = ctx.db.get<{ text: string; created_at: number }>(
    'SELECT text, created_at FROM image_captchas WHERE phone = ?',
    [phone],
  );
  // Undefined when no picture was issued, which the next test treats like an expired one. A
  // picture aged exactly five minutes is already too old.
  const fresh = stored && Date.now() - stored.created_at < IMAGE_TTL_MS;
  // Letter case is ignored: "aB3d" typed for "AB3D" passes.
  if (!fresh || stored.text.toUpperCase() !== typed.toUpperCase()) {
    return fail(Codes.wrongCaptcha, '图形验证码错误');
  }
  // One picture, one SMS: a second request needs a new picture.
  ctx.db.run('DELETE FROM image_captchas WHERE phone = ?', [phone]);
  // The upper bound is exclusive, so the range is 0 to 999999; padding turns 42 into "000042" and
  // keeps six digits.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db.run(
    'INSERT INTO sms_codes (phone, code, created_at) VALUES (?, ?, ?) ' +
      'ON CONFLICT(phone) DO UPDATE SET code = excluded.code, created_at = excluded.created_at',
    [phone, code, Date.now()],
  );
  console.log(`[sms] ${phone}: ${code}`);
  return ok({}, '验证码已发送');
}

export const captchaApi: ApiModule = (router, ctx) => {
  router.post('image_captcha_register', ({ body }) => issueImage(ctx, requirePhone(body)));
  router.post('image_captcha_default', ({ body }) => issueImage(ctx, requirePhone(body)));
  router.post('user/image_captcha', (request) => issueImage(ctx, ownPhone(ctx, request)));
  router.get('captcha', ({ query }) => {
    const row = ctx.db.get<{ text: string }>('SELECT text FROM image_captchas WHERE id = ?', [
      query.get('id') ?? '',
    ]);
    // An unknown or replaced id still gets a picture, showing four dashes, instead of an error
    // reply.
    return new RawReply('image/svg+xml', captchaSvg(row?.text ?? '----'));
  });
  router.post('phone_captcha', ({ body }) => sendSms(ctx, requirePhone(body), textField(body, 'captcha')));
  router.post('user/phone_captcha', (request) =>
    sendSms(ctx, ownPhone(ctx, request), textField(request.body, 'captcha')),
  );
};

const SMS_TTL_MS = 10 * 60_000;

/** Checks an SMS code and uses it up, so it cannot be replayed. */
export function consumeSmsCode(ctx: StandinContext, phone: string, code: string): void {
  const stored = ctx.db.get<{ code: string; created_at: number }>(
    'SELECT code, created_at FROM sms_codes WHERE phone = ?',
    [phone],
  );
  // An absent, a wrong and an expired code give one and the same answer. The row is deleted only
  // past this point, so a code that passes works once.
  if (!stored || stored.code !== code || Date.now() - stored.created_at > SMS_TTL_MS) {
    throw new ReplyError(fail(Codes.wrongSms, '短信验证码错误'));
  }
  ctx.db.run('DELETE FROM sms_codes WHERE phone = ?', [phone]);
}
