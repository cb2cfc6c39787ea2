/*
 * Sends built messages through the dispatcher and checks the traces they leave: rows in the local
 * tables, codes on the event bus, notifications and calls on the frame. `load` logs an account in
 * through the fixture, starts recording bus events and returns readers over them. A test then
 * dispatches messages with chosen `left` and `hasPackage` values and compares the codes in order,
 * since that order is part of what the screens rely on. The first group covers how a delivery
 * batch ends, the second what the app events do.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { frameFixture, OWN } from '@/pages/tabbar/testing/frame_fixture';
import type { ReceivedOptions } from '@/pages/tabbar/testing/received_message';

/**
 * The time expected in a row whose handler writes the message's sentTime; handlers that write a
 * fixed 0 are told apart from it by this value.
 */
const SENT = 1_700_000_000_000;

/**
 * Builds a fresh fixture and attaches the recorder before anything is dispatched, so `events`
 * holds the codes from the first message on. `login` overrides fields of the logged-in user, such
 * as appMuted.
 */
async function load(login: { appMuted?: number } = {}) {
  const fixture = await frameFixture(login);
  const { FriendSqliteExecute, GroupSqliteExecute, frame } = fixture;
  // Downloads count as finished by default, so the callbacks behind group joins and accepted
  // requests run; the join test turns this off to see the opposite.
  frame.provider.isBenDiLoaded = true;
  const { TransferSqliteExecute } = await import('@/sql/transfer');
  const { NewFriendSqliteExecute } = await import('@/sql/newFriend');
  const { EventBusManager } = await import('@/utils/evens_util');
  const events: { code: number; tId?: string; message?: unknown }[] = [];
  EventBusManager.shareEventBus().listen((event) =>
    events.push({ code: event.code, tId: event.tId, message: event.message }),
  );
  // `marked: true` stands before the spread, so a test can still pass `marked: false` to send an
  // event without the origin mark.
  const dispatch = (options: ReceivedOptions, left = 0, hasPackage = false) =>
    fixture.dispatch({ marked: true, ...options }, left, hasPackage);
  // A code with a text becomes "code:text" and one without stays a number: fetching with tId "1"
  // reads '16:1', a plain reload reads 5.
  const codes = () =>
    events.map((event) => (event.tId === undefined ? event.code : `${event.code}:${event.tId}`));
  // Reduces a row to the three fields the events change. A row that does not exist comes back as
  // null, which the dismissal test checks for.
  const state = async (table: 'friend' | 'group', id: number) => {
    const stored = await (table === 'friend' ? FriendSqliteExecute : GroupSqliteExecute).getFriend(id, OWN);
    return stored && { status: stored.status, time: stored.time, name: stored.name };
  };
  // Rows as [friendId, transferId, status]; a missing list counts as no rows.
  const transfers = async () =>
    ((await TransferSqliteExecute.getAllFriends(OWN)) ?? []).map((t) => [t.friendId, t.transferId, t.status]);
  return { ...fixture, events, codes, dispatch, state, transfers, NewFriendSqliteExecute };
}

/**
 * What the last message of a batch fires, in this order: reload the conversations (5), refresh the
 * unread total (6), fetching done ('16:2'), message or transfer stored (17), message arrived (11).
 * An event's own codes come before these.
 */
const BATCH_END = [5, 6, '16:2', 17, 11];
/**
 * A group message whose chat is group 20001 unless told otherwise. An event has to name the group
 * of the chat it arrives in, so tests about another group pass a matching `targetId`, or a
 * differing one on purpose.
 */
const inGroup = (extra: Record<string, unknown>, targetId = '20001'): ReceivedOptions => ({
  type: 3,
  targetId,
  extra,
});

