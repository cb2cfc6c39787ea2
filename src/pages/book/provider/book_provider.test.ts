/*
 * Runs BookProvider against a stub server and a local database and checks both sides of each
 * action: what was sent, and what ended up in the tables, the flags and the fired event codes.
 * Each test starts from a fresh load and swaps respond midway to change the server's answer.
 * Refusals get as much attention as successes, since the provider must then leave or restore the
 * earlier state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type StubServer, startBookWorld } from '@/pages/book/provider/book_test_support';

let respond: StubServer;
let sent: { path: string; body: unknown }[];

async function load() {
  sent = [];
  respond = () => ({ code: 200, msg: 'ok' });
  // The arrow function looks up respond at each request, so a test can assign a new stub later.
  // Passing respond itself would fix the first one for the whole test. The sent array must be
  // replaced before this call, because the world goes on filling the array it is given.
  const { toast, codes, DefaultUser } = await startBookWorld((path, body) => respond(path, body), sent);
  const friends = await import('@/sql/friends');
  const { BookProvider } = await import('@/pages/book/provider/book_provider');
  const { ImRegistry } = await import('@/platform/im/im_registry');
  // Lets work that the provider started without awaiting finish before rows and event codes are
  // read.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { toast, DefaultUser, codes, settle, BookProvider, ImRegistry, ...friends };
}

type Loaded = Awaited<ReturnType<typeof load>>;

/**
 * The local counterpart of profile(): id, name, portrait and sex agree, so a refresh finds a
 * difference only where a test puts one.
 */
function lisiRow(t: Loaded, options: { isMuted?: number; isAdmin?: number } = {}) {
  return new t.Friend(10002, 10001, '李四', 'old.png', 2, '', 'L', 'li si', { oldName: '李四', ...options });
}

/**
 * A friend's profile as the server sends it, with no keys for pin, mute, gag or red packet unless
 * extra adds them.
 */
const profile = (extra: Record<string, unknown> = {}) => ({
  code: 200,
  user_id: '10002',
  name: '李四',
  portrait: 'old.png',
  sex: 2,
  phone: '',
  friend_type: 1,
  ...extra,
});

