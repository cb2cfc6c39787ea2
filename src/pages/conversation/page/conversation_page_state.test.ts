import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OWN, startLoggedIn } from '@/im/logged_in_fixture';
import { Conversation } from '@/platform/im/im_conversation';
import { TextMessage, UserInfo } from '@/platform/im/message_content';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function conversation(type: number, target: string, unread = 1, sender = target): Conversation {
  const c = new Conversation();
  c.conversationType = type;
  c.targetId = target;
  c.unreadMessageCount = unread;
  c.senderUserId = sender;
  c.latestMessage = TextMessage.obtain('你好', null, new UserInfo(sender, '发信人', 'p.png'));
  c.objectName = 'RC:TxtMsg';
  return c;
}

/** A fresh copy of the list per call, as the IM client hands out detached records. */
function copies(list: () => Conversation[]) {
  return () => list().map((c) => Object.assign(new Conversation(), c, { latestMessage: c.latestMessage }));
}

async function load(list: () => Conversation[], { loggedIn = true } = {}) {
  await startLoggedIn(loggedIn);
  const fresh = copies(list);
  const client = {
    getConversationList: vi.fn(async () => fresh()),
    clearMessagesUnreadStatus: vi.fn(async (_type: number, _target: string) => true),
    deleteMessages: vi.fn(async () => 0),
    getTotalUnreadCount: vi.fn(async () => ({ count: 3, code: 0 })),
    addStoreListener: vi.fn(() => () => {}),
  };
  const { ImRegistry } = await import('@/platform/im/im_registry');
  ImRegistry.use(client as never);
  const { Friend, FriendSqliteExecute } = await import('@/sql/friends');
  const { GroupSqliteExecute } = await import('@/sql/group');
  await FriendSqliteExecute.insertData(new Friend(10002, OWN, '李四', '', 0, '', '', ''));
  await GroupSqliteExecute.insertData(new Friend(20001, OWN, '栖桐测试群', '', 0, '', '', ''));
  const { LocalLists } = await import('@/utils/im/local_lists');
  const { EventBusManager } = await import('@/utils/evens_util');
  const { EventModel } = await import('@/utils/eventBus/event_model');
  const codes: number[] = [];
  EventBusManager.shareEventBus().listen((event) => codes.push(event.code));
  const fire = (code: number, tId?: string) =>
    EventBusManager.shareEventBus().fire(new EventModel(code, { tId }));
  const { NewFriendSqliteExecute } = await import('@/sql/newFriend');
  const { ConversationPageState } = await import('@/pages/conversation/page/conversation_page_state');
  const state = new ConversationPageState();
  const titles = () => state.rows.map((row) => row.title);
  return { state, client, LocalLists, codes, fire, titles, NewFriendSqliteExecute };
}

