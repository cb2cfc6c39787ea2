// What the IM service enforces on messages that come from a client rather than from the operator.
// The one service core applies them; the in-memory fake of the unit tests runs that same core.

/** The only app events a client may send itself; every other one is composed by the operator. */
const CLIENT_EVENTS = new Set(['gif', 'mingpian']);

function decodedExtra(extra: unknown): Record<string, unknown> | undefined {
  if (typeof extra !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(extra);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A client's `extra` may carry only a sticker or a business card. Any other JSON object would be read
 * by receivers as an app event (a transfer, a red packet, a friend or group change), so it is refused.
 */
export function isAllowedClientExtra(content: Record<string, unknown>): boolean {
  const event = decodedExtra(content.extra);
  if (!event) return true;
  return typeof event.event === 'string' && CLIENT_EVENTS.has(event.event);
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

/** A text's mention names the user when it is for everyone (type 1) or lists the user. */
export function mentionsUser(content: Record<string, unknown>, userId: number): boolean {
  const info = content.mentionedInfo;
  if (!isObject(info)) return false;
  if (info.type === 1) return true;
  return Array.isArray(info.userIdList) && info.userIdList.map(String).includes(String(userId));
}
