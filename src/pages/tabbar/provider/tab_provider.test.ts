/*
 * Drives TabProvider against a test database and stubbed network replies, then checks what reaches
 * the friend and group tables, the login record and the toast. Before each test the request log is
 * emptied, the replies go back to two good lists and load() prepares storage and a logged-in user.
 * A test then adjusts the replies, starts a provider method through run(), which reports whether
 * the callback fired, and reads the stored result back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type StubReply, stubNetRequest } from '@/net/net_request_stub';
import { startDatabase } from '@/sql/sql_test_support';

/**
 * The stub receives a function returning this variable, so a test can replace the object or a
 * single entry after load() and the next request sees it.
 */
let replies: Record<string, StubReply>;
const sent: string[] = [];

/**
 * Storage is cleared before StorageManager.init, and the user is saved before a test downloads
 * anything, because rows are stored under the logged-in id; the tests read them back with 10001.
 * The toast is replaced by a spy that shows nothing.
 */
async function load() {
  await startDatabase();
  localStorage.clear();
  stubNetRequest(() => replies, sent);
  const { StorageManager } = await import('@/config/storage_manager');
  await StorageManager.init();
  const { ToastUtil } = await import('@/utils/toast_util');
  const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  const { DefaultUser } = await import('@/im/defaultUser');
  const { LoginModel } = await import('@/im/login_model');
  DefaultUser.saveUser(Object.assign(new LoginModel(), { userId: '10001', isLogin: true }));
  return {
    toast,
    DefaultUser,
    ...(await import('@/pages/tabbar/provider/tab_provider')),
    ...(await import('@/sql/friends')),
    ...(await import('@/sql/group')),
  };
}

/**
 * One id is a number and the other a string, and one remark is filled while the other is empty, so
 * both forms of each field are covered. An empty friend_name falls back to name: 10002 is shown as
 * 李四.
 */
const FRIENDS = {
  code: 200,
  friends: [
    { user_id: 10004, name: 'Wang', friend_name: '老王', portrait: 'p', sex: 1, is_muted: 0, is_top: 1 },
    { user_id: '10002', name: '李四', friend_name: '', portrait: 'q', sex: 2, is_muted: 1, is_top: 0 },
  ],
};
const GROUPS = {
  code: 200,
  groups: [{ group_id: 20001, group_name: '1号群', auth: 2, is_muted: 1, is_top: 1 }],
};
const applies = (count: number) => ({
  code: 200,
  users: Array.from({ length: count }, (_, i) => ({ apply_id: i + 1, from_id: 10005, state: 0 })),
});

/**
 * Whether `start` calls its callback: a method that returns its promise is done when it settles; a
 * chain that returns nothing is given `waitMs`.
 */
function run(start: (done: () => void) => unknown, waitMs = 300): Promise<boolean> {
  // The first resolve wins, so a callback settles the result at once and waitMs is just the upper
  // limit for a chain that returns nothing. Expecting false from such a chain costs the full wait.
  return new Promise((resolve) => {
    let called = false;
    const result = start(() => {
      called = true;
      resolve(true);
    });
    // Even a settled promise proves nothing by itself: getFriends also resolves after a refused or
    // failed download, so the flag is what gets reported.
    if (result instanceof Promise) void result.then(() => resolve(called));
    else setTimeout(() => resolve(called), waitMs);
  });
}

