/** The payload of a friend-request notification. */
export const APPLY_FRIEND_PAYLOAD = 'applyFriend';

export interface ChatPayload {
  targetId: string;
  name: string;
  portrait: string;
  type: number;
}

/** "%" and "|" percent-encoded, so the text can stand between separators and still read plainly. */
function encodeField(text: string): string {
  return text.replace(/%/g, '%25').replace(/\|/g, '%7C');
}

/**
 * The payload of a chat notification: target id, name, portrait and conversation type, each encoded
 * before they are joined with "|", so a name or picture address holding "|" cannot shift the others.
 */
export function chatPayload(targetId: string, name: string, portrait: string, type: number): string {
  return [targetId, name, portrait, String(type)].map(encodeField).join('|');
}

/** The chat a payload names, or nothing for fewer than four fields or a type that is not a number. */
export function parseChatPayload(payload: string): ChatPayload | undefined {
  const parts = payload.split('|');
  if (parts.length < 4) return undefined;
  try {
    const [targetId, name, portrait, type] = parts.slice(0, 4).map(decodeURIComponent);
    if (!/^\d+$/.test(type)) return undefined;
    return { targetId, name, portrait, type: Number(type) };
  } catch {
    return undefined;
  }
}