describe('ConversationPageState', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('a conversation whose row is missing waits for this session’s lists before its count is cleared', async () => {
    const list = [conversation(1, '10002'), conversation(3, '20009', 2), conversation(3, '2000', 4)];
    const { state, client, LocalLists, codes, titles } = await load(() => list);
    LocalLists.markDownloaded(false);
    await state.updateConversationList();
    expect(titles()).toEqual(['李四']);
    expect(client.clearMessagesUnreadStatus).not.toHaveBeenCalled();

    LocalLists.markDownloaded(true);
    state.initState();
    await vi.waitFor(() => expect(client.getConversationList.mock.calls.length).toBeGreaterThanOrEqual(4));
    await flush();
    const cleared = client.clearMessagesUnreadStatus.mock.calls.map(([, target]) => target);
    // Each missing group: its count once per reload while it has one, and its extra reload once.
    expect(cleared.filter((target) => target === '20009').length).toBeGreaterThanOrEqual(2);
    // "2000" is inside "20009": it still is a group of its own.
    expect(cleared.filter((target) => target === '2000').length).toBeGreaterThanOrEqual(2);
    expect([...state.missingGroupIds]).toEqual(['20009', '2000']);
    expect(codes).toContain(6);
    expect(titles()).toEqual(['李四']);

    const calls = client.getConversationList.mock.calls.length;
    await state.updateConversationList();
    await flush();
    expect(client.getConversationList.mock.calls.length).toBe(calls + 1);
    state.dispose();
  });

  it('a stranger who wrote gets a display row; one the user wrote to last stays hidden', async () => {
    const list = [conversation(1, '10007'), conversation(1, '10008', 0, String(OWN))];
    const { state, LocalLists, NewFriendSqliteExecute, titles } = await load(() => list);
    LocalLists.markDownloaded(true);
    await state.updateConversationList();
    expect(titles()).toEqual(['发信人']);
    const stored = await NewFriendSqliteExecute.getFriend(10007, OWN);
    expect(stored).toMatchObject({
      name: '发信人',
      portrait: 'p.png',
      sex: 1,
      phone: '',
      status: 0,
      applyId: '0',
    });
    expect(await NewFriendSqliteExecute.getFriend(10008, OWN)).toBeNull();
  });

  it('of overlapping reloads the last one started wins', async () => {
    let answer: Conversation[] = [conversation(1, '10002')];
    const { state, client, titles } = await load(() => answer);
    let releaseFirst: (list: Conversation[]) => void = () => {};
    client.getConversationList.mockImplementationOnce(
      () => new Promise<Conversation[]>((resolve) => (releaseFirst = resolve)),
    );
    const first = state.updateConversationList();
    answer = [conversation(3, '20001')];
    await state.updateConversationList();
    releaseFirst([conversation(1, '10002')]);
    await first;
    expect(titles()).toEqual(['栖桐测试群']);
  });

  it('no list from the IM client keeps the old rows', async () => {
    const { state, client, titles } = await load(() => [conversation(1, '10002')]);
    await state.updateConversationList();
    client.getConversationList.mockResolvedValueOnce(undefined as never);
    await state.updateConversationList();
    expect(titles()).toEqual(['李四']);
  });

  it('the fetching line follows code 16, and nothing is heard while logged out', async () => {
    const { state, client, fire } = await load(() => [], { loggedIn: true });
    state.initState();
    expect(state.isFetching).toBe(true);
    fire(16, '2');
    await flush();
    expect(state.isFetching).toBe(false);
    fire(16);
    fire(16, '1');
    await flush();
    expect(state.isFetching).toBe(true);
    const { DefaultUser } = await import('@/im/defaultUser');
    DefaultUser.clearUser();
    const calls = client.getConversationList.mock.calls.length;
    fire(5);
    fire(16, '2');
    await flush();
    expect(client.getConversationList.mock.calls.length).toBe(calls);
    expect(state.isFetching).toBe(true);
    state.dispose();
  });

  it('a guest starts without the fetching line', async () => {
    const { state } = await load(() => [], { loggedIn: false });
    state.initState();
    expect(state.isFetching).toBe(false);
    state.dispose();
  });

  it('a delete the IM client refuses keeps the conversation and its count', async () => {
    const { state, client } = await load(() => [conversation(1, '10002')]);
    await state.updateConversationList();
    const row = state.rows[0];
    if (!row) throw new Error('no row');
    client.deleteMessages.mockResolvedValueOnce(-1);
    expect(await state.deleteConversation(row)).toBe(false);
    expect(client.clearMessagesUnreadStatus).not.toHaveBeenCalled();
    expect(await state.deleteConversation(row)).toBe(true);
    expect(client.clearMessagesUnreadStatus).toHaveBeenCalledWith(1, '10002');
  });

  it('the iOS open clears the count and keeps the unread total for the chat’s badge', async () => {
    const { state, client } = await load(() => [conversation(1, '10002')]);
    await state.updateConversationList();
    const row = state.rows[0];
    if (!row) throw new Error('no row');
    await state.clearForOpen(row);
    expect(state.badgeText).toBe('3');
    client.getTotalUnreadCount.mockResolvedValueOnce({ count: 0, code: 0 });
    await state.clearForOpen(row);
    expect(state.badgeText).toBe('0');
    client.getTotalUnreadCount.mockResolvedValueOnce({ count: 9, code: 1 });
    await state.clearForOpen(row);
    expect(state.badgeText).toBe('0');
    client.clearMessagesUnreadStatus.mockResolvedValueOnce(false);
    client.getTotalUnreadCount.mockClear();
    await state.clearForOpen(row);
    expect(client.getTotalUnreadCount).not.toHaveBeenCalled();
  });

  it('rows that show the same keep their objects across reloads', async () => {
    const { state } = await load(() => [conversation(1, '10002'), conversation(3, '20001')]);
    await state.updateConversationList();
    const before = state.rows;
    await state.updateConversationList();
    expect(state.rows[0]).toBe(before[0]);
    expect(state.rows[1]).toBe(before[1]);
  });
});
