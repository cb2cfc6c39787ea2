import type { StandinDb } from '../db/standin_db.ts';
import type { ImService } from '../im/im_service.ts';

const TEXT = 'RC:TxtMsg';

/** An IM message a money move owes: an operator event in a chat, told to `recipients` or the whole chat. */
export interface OwedMessage {
  conversationType: number;
  senderId: number;
  targetId: number;
  text: string;
  extra: Record<string, unknown>;
  recipients?: number[];
}

/** Called inside the move's transaction: the message is owed exactly when the move commits. */
export function oweMessage(db: StandinDb, message: OwedMessage): void {
  db.run('INSERT INTO money_outbox (message) VALUES (?)', [JSON.stringify(message)]);
}

/**
 * Posts every owed message in order, each through the IM service with its origin mark and the
 * sender's profile, and forgets it in the same transaction as its post. A message nobody can receive
 * any more (the group is gone) is dropped; one that fails stays owed for the next drain.
 */
export function postOwedMessages(db: StandinDb, im: ImService): void {
  for (;;) {
    const row = db.get<{ id: number; message: string }>(
      'SELECT id, message FROM money_outbox ORDER BY id LIMIT 1',
    );
    if (!row) return;
    const owed = JSON.parse(row.message) as OwedMessage;
    try {
      db.transaction(() => {
        const sender = db.get<{ id: number; name: string; portrait: string }>(
          'SELECT id, name, portrait FROM users WHERE id = ?',
          [owed.senderId],
        );
        if (sender) {
          im.compose({
            conversationType: owed.conversationType,
            senderId: owed.senderId,
            targetId: String(owed.targetId),
            objectName: TEXT,
            content: {
              content: owed.text,
              extra: JSON.stringify(owed.extra),
              user: { id: String(sender.id), name: sender.name, portrait: sender.portrait },
            },
            recipients: owed.recipients,
          });
        }
        db.run('DELETE FROM money_outbox WHERE id = ?', [row.id]);
      });
    } catch (error) {
      console.error('stand-in: an owed money message could not be posted yet', error);
      return;
    }
  }
}
