/*
 * Runs the conversation provider against an in-memory IM client, a test database and canned
 * network replies. Each test calls `load` first, which prepares storage, signs a user in and only
 * then imports the provider, and next opens a chat on a fake client. That client answers history
 * reads and also reports what it stores, so the tests can tell rows that came from a read from
 * rows that came from a reported change. Server answers go through the shared `replies` map,
 * emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImClient } from '@/platform/im/im_client';
import { MessageDirection, SentStatus } from '@/platform/im/im_codes';
import { Message } from '@/platform/im/im_message';
import { TextMessage } from '@/platform/im/message_content';
import { type StoreChange, storeChange } from '@/platform/im/store_change';
import { startDatabase } from '@/sql/sql_test_support';

/**
 * Has to be plain digits: the provider looks up local rows only for decimal ids, and some tests
 * turn it into a number for their own rows.
 */
const PEER = '10002';
/**
 * Replies by path without the query. A path with no entry is answered with an `ErrorEntity`, which
 * the provider treats as no reply.
 */
let replies: Record<string, Record<string, unknown>>;

/** Messages id n..1 of the peer, newest first, one minute apart. */
function history(from: number, count: number, sender = PEER): Message[] {
  // Ids run down from `from`, so `history(5, 1)` is message 5 alone and `history(350, 50)` is 350
  // to 301. The send time follows the id, which puts negative ids before all positive ones.
  return Array.from({ length: count }, (_, i) => {
    const id = from - i;
    const message = new Message();
    message.messageId = id;
    message.targetId = PEER;
    message.senderUserId = sender;
    message.messageDirection = sender === PEER ? MessageDirection.receive : MessageDirection.send;
    message.sentStatus = SentStatus.sent;
    message.sentTime = id * 60_000;
    message.objectName = 'RC:TxtMsg';
    message.content = TextMessage.obtain(`第${id}条`);
    return message;
  });
}

/**
 * A store of `total` local messages, and the service holding `remote` older ones below them; like the
 * IM layer, it reports what it stores (here: the fetched pages, and what a test emits).
 */
