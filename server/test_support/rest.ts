/*
 * Small HTTP helpers for server tests: JSON requests, logging in, and walking through the SMS code
 * steps. Each base address must end in a slash, because paths are appended directly. HTTP status
 * is not examined, so callers judge a reply by its JSON.
 */
import { clientDigest } from '../auth/password.ts';

export type Json = Record<string, unknown>;

export async function post(base: string, path: string, body: Json = {}, headers: Json = {}): Promise<Json> {
  const reply = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(headers as Record<string, string>) },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Json;
}

export async function getJson(base: string, path: string): Promise<Json> {
  return (await (await fetch(`${base}${path}`)).json()) as Json;
}

export function login(base: string, phone: string, password = '123456'): Promise<Json> {
  // The digest is sent in place of the password, so callers pass the plain one.
  return post(base, 'api/login', { phone, password: clientDigest(password) });
}

export async function tokenOf(base: string, phone: string, password = '123456'): Promise<string> {
  const reply = await login(base, phone, password);
  if (typeof reply.token !== 'string') throw new Error(`login refused: ${JSON.stringify(reply)}`);
  return reply.token;
}

/** Picture code, then SMS code, read back through the test hooks. `picture` names the purpose. */
export async function smsCode(
  base: string,
  phone: string,
  picture = 'image_captcha_register',
): Promise<string> {
  // This must come first: the next step reads back the text of the picture requested for this
  // phone.
  await post(base, `api/${picture}`, { phone });
  const { text } = await getJson(base, `__test__/captcha?phone=${phone}`);
  const sent = await post(base, 'api/phone_captcha', { phone, captcha: text });
  // This `code` is a field of the JSON body, not the HTTP status.
  if (sent.code !== 200) throw new Error(`no SMS: ${JSON.stringify(sent)}`);
  const { code } = await getJson(base, `__test__/sms?phone=${phone}`);
  return String(code);
}
