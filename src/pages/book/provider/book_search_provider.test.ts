/*
 * Exercises the contact picker: the table of modes first, then the provider's loads, search and
 * requests against a stubbed server. Before each provider test the module registry is reset and
 * `load` imports the classes anew, so those tests reach the provider and the tables through `t`. A
 * test sets `respond` to choose the server's answer, calls the provider, then checks the published
 * rows, the callbacks, the toasts, the fired codes or the requests collected in `sent`. Local
 * friends and groups have to be inserted before the load that reads them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { offersEveryone, pickerLoad, pickerMode } from '@/pages/book/page/book_search_modes';
import { type StubServer, startBookWorld } from '@/pages/book/provider/book_test_support';

let respond: StubServer;
let sent: { path: string; body: unknown }[];

/**
 * `sent` is replaced before it is handed over, so the stub and the tests share one array. The stub
 * gets a wrapper rather than `respond` itself, so an answer assigned later in a test still takes
 * effect. The dynamic imports come last, once the stubbed world is up.
 */
async function load() {
  sent = [];
  respond = () => ({ code: 200, msg: 'ok' });
  const { toast, codes } = await startBookWorld((path, body) => respond(path, body), sent);
  const { Friend, FriendSqliteExecute } = await import('@/sql/friends');
  const { GroupSqliteExecute } = await import('@/sql/group');
  const { BookSearchProvider } = await import('@/pages/book/provider/book_search_provider');
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { toast, codes, settle, Friend, FriendSqliteExecute, GroupSqliteExecute, BookSearchProvider };
}

type Loaded = Awaited<ReturnType<typeof load>>;

/**
 * A missing list reads as empty here, so tests that must tell "published nobody" from "never
 * published" compare `contactsList` itself.
 */
const names = (rows: { name: string | null }[] | undefined) => (rows ?? []).map((row) => row.name);

/** 张三's group: himself the owner, an administrator, a member, and a member the server gave no role. */
const members = {
  code: 200,
  users: [
    { user_id: 10001, name: '张三', auth: 2 },
    { user_id: 10002, name: '李四', auth: 1 },
    { user_id: 10004, name: 'Wang', auth: 0 },
    { user_id: 10009, name: '无名' },
  ],
};

describe('picker modes', () => {
  it.each([
    [1, undefined, 'friends', undefined, 'createGroup'],
    [2, undefined, 'groups', undefined, undefined],
    [3, 0, 'invitable', undefined, 'invite'],
    [4, 2, 'members', 1, 'remove'],
    [4, 1, 'members', 2, 'remove'],
    [4, 0, 'denied', undefined, 'remove'],
    [4, undefined, 'denied', undefined, 'remove'],
    [5, undefined, 'members', 1, undefined],
    [6, undefined, 'blacks', undefined, 'unblack'],
    [7, undefined, 'friends', undefined, undefined],
    [8, undefined, 'members', 2, undefined],
    [9, 0, 'members', 4, 'mention'],
    [10, undefined, 'groups', undefined, 'forward'],
  ])(
    'mode %i with role %s loads %s (filter %s) and confirms with %s',
    (type, auth, kind, filter, confirm) => {
      const load = pickerLoad(type, auth);
      expect(load.kind).toBe(kind);
      // Only a member load carries a filter, so the filter column goes unchecked in the other rows
      // of the table.
      if (load.kind === 'members') expect(load.filter).toBe(filter);
      expect(pickerMode(type).confirm).toBe(confirm);
    },
  );

  it('offers 所有人 to an owner or administrator in the mention mode only', () => {
    expect([0, 1, 2, undefined].map((auth) => offersEveryone(9, auth))).toEqual([false, true, true, false]);
    expect(offersEveryone(4, 2)).toBe(false);
    expect(pickerMode(6).action).toBe('移除');
  });
});

