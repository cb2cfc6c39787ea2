// Runs in headless Chromium: tab 消息 opened over 500 stored conversations, against the IM client
// reading the same 500 from its store, each on a freshly started client.

import '@/platform/ui/antd_render';
import { createRoot } from 'react-dom/client';
import { StorageManager } from '@/config/storage_manager';
import { DefaultUser } from '@/im/defaultUser';
import { LoginModel } from '@/im/login_model';
import { ConversationPage } from '@/pages/conversation/page/conversation_page';
import { Conversation } from '@/platform/im/im_conversation';
import { Message } from '@/platform/im/im_message';
import { ImRegistry } from '@/platform/im/im_registry';
import { ImSocketClient } from '@/platform/im/im_socket_client';
import { ImStore, insertMessagesStep, putConversationStep, sqliteStoreFactory } from '@/platform/im/im_store';
import { TextMessage, UserInfo } from '@/platform/im/message_content';
import { NavigatorState } from '@/platform/navigator/navigator_state';
import { NavigatorView } from '@/platform/navigator/navigator_view';
import { Route } from '@/platform/navigator/route';
import { Friend, FriendSqliteExecute } from '@/sql/friends';
import { GroupSqliteExecute } from '@/sql/group';
import { MainSqlite } from '@/sql/mainSqlite';
import { LocalLists } from '@/utils/im/local_lists';

const OWN = 10001;
const CONVERSATIONS = 500;
const RUNS = 7;
const STORE_NAMESPACE = 'bench';

export interface ConversationBenchResult {
  pageMs: number;
  storeMs: number;
  rows: number;
}

declare global {
  interface Window {
    conversationBench?: ConversationBenchResult | { error: string };
  }
}

/**
 * Sorts a copy, so the caller's array keeps its run order. Seven values give index 3, the true
 * middle; an even count gives the upper of the two middle values, and an empty array gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Half friends, half groups; each conversation has its local row and one text as its latest message. */
async function seed(): Promise<void> {
  const friends: Friend[] = [];
  const groups: Friend[] = [];
  const steps = [];
  const now = Date.now();
  for (let i = 0; i < CONVERSATIONS; i++) {
    const group = i % 2 === 1;
    // Odd indexes become groups and even ones friends: 1 gives group 30001, 2 gives friend 100002.
    // Groups end at 30499 and friends start at 100000, so the two ranges never meet.
    const id = group ? 30000 + i : 100000 + i;
    (group ? groups : friends).push(new Friend(id, OWN, `${group ? '群' : '好友'}${i}`, '', 0, '', '', ''));
    const message = new Message();
    message.conversationType = group ? 3 : 1;
    message.targetId = String(id);
    message.messageId = i + 1;
    message.messageUId = `u${i}`;
    message.messageDirection = 2;
    // For a friend this is the same id as the target; in a group it differs from the target, which
    // is the group itself.
    message.senderUserId = String(100000 + i);
    message.sentStatus = 30;
    // Each conversation is one minute older than the one before it, so no two share a time and the
    // order by time is unambiguous; the last lies 499 minutes back.
    message.sentTime = now - i * 60_000;
    message.receivedTime = message.sentTime;
    message.objectName = 'RC:TxtMsg';
    message.content = TextMessage.obtain(
      `第${i}条消息`,
      null,
      new UserInfo(String(100000 + i), `发信人${i}`, ''),
    );
    const conversation = new Conversation();
    conversation.conversationType = message.conversationType;
    conversation.targetId = message.targetId;
    // Cycles through 0 to 4, so one conversation in five has nothing unread.
    conversation.unreadMessageCount = i % 5;
    conversation.receivedTime = message.sentTime;
    conversation.latestMessageId = message.messageId;
    // The message's step goes in ahead of the conversation's, which refers to it through
    // `latestMessageId`. All 1,000 steps are then handed to the store in one write.
    steps.push(insertMessagesStep([message]), putConversationStep(conversation));
  }
  await FriendSqliteExecute.insertDataList(friends);
  await GroupSqliteExecute.insertDataList(groups);
  // This must be the database that a client from `freshClient` opens for OWN. If the name and the
  // namespace drift apart, `storeRead` finds a different number of conversations and throws.
  const store = await ImStore.open(`${STORE_NAMESPACE}_${OWN}.db`);
  await store.write(steps);
  await store.close();
}

/**
 * Registers each new client in the registry as well, so code that looks the client up there gets
 * the one this round has opened, not the disconnected one of an earlier round.
 */
function freshClient(): ImSocketClient {
  const client = new ImSocketClient({ storeFactory: sqliteStoreFactory(STORE_NAMESPACE) });
  ImRegistry.use(client);
  return client;
}

/**
 * The timeout is set from inside the frame callback, so it fires after that callback has returned,
 * normally once the frame has been drawn.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

async function storeRead(): Promise<number> {
  const client = freshClient();
  const started = performance.now();
  await client.openAccount(String(OWN));
  const list = await client.getConversationList([1, 3]);
  const ms = performance.now() - started;
  // Checked after the clock has stopped. A short read would make the baseline look faster than it
  // is, so it fails the run instead of being counted.
  if (list?.length !== CONVERSATIONS) throw new Error(`store gave ${list?.length} conversations`);
  client.disconnect(true);
  return ms;
}

/** From a started client to the list's rows on the screen. */
async function pageOpen(): Promise<{ ms: number; rows: number }> {
  const client = freshClient();
  const host = document.getElementById('root') as HTMLElement;
  const root = createRoot(host);
  const started = performance.now();
  await client.openAccount(String(OWN));
  const navigator = new NavigatorState({
    initialRoute: new Route(<ConversationPage />, { animated: false }),
  });
  root.render(<NavigatorView navigator={navigator} />);
  // The rows are looked for once per frame, so the time is taken at the first check that finds
  // one, not when the whole list is complete. The loop has no limit of its own; the bench that
  // opens this page gives up after its own timeout.
  while (host.querySelectorAll('[data-testid^="conversation-row-"]').length === 0) await nextFrame();
  const ms = performance.now() - started;
  // Counted before the unmount below, which takes the rows off the page, and after the time is
  // taken, so the count costs the figure nothing.
  const rows = host.querySelectorAll('[data-testid^="conversation-row-"]').length;
  root.unmount();
  client.disconnect(true);
  return { ms, rows };
}

async function run(): Promise<ConversationBenchResult> {
  await StorageManager.init();
  DefaultUser.saveUser(Object.assign(new LoginModel(), { userId: String(OWN), isLogin: true }));
  LocalLists.markDownloaded(true);
  await MainSqlite.createSqliteDB();
  // Seeded once, before the first round: every client afterwards opens the same stored data, and
  // only the client is new each time.
  await seed();
  const store: number[] = [];
  const page: number[] = [];
  let rows = 0;
  // The first round of each warms the engine and the code; it is not counted.
  for (let round = 0; round <= RUNS; round++) {
    const storeMs = await storeRead();
    const opened = await pageOpen();
    rows = opened.rows;
    if (round === 0) continue;
    store.push(storeMs);
    page.push(opened.ms);
  }
  return { pageMs: median(page), storeMs: median(store), rows };
}

// Success and failure both end up in the same window property, so whoever waits for it is released
// either way and tells them apart by the `error` key.
run().then(
  (result) => {
    window.conversationBench = result;
  },
  (error: unknown) => {
    window.conversationBench = { error: String(error) };
  },
);