// Each test starts the database afresh; the first also loads every module, which is slow on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('dispatchReceivedMessage: the end of a delivery batch', () => {
  it('counts the messages before the last one and ends the batch with the last one', async () => {
    // With `left` at 2 and then 1 the batch is unfinished: each message adds one to RongYunNum and
    // fires '16:1'. The third has 0 left, so slice(2) skips those two codes and leaves just the
    // batch end.
    const { dispatch, codes, SystemConfig, events } = await load();
    await dispatch({}, 2);
    await dispatch({}, 1);
    expect(SystemConfig.RongYunNum).toBe(2);
    expect(codes()).toEqual(['16:1', '16:1']);
    const last = await dispatch({}, 0);
    expect(codes().slice(2)).toEqual(BATCH_END);
    // Codes 17 and 11 both carry the message that ended the batch, not one of the earlier ones.
    expect(events.filter((event) => event.code === 17 || event.code === 11).map((e) => e.message)).toEqual([
      last,
      last,
    ]);
  });

  it.each([
    ['a conversation type that ends no batch', { type: 4 }, 0, false],
    ['more packages waiting', {}, 0, true],
  ])('%s only counts', async (_case, options, left, hasPackage) => {
    // Having nothing left is not enough: the conversation type must be a displayed one and no
    // package may be waiting. If either fails, the message takes the counting path.
    const { dispatch, codes, SystemConfig } = await load();
    await dispatch(options, left, hasPackage);
    expect(codes()).toEqual(['16:1']);
    expect(SystemConfig.RongYunNum).toBe(1);
  });

  it.each([
    ['text that is not JSON', '{"event":"Black_Add_Messages",'],
    ['an integer key holding text', JSON.stringify({ event: 'friend_add_apply', applyUserId: '10002' })],
    ['an id that is not digits', JSON.stringify({ event: 'Black_Add_Messages', friendId: '10002x' })],
  ])('a malformed event (%s) still ends the batch and changes nothing', async (_case, extra) => {
    // Reading or handling such an event may throw, but that failure stays within its own step, so
    // the five closing codes still go out and the friend row keeps its zeros.
    const { dispatch, codes, state, frame } = await load();
    await dispatch({ extra });
    expect(codes()).toEqual(BATCH_END);
    expect(await state('friend', 10002)).toMatchObject({ status: 0, time: 0 });
    expect(frame.initNewFriendsNum).not.toHaveBeenCalled();
  });
});

