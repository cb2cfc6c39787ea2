import type { RedLook } from '@/pages/conversation/model/red_tap';
import type { Message } from '@/platform/im/im_message';

/**
 * One row of the chat: a snapshot of the IM message as it stood when the history was read, and whether
 * it is a received voice the user has heard (which voice plays is the screen's, not the row's), and how
 * a red packet looks from the local rows. Rows are never changed in place; a reload reuses the row object when its message
 * is unchanged, so a list row re-renders only when its own message changed.
 */
export class MessageModel {
  /** Equal for two reads of the same message in the same state. */
  readonly fingerprint: string;

  constructor(
    readonly message: Message,
    readonly isYuYing = false,
    readonly redLook: RedLook = 'closed',
  ) {
    this.fingerprint = `${isYuYing ? 1 : 0}${redLook}${JSON.stringify(message.toJson())}`;
    Object.freeze(this);
  }

  get messageId(): number {
    return this.message.messageId;
  }
}

/** The rows of a new read, with every unchanged row taken over from the list shown before. */
export function keepUnchangedRows(
  before: readonly MessageModel[] | undefined,
  next: readonly MessageModel[],
): MessageModel[] {
  if (!before || before.length === 0) return [...next];
  const known = new Map(before.map((row) => [row.messageId, row]));
  return next.map((row) => {
    const old = known.get(row.messageId);
    return old && old.fingerprint === row.fingerprint ? old : row;
  });
}
