/*
 * Drives `LoginProvider` against stubbed replies and a test database. Before each test `sent` is
 * emptied, `replies` goes back to a successful login with two friends and one group, and `load`
 * sets up the surroundings and gathers the imported modules into `m`. A test changes `replies` as
 * it needs, calls the provider, and then looks at callbacks, toasts, stored rows or the request
 * paths in `sent`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type StubReply, stubNetRequest } from '@/net/net_request_stub';
import { startDatabase } from '@/sql/sql_test_support';

/**
 * The stub receives a function that reads this variable, not the object itself, so replies changed
 * after `load` still count for later requests.
 */
let replies: Record<string, StubReply>;
/**
 * The stub is handed this very array, so it is emptied in place instead of being replaced.
 */
const sent: string[] = [];

async function load() {
  await startDatabase();
  localStorage.clear();
  stubNetRequest(() => replies, sent);
  const { StorageManager } = await import('@/config/storage_manager');
  await StorageManager.init();
  const { Credentials } = await import('@/platform/credentials/credential_store');
  Credentials.use({ read: async () => undefined, write: async () => {} });
  const { ToastUtil } = await import('@/utils/toast_util');
  const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  const { Permissions } = await import('@/platform/permissions/permissions');
  // Granted by default, so the permission request that `setLogin` starts without awaiting adds no
  // hint to the recorded toasts.
  vi.spyOn(Permissions, 'requestNotifications').mockResolvedValue('granted');
  return {
    toast,
    ...(await import('@/pages/login/provider/login_provider')),
    ...(await import('@/sql/friends')),
    ...(await import('@/sql/group')),
    ...(await import('@/im/defaultUser')),
  };
}

const LOGIN_OK = { code: 200, msg: '登录成功', user_id: 10001, name: '张三', token: 'tk' };
/**
 * One id is a number and the other a string, and the second friend has an empty remark, so both
 * conversions are exercised.
 */
const FRIENDS = {
  code: 200,
  friends: [
    { user_id: 12, name: 'Wang', friend_name: '老王', portrait: 'p', sex: 1, is_muted: 0, is_top: 1 },
    { user_id: '13', name: '李四', friend_name: '', portrait: 'q', sex: 2, is_muted: 1, is_top: 0 },
  ],
};
const GROUPS = {
  code: 200,
  groups: [{ group_id: 20001, group_name: '1号群', auth: 2, is_muted: 0, is_top: 1 }],
};