describe('dispatchReceivedMessage: the operator’s events', () => {
  it.each([
    ['Friend_Remove_Messages', { friendId: 10002 }, { status: 1, time: SENT }],
    ['Black_Add_Messages', { friendId: '10002' }, { status: 1, time: 0 }],
    ['Black_Remove_Messages', { friendId: 10002 }, { status: 0, time: 0 }],
  ])('%s %j sets the friend row to %j', async (event, keys, expected) => {
    // The ids come both as a number and as text, 10002 and '10002', and must reach the same row.
    // The expected time also differs: a removal stores the sent time, the two Black events store
    // 0.
    const { dispatch, state, codes } = await load();
    // The row starts with status 0, so it is first set to 1; otherwise the removal would pass
    // without doing anything.
    if (event === 'Black_Remove_Messages')
      await dispatch({ extra: { event: 'Black_Add_Messages', friendId: 10002 } });
    await dispatch({ extra: { event, ...keys } });
    expect(await state('friend', 10002)).toMatchObject(expected);
    expect(codes().slice(-5)).toEqual(BATCH_END);
    // Only a removal changes who 通讯录 lists.
    expect(codes().slice(0, -5).includes(3)).toBe(event === 'Friend_Remove_Messages');
  });

  it('marks the group left on Group_Ti_Messages and renames it on Group_Name_Change_Messages', async () => {
    const { dispatch, state, codes, events } = await load();
    await dispatch(inGroup({ event: 'Group_Ti_Messages', groupId: '20001' }));
    expect(await state('group', 20001)).toMatchObject({ status: 1, time: SENT });
    // Emptied in place, because the listener and `codes` hold this same array; from here on it
    // shows the rename alone.
    events.length = 0;
    const rename = await dispatch(
      inGroup({ event: 'Group_Name_Change_Messages', groupId: 20001, groupName: '新名' }),
    );
    expect(await state('group', 20001)).toMatchObject({ name: '新名' });
    // The new name travels as the text of code 18, and the conversation reload follows it before
    // the batch end adds its own 5.
    expect(codes()).toEqual(['18:新名', 5, ...BATCH_END]);
    expect(events[0]?.message).toBe(rename);
  });

  it('a rename of a group without a local row fires no 18', async () => {
    // The chat is 20009 as well, so the event passes the origin check and it is the missing row
    // that stops it.
    const { dispatch, codes } = await load();
    await dispatch(inGroup({ event: 'Group_Name_Change_Messages', groupId: 20009, groupName: 'x' }, '20009'));
    expect(codes()).toEqual(BATCH_END);
  });

  it('Group_Dismiss_Messages deletes the group row and its conversation, then reloads the list', async () => {
    const { dispatch, state, codes, removeConversation, frame } = await load();
    await dispatch(inGroup({ event: 'Group_Dismiss_Messages', group_id: 20001 }));
    expect(await state('group', 20001)).toBeNull();
    expect(removeConversation).toHaveBeenCalledWith(3, '20001');
    // The dismissal asks for the total directly, on top of the request made at the start of the
    // dispatch.
    expect(frame.freshenUnreadCount).toHaveBeenCalledTimes(2);
    expect(codes()).toEqual([5, ...BATCH_END]);
  });

  it('records transfer outcomes once per transfer, also from overlapping runs, and "zhuanzhang" whatever is left of the batch', async () => {
    const { dispatch, transfers, codes } = await load();
    const got = { extra: { event: 'Transfer_Got_Messages', to_id: 10002, transfer_id: 88 } };
    // Both runs start before either has stored its row, yet transfer 88 must end up as one row.
    await Promise.all([dispatch(got), dispatch(got)]);
    await dispatch({ extra: { event: 'Transfer_Back_Messages', to_id: '10002', transfer_id: 89 } });
    // Three messages are still to come, and the outcome is recorded all the same. The next event
    // has zhuanzhangType 0, which is no outcome, so transfer 91 gets no row.
    await dispatch({ extra: { event: 'zhuanzhang', transferId: 90, zhuanzhangType: 1 } }, 3);
    await dispatch({ extra: { event: 'zhuanzhang', transferId: 91, zhuanzhangType: 0 } }, 0);
    expect(await transfers()).toEqual([
      [10002, 88, 1],
      [10002, 89, 2],
      [10002, 90, 1],
    ]);
    // Eight in all: three stored Got and Back outcomes, one for transfer 90, and four batch ends,
    // since the message with 3 left does not end a batch.
    expect(codes().filter((code) => code === 17)).toHaveLength(3 + 1 + 3 + 1);
  });

  it('leaves the event table alone while the batch goes on', async () => {
    const { dispatch, state, frame, codes } = await load();
    // The same two events would change the row and ask for the request count with nothing left;
    // with one message left they only count.
    await dispatch({ extra: { event: 'Black_Add_Messages', friendId: 10002 } }, 1);
    await dispatch({ extra: { event: 'friend_add_apply', applyUserId: 10002, applyId: 3 } }, 1);
    expect(await state('friend', 10002)).toMatchObject({ status: 0 });
    expect(frame.initNewFriendsNum).not.toHaveBeenCalled();
    expect(codes()).toEqual(['16:1', '16:1']);
  });

  it.each([
    ['without the origin mark', { marked: false, extra: { event: 'Black_Add_Messages', friendId: 10002 } }],
    [
      'naming a friend other than the chat’s',
      { targetId: '10003', extra: { event: 'Black_Add_Messages', friendId: 10002 } },
    ],
    ['for another group', inGroup({ event: 'Group_Dismiss_Messages', group_id: 20001 }, '20002')],
    ['a group event in a private chat', { extra: { event: 'Group_Dismiss_Messages', group_id: 20001 } }],
    [
      'a transfer outcome about another user',
      { extra: { event: 'Transfer_Got_Messages', to_id: 10003, transfer_id: 7 } },
    ],
  ])('a forged event (%s) changes nothing and ends the batch as a plain message', async (_case, options) => {
    // The event is dropped before a handler sees it, so rows, transfers and the conversation stay,
    // while the message itself still ends its batch.
    const { dispatch, state, transfers, removeConversation, codes } = await load();
    await dispatch(options as ReceivedOptions);
    expect(await state('friend', 10002)).toMatchObject({ status: 0, time: 0 });
    expect(await state('group', 20001)).not.toBeNull();
    expect(await transfers()).toEqual([]);
    expect(removeConversation).not.toHaveBeenCalled();
    expect(codes()).toEqual(BATCH_END);
  });

  it('a friend request stores the applicant, tells the user once and renews a repeated request', async () => {
    const { dispatch, frame, NewFriendSqliteExecute, codes } = await load();
    frame.provider.profiles['10005'] = { user_id: '10005', name: 'Alice', portrait: 'http://p/a.png' };
    await dispatch({
      targetId: '10005',
      text: '我是Alice',
      extra: { event: 'friend_add_apply', applyUserId: 10005, applyId: 7 },
    });
    // The request count is asked for on its own, beside the profile lookup that takes the id as
    // text.
    expect(frame.initNewFriendsNum).toHaveBeenCalledTimes(1);
    expect(frame.provider.getFriendsInfo).toHaveBeenCalledWith('10005', expect.any(Function));
    // A first request is stored with sex 0 and its greeting in `phone`; the numeric applyId 7 is
    // kept as the text '7'.
    const stored = await NewFriendSqliteExecute.getFriend(10005, OWN);
    expect(stored).toMatchObject({ name: 'Alice', sex: 0, phone: '我是Alice', status: 0, applyId: '7' });
    expect(frame.notifications.showing).toEqual([
      { id: 0, title: '栖桐商城', body: 'Alice : 发了好友请求', payload: 'applyFriend' },
    ]);
    expect(codes()).toContain(3);
    await dispatch({
      targetId: '10005',
      text: '还是我',
      extra: { event: 'friend_add_apply', applyUserId: 10005, applyId: 8 },
    });
    // The second request finds the row and renews it: sex becomes 3 and the greeting and applyId
    // are replaced. The history stays at one entry because only a new row is notified.
    expect(await NewFriendSqliteExecute.getFriend(10005, OWN)).toMatchObject({
      sex: 3,
      phone: '还是我',
      applyId: '8',
    });
    expect(frame.notifications.history).toHaveLength(1);
  });

  it('a group join waits for the first download, then stores, reloads and tells', async () => {
    const { dispatch, frame, state, codes, events } = await load();
    const join = inGroup({
      event: 'Group_Join_Messages',
      groupId: '20001',
      groupName: '栖桐测试群',
      groupPic: 'g.png',
    });
    // Marks the group left first, so the later status 0 and time 0 show that the join reset the
    // row.
    await dispatch(inGroup({ event: 'Group_Ti_Messages', groupId: 20001 }));
    frame.provider.isBenDiLoaded = false;
    events.length = 0;
    // While the download is not finished the join's callback does not run, which leaves a plain
    // batch end and no notification.
    await dispatch(join);
    expect(codes()).toEqual(BATCH_END);
    expect(frame.notifications.history).toEqual([]);
    frame.provider.isBenDiLoaded = true;
    events.length = 0;
    await dispatch(join);
    // The first 5 comes from the join, fired before the message goes on to end its batch.
    expect(codes()).toEqual([5, ...BATCH_END]);
    expect(await state('group', 20001)).toMatchObject({ status: 0, time: 0 });
    expect(frame.notifications.showing).toEqual([
      {
        id: 0,
        title: '栖桐商城',
        body: '栖桐测试群 : 邀请你加入【栖桐测试群】群',
        payload: '20001|栖桐测试群|g.png|3',
      },
    ]);
  });

  it('an accepted request refreshes the lists, tells the user, reloads the list and then the friends', async () => {
    const { dispatch, frame, codes } = await load();
    await dispatch({ text: '我通过了你的好友验证请求', extra: { event: 'friend_add_success' } });
    expect(frame.provider.upBenDiData2).toHaveBeenCalled();
    expect(frame.notifications.showing).toEqual([
      {
        id: 10002,
        title: '栖桐商城',
        body: '李四 : 我通过了你的好友验证请求',
        payload: '10002|李四|http://p/10002.png|1',
      },
    ]);
    // Code 3 is fired by a 50 ms timer after the reload, so the test waits a little longer than
    // that. The two 5s are the accepted request's and the batch end's.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(codes().filter((code) => code === 5)).toHaveLength(2);
    expect(codes().at(-1)).toBe(3);
  });

  it.each([
    ['is told in the foreground', {}, 1],
    ['is not told while the app is muted', { appMuted: 1 }, 0],
  ])('a money notice from the change sender %s', async (_case, login, count) => {
    const { dispatch, frame } = await load(login);
    // No handler is named after "hongbao"; the notice is shown because the message is a private
    // one from chat 48.
    await dispatch({
      targetId: '48',
      text: '你收到一个红包',
      user: { id: '48', name: '零钱通知', portrait: '' },
      extra: { event: 'hongbao', rpId: '5' },
    });
    expect(frame.notifications.history).toHaveLength(count);
    if (count)
      expect(frame.notifications.history[0]).toMatchObject({ id: 48, body: '零钱通知 : 你收到一个红包' });
  });
});
