import { Conversation } from '@/platform/im/im_conversation';
import { Message } from '@/platform/im/im_message';
import { asJsonMap, type JsonMap } from '@/platform/json/json_value';
import type { Database } from '@/platform/sqlite/database';
import type { SqlRow, SqlValue } from '@/platform/sqlite/sql_value';
import { getDatabasesPath, joinPath, openDatabase } from '@/platform/sqlite/sqlite_factory';

const VERSION = 1;

/** The open store of each file name, with how many account states use it. */
const openStores = new Map<string, { opened: Promise<ImStore>; store?: ImStore; users: number }>();
/** Stores of each file name still closing. */
const closing = new Map<string, Promise<void>>();

// Each index serves one question the layer asks: a conversation's page by sent time (the row id breaks
// ties, every index ends in it), a message by the service's id, own sent messages up to a receipt's time,
// the messages still waiting to go out. The last two hold only the rows they answer for, so a received
// message costs no entry in them.
const SCHEMA = [
  `CREATE TABLE messages (
    message_id INTEGER PRIMARY KEY,
    uid TEXT,
    conversation_type INTEGER NOT NULL,
    target_id TEXT NOT NULL,
    direction INTEGER NOT NULL,
    sender_id TEXT NOT NULL,
    sent_status INTEGER NOT NULL,
    sent_time INTEGER NOT NULL,
    received_time INTEGER NOT NULL,
    object_name TEXT NOT NULL,
    content TEXT NOT NULL,
    operator_mark INTEGER NOT NULL DEFAULT 0,
    client_id TEXT
  )`,
  'CREATE UNIQUE INDEX messages_uid ON messages (uid)',
  'CREATE INDEX messages_page ON messages (conversation_type, target_id, sent_time)',
  `CREATE INDEX messages_own_sent ON messages (conversation_type, target_id, sent_time)
    WHERE direction = 1 AND sent_status = 30`,
  'CREATE INDEX messages_outbox ON messages (message_id) WHERE direction = 1 AND sent_status = 10',
  `CREATE TABLE conversations (
    conversation_type INTEGER NOT NULL,
    target_id TEXT NOT NULL,
    unread INTEGER NOT NULL DEFAULT 0,
    mentioned INTEGER NOT NULL DEFAULT 0,
    is_top INTEGER NOT NULL DEFAULT 0,
    block_status INTEGER NOT NULL DEFAULT 1,
    received_time INTEGER NOT NULL DEFAULT 0,
    latest_id INTEGER,
    PRIMARY KEY (conversation_type, target_id)
  )`,
  // The service's delivery cursor and the next local message id, in one row.
  `CREATE TABLE sync (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    cursor INTEGER NOT NULL,
    next_message_id INTEGER NOT NULL
  )`,
];

const MESSAGE_COLUMNS = [
  'message_id',
  'uid',
  'conversation_type',
  'target_id',
  'direction',
  'sender_id',
  'sent_status',
  'sent_time',
  'received_time',
  'object_name',
  'content',
  'operator_mark',
  'client_id',
];
const MESSAGE_LIST = MESSAGE_COLUMNS.join(', ');
const LATEST_LIST = MESSAGE_COLUMNS.map((column) => `m.${column} AS m_${column}`).join(', ');

/** One statement of a write: text and bound values. */
export type StoreStep = [sql: string, args: SqlValue[]];

function messageValues(message: Message): SqlValue[] {
  return [
    message.messageId,
    message.messageUId || null,
    message.conversationType,
    message.targetId,
    message.messageDirection,
    message.senderUserId,
    message.sentStatus,
    message.sentTime,
    message.receivedTime,
    message.objectName,
    JSON.stringify(message.content ? message.content.encode() : message.rawContent),
    message.operatorMark ? 1 : 0,
    message.clientId ?? null,
  ];
}

function parsed(text: SqlValue): JsonMap {
  try {
    return asJsonMap(JSON.parse(String(text))) ?? {};
  } catch {
    return {};
  }
}

function messageOf(row: SqlRow, prefix = ''): Message {
  const column = (name: string) => row[prefix + name];
  const message = new Message();
  message.messageId = Number(column('message_id'));
  message.messageUId = String(column('uid') ?? '');
  message.conversationType = Number(column('conversation_type'));
  message.targetId = String(column('target_id'));
  message.messageDirection = Number(column('direction'));
  message.senderUserId = String(column('sender_id'));
  message.sentStatus = Number(column('sent_status'));
  message.sentTime = Number(column('sent_time'));
  message.receivedTime = Number(column('received_time'));
  message.setContent(String(column('object_name')), parsed(column('content')));
  message.operatorMark = column('operator_mark') === 1;
  const clientId = column('client_id');
  if (typeof clientId === 'string') message.clientId = clientId;
  return message;
}

function conversationOf(row: SqlRow): Conversation {
  const conversation = new Conversation();
  conversation.conversationType = Number(row.conversation_type);
  conversation.targetId = String(row.target_id);
  conversation.unreadMessageCount = Number(row.unread);
  conversation.mentionedCount = Number(row.mentioned);
  conversation.isTop = row.is_top === 1;
  conversation.blockStatus = Number(row.block_status);
  conversation.receivedTime = Number(row.received_time);
  if (typeof row.latest_id === 'number') conversation.latestMessageId = row.latest_id;
  return conversation;
}

