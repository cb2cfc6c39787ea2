// Runs in headless Chromium: the IM layer's local store with a large and a small account, each seeded
// straight into its database file through the worker in one statement.
import { ImSocketClient } from '@/platform/im/im_socket_client';
import { sqliteStoreFactory, storeFileName } from '@/platform/im/im_store';
import { getDatabasesPath, joinPath, openDatabase } from '@/platform/sqlite/sqlite_factory';

const APP_KEY = 'bench';
const NAMESPACE = 'bench';
const CONVERSATIONS = 200;
/** The conversation that is paged holds as many messages in either account. */
const PAGED_TARGET = '30000';
const PAGED_MESSAGES = 250;
const PAGE = 20;
const PAGES_BACK = 10;

const factory = sqliteStoreFactory(NAMESPACE);

function newClient(): ImSocketClient {
  const client = new ImSocketClient({ storeFactory: factory });
  client.init(APP_KEY);
  return client;
}

/** `total` messages of `userId` over 200 private conversations, half of them sent, half received. */
async function seed(userId: string, total: number): Promise<void> {
  const account = `${APP_KEY}-${userId}`;
  const store = await factory(account);
  const db = await openDatabase(joinPath(await getDatabasesPath(), storeFileName(NAMESPACE, account)));
  const others = CONVERSATIONS - 1;
  await db.batch([
    [
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i + 1 < ?),
        t(i, target) AS (SELECT i, CASE WHEN i < ? THEN ? ELSE CAST(30001 + (i % ?) AS TEXT) END FROM n)
      INSERT INTO messages (message_id, uid, conversation_type, target_id, direction, sender_id, sent_status,
        sent_time, received_time, object_name, content, operator_mark, client_id)
      SELECT i + 1, 'seed-' || i, 1, target, 1 + (i % 2), CASE WHEN i % 2 = 0 THEN ? ELSE target END,
        CASE WHEN i % 2 = 0 THEN 50 ELSE 30 END, 1700000000000 + i * 1000, 1700000000000 + i * 1000,
        'RC:TxtMsg', json_object('content', '第' || i || '条消息', 'extra', NULL), 0, NULL FROM t`,
      [total, PAGED_MESSAGES, PAGED_TARGET, others, userId],
    ],
    [
      `INSERT INTO conversations (conversation_type, target_id, unread, mentioned, is_top, block_status,
        received_time, latest_id)
      SELECT 1, target_id, 0, 0, 0, 1, MAX(sent_time), MAX(message_id) FROM messages GROUP BY target_id`,
      [],
    ],
    ['INSERT OR REPLACE INTO sync (id, cursor, next_message_id) VALUES (1, 0, ?)', [total + 1]],
  ]);
  await store.close();
}

/** The paged conversation's first page and ten pages back, in an opened account. */
async function pages(userId: string): Promise<number> {
  const client = newClient();
  await client.openAccount(userId);
  const started = performance.now();
  let page = (await client.getHistoryMessages(1, PAGED_TARGET, -1, PAGE)) ?? [];
  for (let back = 0; back < PAGES_BACK; back += 1) {
    const oldest = page.at(-1);
    if (!oldest || page.length !== PAGE) throw new Error(`page ${back} held ${page.length}`);
    page = (await client.getHistoryMessages(1, PAGED_TARGET, oldest.messageId, PAGE)) ?? [];
  }
  const ms = performance.now() - started;
  client.disconnect(true);
  return ms;
}

/** From connect to the first conversation list on screen. */
async function connect(token: string): Promise<number> {
  const client = newClient();
  const started = performance.now();
  let code = -1;
  await client.connect(token, (answer) => {
    code = answer;
  });
  const list = (await client.getConversationList([1, 3])) ?? [];
  const ms = performance.now() - started;
  client.disconnect(true);
  if (code !== 0 || list.length !== CONVERSATIONS) throw new Error(`connect ${code}, ${list.length} rows`);
  return ms;
}

const bench = { seed, pages, connect };

declare global {
  interface Window {
    imBench: typeof bench;
  }
}

window.imBench = bench;
