/*
 * Keeps one account's messages, conversations and a single meta record in a browser IndexedDB
 * database. The constructor starts the opening, and the other methods wait on that one promise, so
 * they can be called straight away. Loading reads everything in one transaction, and saving
 * applies a whole change in another.
 */
import type { ImMeta, ImSnapshot, ImStore, ImStoreChange } from '@/platform/im/im_store';
import type { JsonMap } from '@/platform/json/json_value';

const VERSION = 1;

function done(request: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * A request can succeed and its transaction still abort, so a save counts only once this resolves.
 * The transaction's error is null after an explicit abort, hence the fallback.
 */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/** The browser's persistence of one account's messages and conversations. */
export class IndexedDbImStore implements ImStore {
  private readonly db: Promise<IDBDatabase>;

  constructor(account: string) {
    const request = indexedDB.open(`qitong-im-${account}`, VERSION);
    // Runs only when the database is new or older than VERSION. createObjectStore throws if the
    // store exists, so a higher VERSION must allow for stores already there.
    request.onupgradeneeded = () => {
      const db = request.result;
      db.createObjectStore('messages', { keyPath: 'messageId' });
      db.createObjectStore('conversations', { keyPath: 'key' });
      db.createObjectStore('meta');
    };
    this.db = done(request) as Promise<IDBDatabase>;
  }

  async load(): Promise<ImSnapshot> {
    const db = await this.db;
    const tx = db.transaction(['messages', 'conversations', 'meta'], 'readonly');
    // All three requests are issued together, as an idle transaction commits itself.
    const [messages, conversations, meta] = await Promise.all([
      done(tx.objectStore('messages').getAll()),
      done(tx.objectStore('conversations').getAll()),
      done(tx.objectStore('meta').get('meta')),
    ]);
    return {
      messages: messages as JsonMap[],
      conversations: conversations as JsonMap[],
      meta: meta as ImMeta | undefined,
    };
  }

  async save(change: ImStoreChange): Promise<void> {
    const db = await this.db;
    const tx = db.transaction(['messages', 'conversations', 'meta'], 'readwrite');
    const messages = tx.objectStore('messages');
    const conversations = tx.objectStore('conversations');
    // Requests run in the order queued, so an id both deleted and put ends up stored.
    for (const id of change.deleteMessageIds) messages.delete(id);
    for (const key of change.deleteConversationKeys) conversations.delete(key);
    for (const message of change.putMessages) messages.put(message);
    for (const conversation of change.putConversations) conversations.put(conversation);
    tx.objectStore('meta').put(change.meta, 'meta');
    await committed(tx);
  }

  close(): void {
    this.db.then((db) => db.close()).catch(() => undefined);
  }
}
