// The texts the app's QR cards encode, and how a scanner reads them back.

const FRIEND_WORD = 'friendcorvane';
const GROUP_WORD = 'groupcorvane';

/** What a personal card (type 1) or a group card (any other type) encodes. */
export function qrCardText(type: number, id: string, shownBy: string): string {
  return type === 1 ? `${FRIEND_WORD}-${id}` : `${GROUP_WORD}-${id}-${shownBy}`;
}

export type ScannedCard =
  | { kind: 'friend'; userId: string }
  | { kind: 'group'; groupId: string; inviterId: string }
  | { kind: 'illegal' };

// A scanned text is outside input: its ids go into request paths and queries, so only digits pass.
const isId = (piece: string | undefined): piece is string => piece !== undefined && /^\d{1,15}$/.test(piece);

/**
 * Reads a scanned text: the friend word anywhere makes a personal card (it wins over the group
 * word), else the group word a group card; the pieces after the first and second "-" are the ids,
 * and later pieces are ignored. Anything else, or ids that are not digits, is no card of ours.
 */
export function readQrCard(text: string): ScannedCard {
  const pieces = text.split('-');
  if (text.includes(FRIEND_WORD)) {
    const userId = pieces[1];
    return isId(userId) ? { kind: 'friend', userId } : { kind: 'illegal' };
  }
  if (text.includes(GROUP_WORD)) {
    const [, groupId, inviterId] = pieces;
    return isId(groupId) && isId(inviterId) ? { kind: 'group', groupId, inviterId } : { kind: 'illegal' };
  }
  return { kind: 'illegal' };
}
