import { fail, ReplyError } from './envelope.ts';

/** A text field of a request body; numbers are taken as their text, anything else as missing. */
export function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const PHONE = /^1\d{10}$/;

export function requirePhone(body: Record<string, unknown>, key = 'phone'): string {
  const phone = textField(body, key);
  if (!PHONE.test(phone)) throw new ReplyError(fail(1010, '请输入正确的手机号'));
  return phone;
}