describe('TabProvider', () => {
  let m: Awaited<ReturnType<typeof load>>;

  beforeEach(async () => {
    sent.length = 0;
    // A new object for every test, so entries added by one test do not leak into the next.
    replies = { 'friends/list': FRIENDS, 'group/list': GROUPS };
    m = await load();
  });

  it('stores friends with the remark shown and the tag and pinyin of their own name; groups by their name', async () => {
    const provider = new m.TabProvider();
    expect(await run((done) => provider.upBenDiData(done), 10_000)).toBe(true);
    expect(provider.isBenDiLoaded).toBe(true);
    const wang = await m.FriendSqliteExecute.getFriend(10004, 10001);
    // The remark 老王 would sort under L; the tag W shows that tag and pinyin come from the user's
    // own name, Wang.
    expect(wang).toMatchObject({
      name: '老王',
      oldName: 'Wang',
      tagIndex: 'W',
      screenNamePinyin: 'Wang',
      isTop: 1,
    });
    expect(await m.FriendSqliteExecute.getFriend(10002, 10001)).toMatchObject({
      name: '李四',
      tagIndex: 'L',
    });
    const group = await m.GroupSqliteExecute.getFriend(20001, 10001);
    // The server's auth 2 lands in isAdmin, a name starting with a digit is filed under '#', and
    // isTop stays 0 although the reply says is_top 1.
    expect(group).toMatchObject({ name: '1号群', tagIndex: '#', isAdmin: 2, isMuted: 1, isTop: 0, sex: 0 });
  });

  it('refreshes a stored row with the server’s columns, ends its removed mark and keeps what only the device knows', async () => {
    // Same friend and owner ids as the downloaded Wang, but with different server columns, so the
    // refresh has to update this row. notice and isMember are absent from the reply and must
    // survive, while the non-zero status and time must return to 0.
    const stored = new m.Friend(10004, 10001, '旧名', 'old.png', 1, '', 'J', 'jiu ming', { oldName: '旧名' });
    stored.notice = 'kept';
    stored.isMember = 1;
    stored.status = 1;
    stored.time = 12345;
    await m.FriendSqliteExecute.insertData(stored);
    await run((done) => new m.TabProvider().getFriends(done));
    expect(await m.FriendSqliteExecute.getFriend(10004, 10001)).toMatchObject({
      name: '老王',
      oldName: 'Wang',
      portrait: 'p',
      tagIndex: 'W',
      notice: 'kept',
      isMember: 1,
      status: 0,
      time: 0,
    });
  });

  it('keeps rows the list leaves out, and stores nothing of a list with a row that cannot be stored', async () => {
    await m.FriendSqliteExecute.insertData(new m.Friend(10003, 10001, '王五', '', 0, '', 'W', 'wang wu'));
    // The bad row comes last, after two good ones. Finding just 10003 afterwards shows that the
    // good rows were not stored either.
    replies['friends/list'] = { code: 200, friends: [...FRIENDS.friends, { user_id: 'x', name: '坏' }] };
    expect(await run((done) => new m.TabProvider().getFriends(done))).toBe(false);
    expect((await m.FriendSqliteExecute.getAllFriends(10001))?.map((row) => row.friendId)).toEqual([10003]);
    replies['friends/list'] = FRIENDS;
    expect(await run((done) => new m.TabProvider().getFriends(done))).toBe(true);
    // The row missing from the server's list stays in front, followed by the downloaded ones in
    // the server's order.
    expect((await m.FriendSqliteExecute.getAllFriends(10001))?.map((row) => row.friendId)).toEqual([
      10003, 10004, 10002,
    ]);
  });

  it('stops the chain at a refused friend list: a toast, no groups, no callback', async () => {
    replies['friends/list'] = { code: 401, msg: 'no' };
    const provider = new m.TabProvider();
    expect(await run((done) => provider.upBenDiData(done))).toBe(false);
    expect(m.toast).toHaveBeenCalledWith('接口错误，请重新登录，拉取最新数据');
    // Groups are requested from the friends callback, which a refused list never calls, so a
    // single request goes out.
    expect(sent).toEqual(['friends/list']);
    expect(provider.isBenDiLoaded).toBe(false);
  });

  it('ends quietly when the request itself fails', async () => {
    replies['friends/list'] = 'fail';
    expect(await run((done) => new m.TabProvider().getFriends(done))).toBe(false);
    expect(m.toast).not.toHaveBeenCalled();
  });

  it('refreshes again only after a first full download', async () => {
    const provider = new m.TabProvider();
    // The loaded flag is still false, so upBenDiData2 returns before sending anything. The later
    // call must use the same provider, since the flag belongs to the instance.
    expect(await run((done) => provider.upBenDiData2(done))).toBe(false);
    expect(sent).toEqual([]);
    await run((done) => provider.upBenDiData(done), 10_000);
    expect(await run((done) => provider.upBenDiData2(done), 10_000)).toBe(true);
  });

  it.each([
    [3, '3'],
    [0, ''],
  ])('counts %i pending requests as "%s" in the login record', async (count, text) => {
    replies['friends/apply_list'] = applies(count);
    expect(await run((done) => new m.TabProvider().getFriendsApply(done))).toBe(true);
    expect(m.DefaultUser.getLoginModel().friendsApplyList).toBe(text);
  });

  it('takes a request list with a key of the wrong kind as an error', async () => {
    // The string apply_id makes the parser throw; readApplies turns that into undefined, which
    // takes the same toast path as a refused reply. The count set to '2' beforehand shows that the
    // old value is left alone.
    replies['friends/apply_list'] = { code: 200, users: [{ apply_id: '1' }] };
    m.DefaultUser.getLoginModel().friendsApplyList = '2';
    expect(await run((done) => new m.TabProvider().getFriendsApply(done))).toBe(false);
    expect(m.toast).toHaveBeenCalledWith('出错了');
    expect(m.DefaultUser.getLoginModel().friendsApplyList).toBe('2');
  });

  it('keeps a profile only from a successful reply, and encodes the id in the query', async () => {
    // Replies are keyed by path and query. The id a&b must be sent as a%26b, otherwise the
    // ampersand would end the friendId parameter after a.
    replies['user/info?friendId=10002'] = { code: 200, user_id: 10002, name: '李四', friend_type: 1 };
    replies['user/info?friendId=a%26b'] = { code: 500, msg: '服务器错误' };
    const provider = new m.TabProvider();
    expect(await run((done) => provider.getFriendsInfo('10002', done))).toBe(true);
    expect(provider.friendInfoModel).toMatchObject({ user_id: '10002', friend_type: 1 });
    expect(await run((done) => provider.getFriendsInfo('a&b', done))).toBe(false);
    expect(m.toast).toHaveBeenCalledWith('服务器错误');
    // The refused second request shows the server's own message and leaves the first profile in
    // place.
    expect(provider.friendInfoModel?.name).toBe('李四');
  });

  it('does nothing with a reply that arrives after its frame is gone', async () => {
    replies['friends/apply_list'] = applies(2);
    const provider = new m.TabProvider();
    // Deliberately not awaited: dispose has to run while the request is pending, so that the
    // disposed check after the await drops the reply before the count 2 is written.
    const pending = provider.getFriendsApply();
    provider.dispose();
    await pending;
    expect(m.DefaultUser.getLoginModel().friendsApplyList).toBeUndefined();
  });
});