describe('BookSearchProvider', () => {
  let t: Loaded;
  beforeEach(async () => {
    // Must come before `load`, or its dynamic imports would return the module instances of the
    // previous test.
    vi.resetModules();
    t = await load();
  });

  // Filter 1 drops role 2 and so keeps 无名, whose role is undefined; filter 2 wants exactly role 0,
  // which leaves Wang. Filter 4 drops the asking user's id, and gives the same rows as filter 1
  // only because 张三 is both the asker and the owner.
  it.each([
    [1, ['李四', 'Wang', '无名']],
    [2, ['Wang']],
    [4, ['李四', 'Wang', '无名']],
  ])('member filter %i lists %j', async (filter, expected) => {
    respond = () => members;
    const provider = new t.BookSearchProvider();
    await provider.getGroupDetails('20001', filter);
    expect(names(provider.contactsList)).toEqual(expected);
    expect(sent[0]?.path).toBe('group/users?groupId=20001');
  });

  it('names a member who is a friend by the remark but files them under the server name', async () => {
    await t.FriendSqliteExecute.insertData(new t.Friend(10004, 10001, '老王', '', 0, '', 'L', 'lao wang'));
    respond = () => members;
    const provider = new t.BookSearchProvider();
    const onResult = vi.fn();
    await provider.getGroupDetails('20001', 2, onResult);
    expect(onResult).toHaveBeenCalledOnce();
    const wang = provider.contactsList?.[0];
    // Only the name is replaced by the stored remark. The section letter was computed from the
    // server name "Wang", hence W although the local row says L, and `phone` holds the member's
    // role, 0, as text.
    expect([wang?.name, wang?.tagIndex, wang?.phone]).toEqual(['老王', 'W', '0']);
  });

  it('a reply without members lists nobody; a refusal keeps the lists and says why', async () => {
    respond = () => ({ code: 200 });
    const provider = new t.BookSearchProvider();
    await provider.getGroupDetails('20001', 1);
    expect(provider.contactsList).toEqual([]);
    respond = () => ({ code: 400, msg: '你已不是本群成员' });
    const onResult = vi.fn();
    await provider.getGroupDetails('20001', 1, onResult);
    expect(onResult).not.toHaveBeenCalled();
    // The refused load returns before publishing, so this is still the empty list of the first
    // load.
    expect(provider.contactsList).toEqual([]);
    expect(t.toast).toHaveBeenCalledWith('你已不是本群成员');
  });

  it('lists a group stored twice once, and drops an answer a later load has overtaken', async () => {
    const group = () => new t.Friend(20001, 10001, '栖桐测试群', '', 0, '', 'Q', 'qi tong');
    await t.GroupSqliteExecute.insertDataList([group(), group()]);
    await t.FriendSqliteExecute.insertData(new t.Friend(10002, 10001, '李四', '', 0, '', 'L', 'li si'));
    const provider = new t.BookSearchProvider();
    await provider.getAllGroups();
    expect(names(provider.contactsList)).toEqual(['栖桐测试群']);
    expect(provider.showsGroups).toBe(true);

    // Both loads start before either has its rows. The friends load takes the later sequence
    // number, so when the groups arrive their check fails and they neither publish nor call back,
    // whichever query finishes first.
    const groupsDone = vi.fn();
    const groups = provider.getAllGroups(groupsDone);
    const friends = provider.getAllFeriends();
    await Promise.all([groups, friends]);
    expect(groupsDone).not.toHaveBeenCalled();
    expect(names(provider.contactsList)).toEqual(['李四']);
    expect(provider.showsGroups).toBe(false);
  });

  it('offers only friends who are no member; none when all of them are', async () => {
    for (const [id, name, tag] of [
      [10002, '李四', 'L'],
      [10003, '王五', 'W'],
    ] as const) {
      await t.FriendSqliteExecute.insertData(new t.Friend(id, 10001, name, '', 0, '', tag, ''));
    }
    respond = () => members;
    const provider = new t.BookSearchProvider();
    // The order matters: the filter 3 load keeps the members but publishes no rows, then the
    // friends load fills the rows that `getInviteFriends` filters. Loading the members last would
    // leave nothing to offer. 李四 (10002) is a member and drops out; 王五 (10003) is not.
    await provider.getGroupDetails('20001', 3);
    await provider.getAllFeriends();
    provider.getInviteFriends();
    expect(names(provider.contactsList)).toEqual(['王五']);

    respond = () => ({ code: 200, users: [{ user_id: 10002 }, { user_id: 10003 }] });
    // A new provider starts with no kept members, so only the second reply decides who is left
    // out.
    const again = new t.BookSearchProvider();
    await again.getGroupDetails('20001', 3);
    await again.getAllFeriends();
    again.getInviteFriends();
    expect(again.contactsList).toEqual([]);
  });

  it('a search matches names case aside and keeps 所有人 and the checks', async () => {
    respond = () => members;
    const provider = new t.BookSearchProvider();
    await provider.getGroupDetails('20001', 4);
    provider.addEveryone();
    const li = provider.contactsList?.find((row) => row.name === '李四');
    // The check sits on the row object. Searching picks from the same objects instead of copying
    // them, so the mark is still there once 李四, hidden by "wa", is listed again.
    if (li) li.isChecked = true;
    provider.search('wa');
    expect(names(provider.contactsList)).toEqual(['所有人', 'Wang']);
    provider.search('');
    expect(names(provider.contactsList)).toEqual(['所有人', '李四', 'Wang', '无名']);
    expect(provider.contactsList?.find((row) => row.name === '李四')?.isChecked).toBe(true);
  });

  it.each([
    [
      'asks for approval',
      { code: 200, msg: '邀请已发送，等待管理员确认' },
      true,
      ['邀请已发送，等待管理员确认'],
    ],
    ['adds at once', { code: 200, msg: '邀请成功' }, true, []],
    ['is refused', { code: 1009, msg: '你没有权限' }, false, ['你没有权限']],
  ])('an invitation that %s', async (_, reply, ok, toasts) => {
    respond = () => reply;
    const onResult = vi.fn();
    // The callback runs on refusal too, with false. An accepted invitation toasts only when its
    // message mentions the administrator's confirmation; the refusal's toast comes from the
    // request helper, not from this method.
    await new t.BookSearchProvider().getGroupInvite(['10004'], '20001', onResult);
    expect(onResult).toHaveBeenCalledWith(ok);
    expect(t.toast.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(sent[0]?.body).toEqual({ user_ids: ['10004'], group_id: '20001' });
  });

  it('sends the transfer and the new administrator with numeric ids, and a second tap while one runs is ignored, black-listing too', async () => {
    const provider = new t.BookSearchProvider();
    const done = vi.fn();
    // The first call marks the transfer as running before it first waits, so the second, made in
    // the same tick, returns without a request or a callback.
    await Promise.all([
      provider.groupChange('20001', 10002, done),
      provider.groupChange('20001', 10002, done),
    ]);
    await provider.groupAdmin('20001', [10003], done);
    // The black-listing stays under way until what follows its reply has finished.
    let finish: (() => void) | undefined;
    const slow = () => new Promise<void>((resolve) => (finish = resolve));
    const first = provider.addBlackFriends([10004], slow);
    // Waits until the reply has arrived and `slow` has been entered. From then on only the
    // unfinished callback keeps the action under way, which is what the next call has to run into.
    await vi.waitFor(() => expect(finish).toBeDefined());
    await provider.addBlackFriends([10004], done);
    finish?.();
    await first;
    expect(sent.map(({ path, body }) => [path, body])).toEqual([
      ['group/change_leader', { group_id: '20001', group_leader: 10002 }],
      ['group/add_admin', { groupId: '20001', user_ids: [10003] }],
      ['black/add', { user_ids: [10004] }],
    ]);
    // Once for the transfer and once for the administrator; the ignored transfer and the ignored
    // black-listing add nothing.
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('taking users off the black list restores those whose profile came as a friend, then tells once', async () => {
    const stale = new t.Friend(10004, 10001, '老王', '', 0, '', 'L', 'lao wang');
    // Stands for a row still stored but no longer marked as a friend, so the restore has to set
    // the flag again rather than only insert.
    stale.isFriend = 0;
    await t.FriendSqliteExecute.insertData(stale);
    respond = (path) => {
      if (path === 'black/remove') return { code: 200, msg: '已移出黑名单' };
      // A profile request that fails skips this one user; the loop goes on to 10004 and 10005.
      if (path.endsWith('=10003')) return 'fail';
      const id = path.split('=')[1];
      // 10005 ended the friendship meanwhile: the server no longer calls them a friend.
      const friendType = id === '10005' ? 0 : 1;
      return {
        code: 200,
        user_id: id,
        name: id === '10002' ? '李四' : 'Wang',
        portrait: '',
        sex: 1,
        friend_type: friendType,
      };
    };
    const onResult = vi.fn();
    await new t.BookSearchProvider().removeBlackFriends([10002, 10003, 10004, 10005], onResult);
    expect(onResult).toHaveBeenCalledOnce();
    // Two events for the whole batch, fired after the loop has handled the last id, not two per
    // user.
    expect(t.codes).toEqual([3, 5]);
    expect(t.toast).toHaveBeenCalledWith('已移出黑名单');
    const rows = await t.FriendSqliteExecute.getAllFriends(10001);
    // 10004 keeps the stored remark 老王 although the profile says Wang, and only its flag goes from
    // 0 to 1. 10002 had no row and is filed under the server's name; 10003 and 10005 get none.
    expect(rows?.map((row) => [row.friendId, row.name, row.isFriend])).toEqual([
      [10004, '老王', 1],
      [10002, '李四', 1],
    ]);
  });

  it('a refused black-list removal says and changes nothing', async () => {
    // The removal asks quietly, so the refusal's message is not toasted, and the events and the
    // callback depend on a successful reply.
    respond = () => ({ code: 1001, msg: '用户不正确' });
    const onResult = vi.fn();
    await new t.BookSearchProvider().removeBlackFriends([], onResult);
    expect(onResult).not.toHaveBeenCalled();
    expect(t.toast).not.toHaveBeenCalled();
    expect(t.codes).toEqual([]);
  });
});