describe('LoginProvider', () => {
  let m: Awaited<ReturnType<typeof load>>;

  beforeEach(async () => {
    sent.length = 0;
    replies = { login: LOGIN_OK, 'friends/list': FRIENDS, 'group/list': GROUPS };
    m = await load();
  });

  it('tells its listeners before the first row and reports success only after the groups are committed', async () => {
    const events: string[] = [];
    // Yields once before recording, so a caller that did not await the store would get its next
    // event in first and break the expected order.
    const committed = (table: string) => async (_selfId: number, rows: readonly unknown[]) => {
      await Promise.resolve();
      events.push(`${rows.length} ${table}`);
    };
    vi.spyOn(m.FriendSqliteExecute, 'refillSelfFriend').mockImplementation(committed('friends'));
    vi.spyOn(m.GroupSqliteExecute, 'refillSelfFriend').mockImplementation(committed('groups'));
    const provider = new m.LoginProvider();
    provider.subscribe(() => events.push('notify'));
    await new Promise<void>((resolve) => {
      const onResult = () => {
        events.push('result');
        resolve();
      };
      void provider.setLogin('13800000001', '123456', { onResult });
    });
    expect(events).toEqual(['notify', '2 friends', '1 groups', 'result']);
    // The numeric `user_id` of the reply is held as a string.
    expect(m.DefaultUser.getLoginModel()).toMatchObject({ userId: '10001', isLogin: true });
  });

  it('stores friend rows with the remark, the tag of its pinyin and the own nickname, and group roles', async () => {
    await new Promise<void>(
      (resolve) => void new m.LoginProvider().setLogin('1', '2', { onResult: resolve }),
    );
    const friends = await m.FriendSqliteExecute.getAllFriends(10001);
    // The remark 老王 becomes the name and Wang stays as `oldName`. The empty remark of the second
    // friend falls back to 李四 for both, and its id '13' is stored as the number 13.
    expect(friends?.map((f) => [f.friendId, f.name, f.oldName, f.tagIndex, f.isTop])).toEqual([
      [12, '老王', 'Wang', 'L', 1],
      [13, '李四', '李四', 'L', 0],
    ]);
    const groups = await m.GroupSqliteExecute.getAllFriends(10001);
    // The name 1号群 starts with a digit and gets the tag '#'. `auth` 2 becomes `isAdmin`, while
    // `groupRow` does not pass on the reply's `is_top` 1, so `isTop` is 0.
    expect(groups?.map((g) => [g.friendId, g.tagIndex, g.isAdmin, g.isTop])).toEqual([[20001, '#', 2, 0]]);
  });

  it.each([
    ['friends/list', 'friends', 'user_id'],
    ['group/list', 'groups', 'group_id'],
  ])('leaves the earlier rows as they were when row 500 of %s cannot be stored', async (path, list, key) => {
    const earlier = [new m.Friend(12, 10001, '旧名', 'p', 1, '', 'J', 'jiu ming')];
    await m.FriendSqliteExecute.insertDataList(earlier);
    await m.GroupSqliteExecute.insertDataList(earlier);
    // Index 499 is the 500th item and carries the unusable id; the others count up from 30000.
    // Failing midway shows that the 499 good items before it leave no rows behind.
    const items = Array.from({ length: 1000 }, (_, i) => ({
      [key]: i === 499 ? 'x500' : 30000 + i,
      name: 'n',
    }));
    replies[path] = { code: 200, [list]: items };
    await new Promise<void>((resolve) => {
      // Both callbacks resolve, so a success reported by mistake reaches the assertions instead of
      // hanging the test.
      void new m.LoginProvider().setLogin('1', '2', { onResult: () => resolve(), onRefillFailed: resolve });
    });
    expect(m.toast).toHaveBeenCalledWith('好友和群组同步失败，将在连接后重试');
    // Only the table of the failing list is compared: in the group case the friend list has
    // already been replaced by then.
    const store = list === 'friends' ? m.FriendSqliteExecute : m.GroupSqliteExecute;
    expect((await store.getAllFriends(10001))?.map((f) => [f.friendId, f.name, f.portrait])).toEqual([
      [12, '旧名', 'p'],
    ]);
  });

  it('keeps the earlier record and shows the reason when the login is refused', async () => {
    replies.login = { code: 1001, msg: '手机号或密码错误' };
    const onResult = vi.fn();
    await new m.LoginProvider().setLogin('13800000001', 'bad', { onResult });
    expect(m.toast).toHaveBeenCalledWith('手机号或密码错误');
    expect(onResult).not.toHaveBeenCalled();
    expect(m.DefaultUser.isLogin).toBe(false);
    // A refusal returns before either list is requested.
    expect(sent).toEqual(['login']);
  });

  // Two routes to `onRefillFailed`: a refused list makes `refill` return false, a failed request
  // makes it throw.
  it.each([
    ['a non-200 friend list', { 'friends/list': { code: 500, msg: 'x' } }],
    ['a failed group list', { 'group/list': 'fail' as const }],
  ])('after %s the login stands and the caller is told the refill failed', async (_name, override) => {
    Object.assign(replies, override);
    const onResult = vi.fn();
    await new Promise<void>((resolve) => {
      void new m.LoginProvider().setLogin('1', '2', { onResult, onRefillFailed: resolve });
    });
    expect(onResult).not.toHaveBeenCalled();
    // The account is stored before the refill starts, so a failure there does not undo it.
    expect(m.DefaultUser.isLogin).toBe(true);
  });

  it.each([
    ['granted', false],
    ['denied', true],
    ['default', true],
    ['unsupported', false],
  ] as const)('after a login with notifications %s, the settings hint shows: %s', async (state, hinted) => {
    const { Permissions } = await import('@/platform/permissions/permissions');
    vi.spyOn(Permissions, 'requestNotifications').mockResolvedValue(state);
    // Called directly because `setLogin` does not wait for it, which would leave the moment of the
    // toast open.
    await new m.LoginProvider().requestPermission();
    const hint = '请去我的-->账号设置-->通知设置，打开允许通知';
    expect(m.toast.mock.calls.some(([text]) => text === hint)).toBe(hinted);
  });

  it('ignores a second login while the first is under way', async () => {
    const provider = new m.LoginProvider();
    // Not awaited on purpose: `setLogin` raises `isLoggingIn` before its first await, so the
    // second call finds it set and returns at once.
    const first = provider.setLogin('1', '2');
    await provider.setLogin('1', '2');
    await first;
    expect(sent.filter((path) => path === 'login')).toHaveLength(1);
  });

  it('fetches a new picture when the picture code is refused, and does nothing on other codes', async () => {
    replies.phone_captcha = { code: 400, msg: '图形验证码错误' };
    replies.image_captcha_register = { code: 200, url: 'captcha?id=2' };
    const provider = new m.LoginProvider();
    const onResult = vi.fn();
    await provider.setSmsCode(1, 0, '13900000009', 'ABCD', onResult);
    // `setSmsCode` starts the picture request without awaiting it, so the new path has to be
    // polled for.
    await vi.waitFor(() => expect(provider.url).toBe('captcha?id=2'));
    expect(m.toast).toHaveBeenCalledWith('图形验证码错误');
    expect(onResult).not.toHaveBeenCalled();

    sent.length = 0;
    replies.phone_captcha = { code: 500, msg: '服务忙' };
    await provider.setSmsCode(1, 0, '13900000009', 'ABCD', onResult);
    expect(sent).toEqual(['phone_captcha']);
    // Still the one toast from code 400; the message of code 500 is not shown.
    expect(m.toast).toHaveBeenCalledTimes(1);
  });

  it('leaves the picture as it was for a reply without a path', async () => {
    const provider = new m.LoginProvider();
    provider.url = 'captcha?id=1';
    replies.image_captcha_default = { code: 200, url: '' };
    const onResult = vi.fn();
    // Type 3 leads to the `image_captcha_default` reply. Its code is 200, but the empty path skips
    // both the assignment and the callback.
    await provider.setImageSms(3, '13800000002', onResult);
    expect(provider.url).toBe('captcha?id=1');
    expect(onResult).not.toHaveBeenCalled();
  });

  it('hands a refused registration its reason and code', async () => {
    replies.register = { code: 1004, msg: '该手机号已注册' };
    const onResult = vi.fn();
    await new m.LoginProvider().setRegister('a', '13800000001', 'p', '123456', onResult);
    // The callback gets refusals as well as successes, so a caller has to check the code itself.
    expect(onResult).toHaveBeenCalledWith('该手机号已注册', 1004);
  });

  it('logs out locally even when the server cannot be reached', async () => {
    // Logging in first fills both tables; without rows the null checks at the end would prove
    // nothing.
    await new Promise<void>(
      (resolve) => void new m.LoginProvider().setLogin('1', '2', { onResult: resolve }),
    );
    replies['user/logout'] = 'fail';
    const onResult = vi.fn();
    await new m.LoginProvider().setLoginOut(onResult);
    expect(onResult).toHaveBeenCalledOnce();
    expect(await m.FriendSqliteExecute.getAllFriends(10001)).toBeNull();
    expect(await m.GroupSqliteExecute.getAllFriends(10001)).toBeNull();
  });
});
