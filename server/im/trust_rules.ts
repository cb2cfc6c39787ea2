import { isWebUrl } from '../http/urls.ts';

// What the IM service enforces on messages that come from a client rather than from the operator.
// The one service core applies them; the in-memory fake of the unit tests runs that same core.

/** The only app events a client may send itself; every other one is composed by the operator. */
const CLIENT_EVENTS = new Set(['gif', 'mingpian']);

function decodedObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A client's `extra` may be absent, null, or JSON text of a sticker or a business card, nothing else.
 * Any other event would be read by receivers as a transfer, a red packet or a friend or group change;
 * an object, number or array would be turned back into such text by a lenient decoder, and text that
 * is not JSON serves no client feature, so all of those are refused.
 */
export function isAllowedClientExtra(content: Record<string, unknown>): boolean {
  const extra = content.extra;
  if (extra === undefined || extra === null || extra === 'null') return true;
  if (typeof extra !== 'string') return false;
  const event = decodedObject(extra)?.event;
  return typeof event === 'string' && CLIENT_EVENTS.has(event);
}

export interface SenderProfile {
  id: number;
  name: string;
  portrait: string;
}

/** Receivers show `content.user`; it is always the authenticated sender, whatever the client wrote. */
export function withSenderProfile(content: Record<string, unknown>, sender: SenderProfile) {
  return { ...content, user: { id: String(sender.id), name: sender.name, portrait: sender.portrait } };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A mention of everyone ("所有人"). */
export function mentionsEveryone(content: Record<string, unknown>): boolean {
  const info = content.mentionedInfo;
  return isObject(info) && info.type === 1;
}

/** The remote addresses of pictures, voice and video, which receivers load as they are. */
const MEDIA_URL_FIELDS = ['imageUri', 'thumbUri', 'remoteUrl', 'sightUrl'] as const;

/** Every media address a message carries is a plain http(s) address, or left empty. */
export function hasSafeMediaUrls(content: Record<string, unknown>): boolean {
  for (const field of MEDIA_URL_FIELDS) {
    const value = content[field];
    if (!(value === undefined || value === null || value === '' || isWebUrl(value))) return false;
  }
  return true;
}

/** A text's mention names the user when it is for everyone (type 1) or lists the user. */
export function mentionsUser(content: Record<string, unknown>, userId: number): boolean {
  const info = content.mentionedInfo;
  if (!isObject(info)) return false;
  if (info.type === 1) return true;
  return Array.isArray(info.userIdList) && info.userIdList.map(String).includes(String(userId));
}