export interface StoredConversation {
  conversation: Conversation;
  latest: Message | undefined;
}

export interface StoredAccount {
  conversations: StoredConversation[];
  cursor: number;
  nextMessageId: number;
}

/**
 * One account's IM data in its own database file: the statements the layer runs and the rows it reads
 * back. Every write is one call to the engine and one transaction.
 */
export class ImStore {
  private constructor(
    private readonly name: string,
    private readonly db: Database,
  ) {}

  /**
   * One store per file: a second open while it is open shares it, and only the last close closes the file.
   * So a client that signs an account out and in again, while its first open is still under way, is
   * never left holding a connection that the first one's close ends.
   */
  static open(name: string): Promise<ImStore> {
    const shared = openStores.get(name);
    if (shared) {
      shared.users += 1;
      return shared.opened;
    }
    const opened = (async () => {
      await closing.get(name);
      const path = joinPath(await getDatabasesPath(), name);
      const db = await openDatabase(path, {
        version: VERSION,
        onCreate: (created) => created.execute(SCHEMA.join(';\n')),
      });
      return new ImStore(name, db);
    })();
    const entry: { opened: Promise<ImStore>; store?: ImStore; users: number } = { opened, users: 1 };
    openStores.set(name, entry);
    opened.then(
      (store) => {
        entry.store = store;
      },
      () => openStores.delete(name),
    );
    return opened;
  }

  /** The conversations with their latest messages, and where the account's sync stands. */
  async load(): Promise<StoredAccount> {
    const [rows, sync, top] = await Promise.all([
      this.db.rawQuery(
        `SELECT c.*, ${LATEST_LIST} FROM conversations c LEFT JOIN messages m ON m.message_id = c.latest_id`,
      ),
      this.db.rawQuery('SELECT cursor, next_message_id FROM sync WHERE id = 1'),
      this.db.rawQuery('SELECT MAX(message_id) AS top FROM messages'),
    ]);
    const conversations = rows.map((row) => ({
      conversation: conversationOf(row),
      latest: row.m_message_id === null ? undefined : messageOf(row, 'm_'),
    }));
    const storedNext = Number(sync[0]?.next_message_id ?? 1);
    return {
      conversations,
      cursor: Number(sync[0]?.cursor ?? 0),
      nextMessageId: Math.max(storedNext, Number(top[0]?.top ?? 0) + 1),
    };
  }

  /** All steps or none. */
  async write(steps: StoreStep[]): Promise<void> {
    if (steps.length > 0) await this.db.batch(steps);
  }

  /** Closes once `after` has settled (the writes still under way), unless another state still uses it. */
  close(after: Promise<unknown> = Promise.resolve()): Promise<void> {
    const shared = openStores.get(this.name);
    if (shared?.store !== this) return closing.get(this.name) ?? Promise.resolve();
    if (shared.users > 1) {
      shared.users -= 1;
      return after.then(
        () => undefined,
        () => undefined,
      );
    }
    openStores.delete(this.name);
    const closed = after
      .catch(() => undefined)
      .then(() => this.db.close())
      .finally(() => {
        if (closing.get(this.name) === closed) closing.delete(this.name);
      });
    closing.set(this.name, closed);
    return closed;
  }

  // Reads.

  /** A conversation's messages older than `olderThan` (by sent time, then id; −1 = newest), newest first. */
  async page(
    conversationType: number,
    targetId: string,
    olderThan: number,
    count: number,
  ): Promise<Message[]> {
    const [sql, args] = pageQuery(conversationType, targetId, olderThan, count);
    return (await this.db.rawQuery(sql, args)).map((row) => messageOf(row));
  }

  async byId(messageId: number): Promise<Message | undefined> {
    const rows = await this.db.rawQuery(`SELECT ${MESSAGE_LIST} FROM messages WHERE message_id = ?`, [
      messageId,
    ]);
    return rows[0] && messageOf(rows[0]);
  }

  /** The stored messages among the service's ids. */
  async byUids(uids: string[]): Promise<Map<string, Message>> {
    const found = new Map<string, Message>();
    if (uids.length === 0) return found;
    const rows = await this.db.rawQuery(
      `SELECT ${MESSAGE_LIST} FROM messages WHERE uid IN (SELECT value FROM json_each(?))`,
      [JSON.stringify(uids)],
    );
    for (const row of rows) found.set(String(row.uid), messageOf(row));
    return found;
  }

  /** Own messages of a conversation sent (not read yet, not failed, not still sending) up to `time`. */
  async ownSentUpTo(conversationType: number, targetId: string, time: number): Promise<Message[]> {
    const [sql, args] = ownSentUpToQuery(conversationType, targetId, time);
    return (await this.db.rawQuery(sql, args)).map((row) => messageOf(row));
  }

