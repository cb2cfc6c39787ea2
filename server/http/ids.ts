import { fail, ReplyError } from './envelope.ts';

const CANONICAL = /^[1-9]\d{0,15}$/;

/**
 * A user or group id in its one written form: decimal digits, no sign, no leading zero, no spaces.
 * "010002" and "+10002" would name 10002 to a number but split its rows from the real one's.
 */
export function canonicalId(value: unknown): string | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !CANONICAL.test(text)) return undefined;
  return Number.isSafeInteger(Number(text)) ? text : undefined;
}

/** The id field of a request body, refused unless canonical. */
export function requireId(body: Record<string, unknown>, key: string): number {
  const id = canonicalId(body[key]);
  if (id === undefined) throw new ReplyError(fail(400, `${key} 无效`));
  return Number(id);
}