function fakeIm(total: number, remote = 0) {
  // The one array behind all reads, newest first: deliveries go in at the front and fetched remote
  // pages at the end.
  const local = history(total, total);
  const listeners = new Set<(change: StoreChange) => void>();
  const emit = (part: Partial<StoreChange>) => {
    for (const listener of listeners) listener(storeChange(part));
  };
  const im = {
    getHistoryMessages: vi.fn(async (_t: number, _id: string, older: number, count: number) => {
      // A negative `older` means the newest page. Otherwise the page starts just after that
      // message: with 50 messages, `older` 1 sits at index 49, so the page starts at 50 and is
      // empty.
      const from = older < 0 ? 0 : local.findIndex((m) => m.messageId === older) + 1;
      return local.slice(from, from + count);
    }),
    getRemoteHistoryMessages: vi.fn(async (_t: number, _id: string, recordTime: number, count: number) => {
      // Starts as an empty list and collects ids -1 down to `-remote`. Record time 0 sets no
      // limit; any other value admits only strictly older messages.
      const older = history(0, 0);
      for (let id = -1; id >= -remote; id--) older.push(...history(id, 1));
      const page = older.filter((m) => recordTime === 0 || m.sentTime < recordTime).slice(0, count);
      local.push(...page);
      // Reported before the call returns, so a listening chat may already hold these messages when
      // it gets the page. Copies keep the reported objects apart from those in `local`.
      emit({ messages: page.map((m) => m.copy()) });
      return { messages: page, code: 0 };
    }),
    sendReadReceiptMessage: vi.fn(async () => 0),
    isStoring: () => false,
    addStoreListener: (listener: (change: StoreChange) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit,
    /** Messages stored as deliveries are: newest first in the store, then reported. */
    deliver: (messages: Message[]) => {
      local.unshift(...messages);
      emit({ messages: messages.map((m) => m.copy()) });
    },
  };
  return im;
}

async function load() {
  await startDatabase();
  localStorage.clear();
  // `doMock` is not hoisted and affects only later imports, which is why the provider and its
  // neighbours are imported dynamically below this point.
  vi.doMock('@/net/net_request', async () => {
    const { ErrorEntity } = await import('@/net/error_entity');
    return {
      // Looks the reply up at call time, so a test may fill `replies` after `load`. The query is
      // cut off: a path with `?groupId=20001` still finds `group/state`.
      netRequest: async (path: string) => replies[path.split('?')[0] ?? ''] ?? new ErrorEntity(),
    };
  });
  const { StorageManager } = await import('@/config/storage_manager');
  await StorageManager.init();
  const { DefaultUser } = await import('@/im/defaultUser');
  const login = DefaultUser.getLoginModel();
  // The local rows the tests write and read carry this same id as their owner; with another one
  // the provider would not find them.
  login.userId = '10001';
  login.isLogin = true;
  DefaultUser.saveUser(login);
  const { ToastUtil } = await import('@/utils/toast_util');
  const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  const { ConversationDetailProvider } = await import(
    '@/pages/conversation/provider/conversation_detail_provider'
  );
  const { GroupInfoSqliteExecute } = await import('@/sql/groupInfo');
  // Target and type must be set before the first `reload`, which reads both from the provider.
  // Type 1 is a private chat, 3 a group.
  const open = (im: object, type = 1, targetId = PEER) => {
    const provider = new ConversationDetailProvider(im as ImClient);
    provider.targetId = targetId;
    provider.conversationType = type;
    return provider;
  };
  return { open, toast, GroupInfoSqliteExecute };
}

const texts = (rows: { message: Message }[] | undefined) =>
  (rows ?? []).map((row) => (row.message.content as TextMessage).content);

describe('ConversationDetailProvider paging', () => {
  beforeEach(() => {
    replies = {};
  });

  it('grows the local page while it was full, then asks the service before the oldest row', async () => {
    const { open } = await load();
    const im = fakeIm(50, 30);
    const chat = open(im);
    await chat.reload();
    expect(chat.messageRongYunList).toHaveLength(50);

    // The first page was full, 50 of 50, so the window grows to 100 and the store is asked for the
    // 50 rows below message 1. It has none, which leaves 50 of 100 and sends the next call to the
    // service.
    await chat.loadMore();
    // The window grows older than its oldest row by what the bigger page lacks.
    expect(im.getHistoryMessages).toHaveBeenLastCalledWith(1, PEER, 1, 50);
    expect(chat.showLoadMore).toBe(true);
    expect(chat.messageRongYunList).toHaveLength(50);

    // 60,000 is the send time of message 1, the oldest row. The service has only 30 older
    // messages, -1 to -30.
    await chat.loadMore();
    expect(im.getRemoteHistoryMessages).toHaveBeenCalledWith(1, PEER, 60_000, 50);
    expect(chat.showLoadMore).toBe(false);
    expect(texts(chat.messageRongYunList).slice(-2)).toEqual(['第-29条', '第-30条']);

    // The fetched pages are in the local store now: a reload keeps them.
    await chat.reload();
    // 50 local and 30 fetched rows. The fetched ones reach the chat twice, as a report and as the
    // returned page, so the set of ids proves that none is doubled.
    expect(chat.messageRongYunList).toHaveLength(80);
    expect(new Set(chat.messageRongYunList?.map((row) => row.messageId)).size).toBe(80);
  });

  it('asks the service with record time 0 for an empty chat, and fetches once for two calls at once', async () => {
    const { open } = await load();
    const im = fakeIm(0, 10);
    const chat = open(im);
    await chat.reload();
    // With no rows the count 0 is below the window of 50, so the service is asked at once. The
    // second call joins the load already running.
    await Promise.all([chat.loadMore(), chat.loadMore()]);
    expect(im.getRemoteHistoryMessages).toHaveBeenCalledTimes(1);
    expect(im.getRemoteHistoryMessages).toHaveBeenCalledWith(1, PEER, 0, 50);
    expect(chat.messageRongYunList).toHaveLength(10);
  });

  it('never lets an earlier read replace the rows of a later one', async () => {
    const { open } = await load();
    const im = fakeIm(3);
    const gates: ((rows: Message[]) => void)[] = [];
    // Each read hangs until the test calls its resolver, which lets a change arrive in the middle
    // of it.
    im.getHistoryMessages.mockImplementation(() => new Promise((resolve) => gates.push(resolve)));
    const chat = open(im);
    const first = chat.reload();
    // The read starts only after the next frame, so its gate does not exist right after `reload`
    // is called.
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    // A message stored while the first page is read, and a reload for it.
    im.emit({ messages: history(5, 1) });
    const second = chat.reload();
    gates[0]?.(history(3, 3));
    await Promise.all([first, second]);
    // Message 5 was reported during the read and is missing from the page that came back, yet it
    // stays on top.
    expect(texts(chat.messageRongYunList)).toEqual(['第5条', '第3条', '第2条', '第1条']);
    expect(gates).toHaveLength(1);
  });

  it('applies stored changes to the open window without reading the store again', async () => {
    const { open } = await load();
    const im = fakeIm(3);
    const chat = open(im);
    await chat.reload();
    const recalled = history(2, 1)[0] as Message;
    recalled.content = TextMessage.obtain('撤回了一条消息');
    // One change covers three cases: 4 is new, 2 replaces the stored message of that id, and 1 is
    // removed.
    im.emit({ messages: [...history(4, 1), recalled], removed: [1] });
    await chat.reload();
    expect(texts(chat.messageRongYunList)).toEqual(['第4条', '第3条', '撤回了一条消息']);
    expect(im.getHistoryMessages).toHaveBeenCalledTimes(1);
  });

  it('keeps the newest page through a long stream of deliveries, and pages older ones again without a gap', async () => {
    const { open } = await load();
    const im = fakeIm(50);
    const chat = open(im);
    await chat.reload();
    // Batch 1 brings 100 to 51 and batch 6 brings 350 to 301, so 350 messages are stored while the
    // window still holds 50.
    for (let batch = 1; batch <= 6; batch++) im.deliver(history(50 + batch * 50, 50));
    await chat.reload();
    expect(chat.messageRongYunList?.map((row) => row.messageId)).toEqual(
      history(350, 50).map((m) => m.messageId),
    );

    await chat.loadMore();
    // The open chat kept only what it shows: the page below it is read from the store again.
    expect(im.getHistoryMessages).toHaveBeenLastCalledWith(1, PEER, 301, 50);
    // Rows 350 to 251 without a break: the 50 kept ones and the 50 read below 301.
    expect(chat.messageRongYunList?.map((row) => row.messageId)).toEqual(
      history(350, 100).map((m) => m.messageId),
    );
  });

  it('keeps the row object of an unchanged message across reloads', async () => {
    const { open } = await load();
    const chat = open(fakeIm(3));
    await chat.reload();
    const before = chat.messageRongYunList;
    await chat.reload();
    // Compares identity, not content: a rebuilt row with equal fields would fail here.
    expect(chat.messageRongYunList?.[1]).toBe(before?.[1]);
  });
});

describe('ConversationDetailProvider receipts and group state', () => {
  beforeEach(() => {
    replies = {};
  });

  it('acknowledges the newest received message of a private chat only', async () => {
    const { open } = await load();
    const im = fakeIm(4);
    await open(im).reload();
    // The receipt carries the send time of message 4. It is waited for because `reload` does not
    // wait for it to be sent.
    await vi.waitFor(() => expect(im.sendReadReceiptMessage).toHaveBeenCalledWith(1, PEER, 4 * 60_000));

    const own = fakeIm(0);
    // Messages from the user's own id count as sent, so there is no received one to acknowledge.
    own.getHistoryMessages.mockResolvedValue(history(2, 2, '10001'));
    await open(own).reload();
    const group = fakeIm(4);
    await open(group, 3, '20001').reload();
    // Gives a receipt sent late the time to show up before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(own.sendReadReceiptMessage).not.toHaveBeenCalled();
    expect(group.sendReadReceiptMessage).not.toHaveBeenCalled();
  });

  it('lifts the mute-all bar for an administrator but stores the group flag as it is', async () => {
    const { open, GroupInfoSqliteExecute } = await load();
    replies['group/state'] = {
      code: 200,
      is_ban: '1',
      auth: 1,
      is_gag: 0,
      is_rp: 0,
      is_add_friend: 1,
      is_no: 0,
    };
    const chat = open(fakeIm(0), 3, '20001');
    const done = vi.fn();
    await chat.getGroupInfo('20001', done);
    // `auth` is not 0, so the provider shows no ban although the reply says `is_ban` 1.
    expect(chat.isBan).toBe(0);
    expect(done).toHaveBeenCalled();
    const row = await GroupInfoSqliteExecute.getGroupInfo(20001, 10001);
    // The 1 in `isJinYan` comes from `is_ban`, sent as text; `is_gag` is 0 in this reply.
    expect(row).toMatchObject({ isJinYan: 1, auth: 1, isAddFriend: 1 });
  });

  it('takes a 400 from the group state as the end of membership, toasts it and still answers', async () => {
    const { open, toast } = await load();
    replies['group/state'] = { code: 400, msg: '你已不是本群成员' };
    const chat = open(fakeIm(0), 3, '20001');
    const done = vi.fn();
    await chat.getGroupInfo('20001', done);
    expect(chat.isGroupUser).toBe(false);
    expect(toast).toHaveBeenCalledWith('你已不是本群成员');
    expect(done).toHaveBeenCalled();
  });
});

describe('ConversationDetailProvider heard voices', () => {
  beforeEach(() => {
    replies = {};
  });

  it('counts a received voice heard once any local row holds its id, and the row changes with it', async () => {
    const { open } = await load();
    const { HQVoiceMessage } = await import('@/platform/im/message_content');
    const { Redpacket, RedpacketSqliteExecute } = await import('@/sql/redpacket');
    const im = fakeIm(3);
    // Takes the three stored messages themselves, turns them into voices and then returns that
    // same list for each read.
    const local = await im.getHistoryMessages(1, PEER, -1, 3);
    for (const message of local) message.content = HQVoiceMessage.obtain('', 2);
    im.getHistoryMessages.mockResolvedValue(local);
    const chat = open(im);
    await chat.reload();
    // Copies the flags out now, because the provider's list is replaced when the marks change.
    const before = chat.messageRongYunList?.map((row) => row.isYuYing);
    // A red-packet row (status 1) for the same id counts too, whatever its status.
    await RedpacketSqliteExecute.insertData(new Redpacket(3, 10001, Number(PEER), 1));
    await RedpacketSqliteExecute.insertData(new Redpacket(2, 10001, Number(PEER), 2));
    const { writeHeardMark } = await import('@/pages/conversation/provider/voice_playback');
    await writeHeardMark(PEER, 2);
    await chat.reload();
    expect(before).toEqual([false, false, false]);
    expect(chat.messageRongYunList?.map((row) => row.isYuYing)).toEqual([true, true, false]);
    // Message 2 already had a row when its heard mark was written, so there are still two rows,
    // not three.
    expect((await RedpacketSqliteExecute.getAllFriends(10001))?.length).toBe(2);
  });

  it('hands the transfer bubbles a row the moment it is written, and the same rows until then', async () => {
    const { open } = await load();
    const { Transfer, TransferSqliteExecute } = await import('@/sql/transfer');
    const chat = open(fakeIm(2));
    await chat.reload();
    const heard = vi.fn();
    const stop = chat.transferRows.subscribe(heard);
    const before = chat.transferRows.snapshot();
    // The snapshot must be the same array between writes, or a subscriber comparing by identity
    // would redraw without end.
    expect(chat.transferRows.snapshot()).toBe(before);
    await TransferSqliteExecute.insertData(new Transfer(7, 10001, Number(PEER), 1));
    expect(heard).toHaveBeenCalled();
    // No reload comes between the write and this check, so the row can only have arrived through
    // the subscription.
    expect(chat.transferRows.snapshot().map((row) => [row.transferId, row.status])).toEqual([[7, 1]]);
    stop();
  });
});
