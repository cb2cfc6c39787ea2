/*
 * Measures which database statements the app runs when a single message arrives, and proves that
 * the list does not grow with the data. A world is a complete app on a fake IM service and a real
 * SQL engine, filled to a chosen size. Its deliver function sends one message, waits until both
 * the chat and the conversation list show it, and returns the statements recorded meanwhile. The
 * test compares a tiny world with a large one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startDatabase } from '@/sql/sql_test_support';

const OWN = 10001;
const PEER = 10002;
const STATEMENTS = new Set(['execute', 'query', 'insert', 'insertIfAbsent', 'insertAllIfAbsent']);
// Engine calls outside this set still run but are not recorded.
for (const method of ['update', 'delete', 'rawQuery', 'batch']) STATEMENTS.add(method);

/**
 * A logged-in user with `rows` friends, groups and transfers, `history` messages from 李四, the chat
 * with 李四 open on a window of all of them, and the conversation list showing: the app as it stands
 * when one more message arrives.
 */
async function world(rows: number, history: number) {
  localStorage.clear();
  const { engine, raw } = await startDatabase();
  const { StorageManager } = await import('@/config/storage_manager');
  await StorageManager.init();
  const { FakeImService } = await import('../../server/im/fake/fake_im_service.ts');
  const fake = await FakeImService.create();
  const token = fake.addUser(OWN, '张三');
  fake.addUser(PEER, '李四');
  fake.befriend(OWN, PEER);
  // The random suffix gives each send its own clientId, even when two texts are equal.
  const send = (text: string) =>
    fake.service.send(PEER, {
      clientId: `${text}-${Math.random()}`,
      conversationType: 1,
      targetId: String(OWN),
      objectName: 'RC:TxtMsg',
      content: { content: text, extra: null },
    });
  // These go out before the client connects, so the whole history reaches it as unread messages
  // once it does.
  for (let i = 1; i <= history; i += 1) send(`第${i}条`);

  const { DefaultUser } = await import('@/im/defaultUser');
  const { LoginModel } = await import('@/im/login_model');
  DefaultUser.saveUser(
    Object.assign(new LoginModel(), { userId: String(OWN), token, name: '张三', appMuted: 0, isLogin: true }),
  );
  const { Friend, FriendSqliteExecute } = await import('@/sql/friends');
  const { GroupSqliteExecute } = await import('@/sql/group');
  // Only the friend list starts at PEER, so only there is the first row 李四. With 10,000 rows the
  // friends take ids 10002 to 20001 and the groups 30000 to 39999, so the two ranges never meet.
  const contacts = (base: number) =>
    Array.from({ length: rows }, (_, i) =>
      i === 0 && base === PEER
        ? new Friend(PEER, OWN, '李四', '', 0, '', 'L', 'lisi')
        : new Friend(base + i, OWN, `第${i}位`, '', 0, '', 'D', 'di'),
    );
  await FriendSqliteExecute.insertDataList(contacts(PEER));
  await GroupSqliteExecute.insertDataList(contacts(30_000));
  const db = await raw();
  // The recursive query counts from 1 up to the bound row number, so one statement fills the
  // table: rows = 1 gives a single transfer, 10,000 gives ten thousand.
  await db.execute(
    `INSERT INTO transfer (transferId, selfId, friendId, status)
     WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) SELECT i, ?, ?, 1 FROM n`,
    [rows, OWN, PEER],
  );

  const { ImSocketClient } = await import('@/platform/im/im_socket_client');
  const { sqliteStoreFactory } = await import('@/platform/im/im_store');
  const { ImRegistry } = await import('@/platform/im/im_registry');
  const client = new ImSocketClient({
    url: 'fake://im',
    createSocket: fake.socketFactory(),
    storeFactory: sqliteStoreFactory('statements'),
    uploader: fake.uploader(),
  });
  client.init('key');
  ImRegistry.use(client);

  const { testFrame } = await import('@/pages/tabbar/testing/test_frame');
  const frame = testFrame(1);
  // The real unread refresh: the open chat's count is cleared as each message comes.
  vi.mocked(frame.freshenUnreadCount).mockRestore();
  // The session's callbacks are in place before the connection opens, so no message of the history
  // arrives unheard.
  frame.im.install();
  await client.connect(token, () => {});
  // Polls until the whole history is stored and counted as unread; opening the chat earlier would
  // leave a window that is still filling.
  await vi.waitFor(async () => {
    await client.whenStored();
    expect((await client.getConversation(1, String(PEER)))?.unreadMessageCount).toBe(history);
  });

  const { ConversationPageState } = await import('@/pages/conversation/page/conversation_page_state');
  const list = new ConversationPageState();
  list.initState();
  const { ConversationDetailProvider } = await import(
    '@/pages/conversation/provider/conversation_detail_provider'
  );
  const { openChat } = await import('@/pages/conversation/provider/open_chats');
  const { chatEventEffect } = await import('@/pages/conversation/page/chat_events');
  const { EventBusManager } = await import('@/utils/evens_util');
  const chat = new ConversationDetailProvider();
  chat.targetId = String(PEER);
  chat.conversationType = 1;
  // The window is as large as the history, so a reload covers every message; the length check
  // further down confirms it.
  chat.historyCount = history;
  openChat(String(PEER), 1);
  // What the open chat's screen does with the app events.
  EventBusManager.shareEventBus().listen((event) => {
    const effect = chatEventEffect(event, {
      targetId: String(PEER),
      type: 1,
      hasRows: chat.messageRongYunList !== undefined,
      isTop: true,
      sendGuard: 0,
    });
    if (effect.kind === 'arrived' || effect.kind === 'reload') void chat.reload();
  });
  await chat.reload();
  await vi.waitFor(() => expect(list.rows[0]?.title).toBe('李四'));
  expect(chat.messageRongYunList).toHaveLength(history);

  /** The statements the app runs while one message from 李四 goes from the socket to both screens. */
  const deliver = async (text: string): Promise<string[]> => {
    const seen: string[] = [];
    // The bound original does the real work under the recorder and is put back afterwards, so
    // statements between deliveries are not counted.
    const call = engine.call.bind(engine);
    engine.call = ((method: Parameters<typeof call>[0], ...args: unknown[]) => {
      // A record is the method name plus the first 60 characters of the second argument, or of the
      // first when there is no second. Statements that differ only beyond that point count as
      // equal.
      if (STATEMENTS.has(method)) seen.push(`${method} ${String(args[1] ?? args[0]).slice(0, 60)}`);
      return (call as (...all: unknown[]) => ReturnType<typeof call>)(method, ...args);
    }) as typeof engine.call;
    send(text);
    const content = (row: { message: { content: unknown } } | undefined) =>
      (row?.message.content as { content?: string } | undefined)?.content;
    // Index 0 is the newest message in the chat and the top row of the list; both must show the
    // text before the delivery counts as done.
    await vi.waitFor(() => {
      expect(content(chat.messageRongYunList?.[0])).toBe(text);
      expect(list.rows[0]?.preview).toBe(text);
    });
    await client.whenStored();
    // Leaves time for statements that start only after the screens are up to date, so that late
    // ones are recorded too.
    await new Promise((resolve) => setTimeout(resolve, 50));
    engine.call = call;
    return seen;
  };
  const stop = async () => {
    list.dispose();
    chat.dispose();
    frame.im.dispose();
    client.disconnect(false);
  };
  return { deliver, stop };
}

describe('one delivery into an open chat with the conversation list showing', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('runs the same few statements whatever the window and the friend, group and transfer tables hold', async () => {
    const small = await world(1, 1);
    // The result of this first delivery is thrown away, so reads that happen once and are then
    // cached do not count against the measured one.
    await small.deliver('热身');
    const few = await small.deliver('你好');
    await small.stop();

    const large = await world(10_000, 1_000);
    await large.deliver('热身');
    const many = await large.deliver('你好');
    await large.stop();

    // Compares the full records in order, not just their number: 10,000 rows and 1,000 messages
    // must cost exactly what one of each costs.
    expect(many).toEqual(few);
    // Storing the message (its de-duplication read and one write), and the unread count the open chat clears.
    expect(few.map((statement) => statement.split(' ')[0])).toEqual(['rawQuery', 'batch', 'batch']);
  }, 60_000);
});