  /** Own messages not yet taken by the service, oldest first. */
  async outbox(): Promise<Message[]> {
    const rows = await this.db.rawQuery(
      `SELECT ${MESSAGE_LIST} FROM messages WHERE direction = 1 AND sent_status = 10 ORDER BY message_id`,
    );
    return rows.map((row) => messageOf(row));
  }

  /** How the engine answers a read: the query plan's lines, for tests that the indexes serve it. */
  async plan(sql: string, args: SqlValue[]): Promise<string[]> {
    const rows = await this.db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args);
    return rows.map((row) => String(row.detail));
  }
}

export function pageQuery(
  conversationType: number,
  targetId: string,
  olderThan: number,
  count: number,
): StoreStep {
  const limit = Math.max(0, Math.floor(count));
  if (olderThan < 0) {
    return [
      `SELECT ${MESSAGE_LIST} FROM messages WHERE conversation_type = ? AND target_id = ?
        ORDER BY sent_time DESC, message_id DESC LIMIT ?`,
      [conversationType, targetId, limit],
    ];
  }
  // A message of another conversation is no place to page from: the row value is then null, no row is less.
  return [
    `SELECT ${MESSAGE_LIST} FROM messages WHERE conversation_type = ? AND target_id = ?
      AND (sent_time, message_id) < (SELECT sent_time, message_id FROM messages
        WHERE message_id = ? AND conversation_type = ? AND target_id = ?)
      ORDER BY sent_time DESC, message_id DESC LIMIT ?`,
    [conversationType, targetId, olderThan, conversationType, targetId, limit],
  ];
}

// The receipt's rule, as a query and as a write: own messages sent (not failed, not still sending) up to
// the receipt's time. Direction and status are literals, so the engine answers from `messages_own_sent`.
const OWN_SENT_UP_TO = `conversation_type = ? AND target_id = ? AND direction = 1 AND sent_status = 30
  AND sent_time <= ?`;

export function ownSentUpToQuery(conversationType: number, targetId: string, time: number): StoreStep {
  return [
    `SELECT ${MESSAGE_LIST} FROM messages WHERE ${OWN_SENT_UP_TO} ORDER BY sent_time`,
    [conversationType, targetId, time],
  ];
}

// Writes, as steps for `ImStore.write`.

/** Many messages in one statement: one text bound in place of thirteen values a row. */
export function insertMessagesStep(messages: Message[]): StoreStep {
  const picks = MESSAGE_COLUMNS.map((_, index) => `value ->> ${index}`).join(', ');
  return [
    `INSERT INTO messages (${MESSAGE_LIST}) SELECT ${picks} FROM json_each(?)`,
    [JSON.stringify(messages.map(messageValues))],
  ];
}

export function updateMessageStep(message: Message): StoreStep {
  const [, ...values] = messageValues(message);
  const sets = MESSAGE_COLUMNS.slice(1)
    .map((column) => `${column} = ?`)
    .join(', ');
  return [`UPDATE messages SET ${sets} WHERE message_id = ?`, [...values, message.messageId]];
}

export function deleteMessagesStep(messageIds: number[]): StoreStep {
  return [
    'DELETE FROM messages WHERE message_id IN (SELECT value FROM json_each(?))',
    [JSON.stringify(messageIds)],
  ];
}

export function deleteConversationMessagesStep(conversationType: number, targetId: string): StoreStep {
  return ['DELETE FROM messages WHERE conversation_type = ? AND target_id = ?', [conversationType, targetId]];
}

/** A read receipt: own messages sent up to `time` become read. */
export function markReadStep(conversationType: number, targetId: string, time: number): StoreStep {
  return [`UPDATE messages SET sent_status = 50 WHERE ${OWN_SENT_UP_TO}`, [conversationType, targetId, time]];
}

export function putConversationStep(conversation: Conversation): StoreStep {
  return [
    `INSERT OR REPLACE INTO conversations (conversation_type, target_id, unread, mentioned, is_top,
      block_status, received_time, latest_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      conversation.conversationType,
      conversation.targetId,
      conversation.unreadMessageCount,
      conversation.mentionedCount,
      conversation.isTop ? 1 : 0,
      conversation.blockStatus,
      conversation.receivedTime,
      conversation.latestMessageId ?? null,
    ],
  ];
}

export function deleteConversationStep(conversationType: number, targetId: string): StoreStep {
  return [
    'DELETE FROM conversations WHERE conversation_type = ? AND target_id = ?',
    [conversationType, targetId],
  ];
}

export function syncStep(cursor: number, nextMessageId: number): StoreStep {
  return [
    'INSERT OR REPLACE INTO sync (id, cursor, next_message_id) VALUES (1, ?, ?)',
    [cursor, nextMessageId],
  ];
}

/** Opens each account's store as its own file; `namespace` keeps one factory's files apart from another's. */
export type ImStoreFactory = (account: string) => Promise<ImStore>;

export function storeFileName(namespace: string, account: string): string {
  return `${namespace}_${account.replace(/[^A-Za-z0-9_-]/g, '_')}.db`;
}

export function sqliteStoreFactory(namespace = 'im'): ImStoreFactory {
  return (account) => ImStore.open(storeFileName(namespace, account));
}