describe('BookProvider', () => {
  let t: Loaded;
  beforeEach(async () => {
    t = await load();
  });

  it('lists only friend rows, by section, and nothing for a guest', async () => {
    // Stored first but expected last, because section L comes before W. Within L, 李四 stays ahead
    // of 拉黑 although "la hei" sorts before "li si", so the pinyin does not decide the order there.
    await t.FriendSqliteExecute.insertData(new t.Friend(10003, 10001, '王五', '', 0, '', 'W', 'wang wu'));
    await t.FriendSqliteExecute.insertData(lisiRow(t));
    const gone = new t.Friend(10009, 10001, '走了', '', 0, '', 'Z', 'zou le');
    // A row may remain in the table after the friendship has ended; isFriend 0 is what keeps it
    // out of the list.
    gone.isFriend = 0;
    await t.FriendSqliteExecute.insertData(gone);
    // Removed by the peer (status 1 at the notice's time): gone; black-listed by the peer: still listed.
    const removed = new t.Friend(10006, 10001, '删了', '', 0, '', 'S', 'shan le');
    Object.assign(removed, { status: 1, time: 1_700_000_000_000 });
    await t.FriendSqliteExecute.insertData(removed);
    const blocked = new t.Friend(10007, 10001, '拉黑', '', 0, '', 'L', 'la hei');
    Object.assign(blocked, { status: 1, time: 0 });
    await t.FriendSqliteExecute.insertData(blocked);
    const onResult = vi.fn();
    await new t.BookProvider().getFriends(onResult);
    expect(onResult.mock.calls[0]?.[0].map((row: { name: string }) => row.name)).toEqual([
      '李四',
      '拉黑',
      '王五',
    ]);

    // An empty model has no user id. The callback is then not called at all, which differs from
    // being called with an empty list.
    t.DefaultUser.saveUser(new (await import('@/im/login_model')).LoginModel());
    const guest = vi.fn();
    await new t.BookProvider().getFriends(guest);
    expect(guest).not.toHaveBeenCalled();
  });

  // The count is stored as text: no entries give an empty string rather than "0", and the second
  // list, with 1 + 4 = 5 entries, gives "5".
  it.each([
    [[], ''],
    [
      [
        { apply_id: 1, from_id: 5, state: 0 },
        ...Array.from({ length: 4 }, (_, i) => ({ apply_id: i + 2, state: 1 })),
      ],
      '5',
    ],
  ])('a request list of %j sets the pending count to "%s" and fires 4', async (users, count) => {
    respond = () => ({ code: 200, users });
    const onResult = vi.fn();
    await new t.BookProvider().getNewFriendsList(onResult);
    await t.settle();
    expect(onResult).toHaveBeenCalledOnce();
    expect(t.DefaultUser.getLoginModel().friendsApplyList).toBe(count);
    expect(t.codes).toEqual([4]);
  });

  it('a refresh writes only what the server owns: do-not-disturb and role stay', async () => {
    // The answer below has no is_muted, so the provider's flag reads as off, yet the row must keep
    // its 1. The remark 小李 becomes the row's name and moves it from section L to X, while oldName
    // keeps 李四.
    await t.FriendSqliteExecute.insertData(lisiRow(t, { isMuted: 1, isAdmin: 1 }));
    respond = () => profile({ portrait: 'new.png', friend_name: '小李' });
    const provider = new t.BookProvider();
    await provider.getFriendsInfo('10002');
    await t.settle();
    const row = await t.FriendSqliteExecute.getFriend(10002, 10001);
    expect(row).toMatchObject({
      name: '小李',
      oldName: '李四',
      portrait: 'new.png',
      tagIndex: 'X',
      isMuted: 1,
      isAdmin: 1,
    });
    expect(t.codes).toEqual([3, 5, 14]);
    // No key for pin, mute or gag: all read as off.
    expect([provider.isZhiDing, provider.isMianDaRao, provider.isJinYan, provider.isRed]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('an unchanged friend is not written; a stranger leaves the pin and mute flags alone', async () => {
    await t.FriendSqliteExecute.insertData(lisiRow(t));
    // This matches the stored row in what a refresh writes, so no event fires. is_muted 1 reaches
    // the provider's flag all the same, without counting as a change to the row.
    respond = () => profile({ is_top: 0, is_muted: 1 });
    const provider = new t.BookProvider();
    await provider.getFriendsInfo('10002');
    await t.settle();
    expect(t.codes).toEqual([]);
    expect([provider.isZhiDing, provider.isMianDaRao]).toEqual([false, true]);
    provider.isZhiDing = true;
    // For a friend, missing is_top and is_muted keys would read as off. With friend_type 0 they
    // are not read, so the pin set by hand and the mute from the first load both stay true, while
    // gag and red packet still follow the answer: is_rp 0 turns isRed on.
    respond = () => profile({ friend_type: 0, is_gag: 1, is_rp: 0 });
    await provider.getFriendsInfo('10002');
    expect(provider.isFriend).toBe(false);
    expect([provider.isZhiDing, provider.isMianDaRao, provider.isJinYan, provider.isRed]).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it('a remark reaches the profile and the row only once the server accepted it', async () => {
    await t.FriendSqliteExecute.insertData(lisiRow(t));
    respond = () => profile();
    const provider = new t.BookProvider();
    await provider.getFriendsInfo('10002');

    // A refusal shows the server's own message, skips the callback and leaves both the profile and
    // the row as they were.
    respond = () => ({ code: 500, msg: '备注太长' });
    const refused = vi.fn();
    await provider.getUpDateFriends('10002', { friend_name: '小李' }, refused);
    expect(refused).not.toHaveBeenCalled();
    expect(t.toast).toHaveBeenLastCalledWith('备注太长');
    expect(provider.friendInfoModel?.friend_name).toBeUndefined();
    expect((await t.FriendSqliteExecute.getFriend(10002, 10001))?.name).toBe('李四');

    respond = () => ({ code: 200 });
    await provider.getUpDateFriends('10002', { friend_name: '小李' });
    expect(provider.friendInfoModel?.friend_name).toBe('小李');
    expect(await t.FriendSqliteExecute.getFriend(10002, 10001)).toMatchObject({
      name: '小李',
      tagIndex: 'X',
      screenNamePinyin: 'xiao li',
    });
    // An empty remark brings back oldName: the name returns to 李四 and the section from X to L. The
    // empty string is still sent, as the last check shows, rather than the key being left out.
    await provider.getUpDateFriends('10002', { friend_name: '' });
    expect(await t.FriendSqliteExecute.getFriend(10002, 10001)).toMatchObject({
      name: '李四',
      tagIndex: 'L',
    });
    expect(sent.at(-1)?.body).toEqual({ friendId: '10002', friend_name: '' });
  });

  it('a pin sends only the pin; refused by the IM service or the server it goes back', async () => {
    await t.FriendSqliteExecute.insertData(lisiRow(t));
    respond = () => profile();
    const provider = new t.BookProvider();
    await provider.getFriendsInfo('10002');
    const pins: boolean[] = [];
    let imAccepts = false;
    // The fake client offers just the pin call. It logs each requested value and reads imAccepts
    // when called, so the test can switch from refusing to accepting without installing another
    // client.
    t.ImRegistry.use({
      setConversationToTop: async (_type: number, _id: string, isTop: boolean) => {
        pins.push(isTop);
        return { status: imAccepts, code: 0 };
      },
    } as never);

    // Set before the call, as the profile page does, so the test can see whether the provider
    // takes it back.
    provider.isZhiDing = true;
    await provider.getZhiDing(1, '10002', true);
    expect(provider.isZhiDing).toBe(false);
    // The IM service is asked first; once it refuses, the server is not contacted.
    expect(sent.map((entry) => entry.path)).not.toContain('friends/update');

    imAccepts = true;
    // Now the IM service accepts and the server refuses, so the provider has to undo the pin there
    // too. The log reads true from the first try, then true and false from this one.
    respond = () => ({ code: 400, msg: '不是好友' });
    provider.isZhiDing = true;
    await provider.getZhiDing(1, '10002', true);
    expect(provider.isZhiDing).toBe(false);
    expect(pins).toEqual([true, true, false]);
    expect(t.toast).toHaveBeenLastCalledWith('不是好友');

    respond = () => ({ code: 200 });
    provider.isZhiDing = true;
    await provider.getZhiDing(1, '10002', true);
    expect(provider.isZhiDing).toBe(true);
    // Only the pin travels with the friend's id, so other settings on the server are not
    // overwritten. The row takes isTop once both sides have agreed.
    expect(sent.at(-1)?.body).toEqual({ friendId: '10002', is_top: 1 });
    expect((await t.FriendSqliteExecute.getFriend(10002, 10001))?.isTop).toBe(1);
  });

  it.each(['refused', 'fail'] as const)('a %s group switch goes back to where it was', async (outcome) => {
    // The plain text "fail" stands for a request that got no usable answer: the flags go back
    // silently. An answer with a refusing code also shows its message, once for each of the two
    // switches.
    respond = () => (outcome === 'fail' ? 'fail' : { code: 1009, msg: '没有权限' });
    const provider = new t.BookProvider();
    provider.isJinYan = true;
    await provider.getJinYan('20001', '10003', 1);
    provider.isRed = true;
    // isRed true goes with 0 here, because the value sent says whether red packets are allowed.
    await provider.getRed('20001', '10003', 0);
    expect([provider.isJinYan, provider.isRed]).toEqual([false, false]);
    expect(t.toast).toHaveBeenCalledTimes(outcome === 'fail' ? 0 : 2);
  });

  it('taking users off the black list stores those still friends and answers once', async () => {
    respond = (path) => {
      // Requests other than user/info get the black list's answer. For a profile the id is cut
      // from the path after "=", so each user gets a profile of their own.
      if (!path.startsWith('user/info')) return { code: 200, msg: '已移出黑名单' };
      const id = path.split('=')[1];
      // No longer a friend, so 10005 must not get a row, though it was taken off the list along
      // with the others.
      if (id === '10005') return profile({ user_id: id, name: 'Alice', friend_type: 0 });
      return profile({ user_id: id, name: id === '10002' ? '李四' : '王五' });
    };
    const onResult = vi.fn();
    // Three users in one call still give one callback, one message and one pair of events, not one
    // set per user.
    await new t.BookProvider().removeBlackFriends([10002, 10005, 10003], onResult);
    await t.settle();
    expect(onResult).toHaveBeenCalledOnce();
    expect(t.toast).toHaveBeenCalledOnce();
    expect(t.codes).toEqual([3, 5]);
    const rows = await t.FriendSqliteExecute.getAllFriends(10001);
    expect(rows?.map((row) => [row.friendId, row.name, row.isFriend])).toEqual([
      [10002, '李四', 1],
      [10003, '王五', 1],
    ]);
  });

  it('accepting a request stores the new friend, and a second tap meanwhile sends nothing', async () => {
    respond = (path) =>
      path.startsWith('user/info')
        ? profile({ user_id: '10005', name: 'Alice', friend_type: 1 })
        : { code: 200 };
    const provider = new t.BookProvider();
    const onResult = vi.fn();
    // Both calls start before either has been answered, as with a quick double tap. The second is
    // dropped without a request or a callback, so onResult runs once.
    await Promise.all([
      provider.getAddFriends('10005', '7', onResult),
      provider.getAddFriends('10005', '7', onResult),
    ]);
    await t.settle();
    expect(sent.filter((entry) => entry.path === 'friends/add')).toHaveLength(1);
    expect(onResult).toHaveBeenCalledOnce();
    // The section letter is derived from the name in the fetched profile: Alice gives A.
    expect((await t.FriendSqliteExecute.getFriend(10005, 10001))?.tagIndex).toBe('A');
    expect(t.codes).toEqual([3, 5]);
  });
});
