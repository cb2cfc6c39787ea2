/*
 * Runs the group provider against a real local database, with the network request replaced by a
 * programmable reply and the IM client by small stubs. Loading prepares a fresh log that toasts,
 * bus events, row updates and the callback all append to, so a test can assert the order of side
 * effects as well as their presence. Tests set the reply before acting, then compare the log, the
 * recorded requests, the provider's fields and the stored group row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startDatabase } from '@/sql/sql_test_support';

type Reply = Record<string, unknown> | 'fail';
/**
 * Looked up again at each request, so a test can swap the reply between two calls on the same
 * setup.
 */
let respond: (path: string, body: unknown) => Reply;
let sent: { path: string; body: unknown }[];

const GROUP = '20001';
const member = (id: number, name: string, auth = 0) => ({ user_id: id, name, portrait: `${id}.png`, auth });
/**
 * The extras are spread last and therefore override the defaults, for example auth: 0 turns the
 * owner's view into a plain member's.
 */
const details = (extra: Record<string, unknown> = {}) => ({
  code: 200,
  group_id: 20001,
  group_name: '周末群',
  group_pic: 'http://img/g.png',
  group_notice: '',
  auth: 2,
  is_top: 1,
  is_muted: 1,
  users: [member(10001, '张三', 2), member(10002, '李四', 1), member(10003, '王五')],
  ...extra,
});

/**
 * Order matters here: vi.doMock is not hoisted and affects only later imports, so the network mock
 * has to be registered before the dynamic imports that lead to the provider. The user is saved and
 * the group row inserted before any test acts, because local updates look the row up by group id
 * and own id and do nothing when it is absent.
 */
async function load() {
  await startDatabase();
  localStorage.clear();
  sent = [];
  respond = () => ({ code: 200, msg: '修改成功' });
  vi.doMock('@/net/net_request', async () => {
    const { ErrorEntity } = await import('@/net/error_entity');
    return {
      netRequest: async (path: string, options: { formData?: unknown } = {}) => {
        sent.push({ path, body: options.formData });
        // Yields once, so the request is already recorded while its caller is still waiting for
        // the reply.
        await Promise.resolve();
        const reply = respond(path, options.formData);
        return reply === 'fail' ? new ErrorEntity() : reply;
      },
    };
  });
  const { StorageManager } = await import('@/config/storage_manager');
  await StorageManager.init();
  const steps: string[] = [];
  const { ToastUtil } = await import('@/utils/toast_util');
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void steps.push(`toast ${text}`));
  const { DefaultUser } = await import('@/im/defaultUser');
  const { LoginModel } = await import('@/im/login_model');
  DefaultUser.saveUser(Object.assign(new LoginModel(), { userId: '10001', isLogin: true }));
  const { EventBusManager } = await import('@/utils/evens_util');
  EventBusManager.shareEventBus().listen((event) => steps.push(`event ${event.code}`));
  const { Friend, FriendSqliteExecute } = await import('@/sql/friends');
  const { GroupSqliteExecute } = await import('@/sql/group');
  await GroupSqliteExecute.insertData(new Friend(20001, 10001, '栖桐测试群', '', 0, '', 'Q', 'qi tong'));
  // The original is bound before the spy replaces it; calling GroupSqliteExecute.update inside the
  // mock would recurse instead of reaching the database.
  const update = GroupSqliteExecute.update.bind(GroupSqliteExecute);
  vi.spyOn(GroupSqliteExecute, 'update').mockImplementation(async (row) => {
    steps.push('write');
    return update(row);
  });
  const row = async () => GroupSqliteExecute.getFriend(20001, 10001);
  const { GroupProvider, CLEAR_FAILED } = await import('@/pages/conversation/provider/group_provider');
  const { ImRegistry } = await import('@/platform/im/im_registry');
  // Gives work that nobody awaits time to finish, such as the group row refresh that
  // getGroupDetails starts without waiting for it.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
  const onResult = () => steps.push('onResult');
  return {
    steps,
    row,
    onResult,
    settle,
    Friend,
    FriendSqliteExecute,
    GroupProvider,
    ImRegistry,
    CLEAR_FAILED,
  };
}

type Loaded = Awaited<ReturnType<typeof load>>;

describe('GroupProvider', () => {
  let t: Loaded;
  beforeEach(async () => {
    t = await load();
  });

  it('loads the details with the placeholders, the switches both ways and the local row', async () => {
    respond = () => details();
    const provider = new t.GroupProvider();
    await provider.getGroupDetails(GROUP, t.onResult);
    expect(sent[0]?.path).toBe('group/info?groupId=20001');
    expect(provider.usersList.map((user) => user.userId)).toEqual([
      10001,
      10002,
      10003,
      undefined,
      undefined,
    ]);
    // Identity, not equality: the list and the model's users must be one array, so renaming a
    // member through either shows in both.
    expect(provider.usersList).toBe(provider.groupDetailsModel?.users);
    // Three members plus the add and remove placeholders make 5, as auth 2 counts as a manager.
    expect([provider.length, provider.usersNumber, provider.isZhiDing, provider.isMianDaRao]).toEqual([
      5,
      5,
      true,
      true,
    ]);
    await t.settle();
    expect(await t.row()).toMatchObject({ name: '周末群', portrait: 'http://img/g.png' });

    // With auth 0 only the add placeholder is appended, giving 3 + 1 = 4. Reusing the provider
    // shows that a later load also turns switches off.
    respond = () => details({ is_top: 0, is_muted: 0, auth: 0 });
    await provider.getGroupDetails(GROUP);
    expect([provider.usersNumber, provider.isZhiDing, provider.isMianDaRao, provider.isMuted]).toEqual([
      4,
      false,
      false,
      0,
    ]);
  });

  it('caps the tiles at 45 and keeps every member in the list', async () => {
    const users = Array.from({ length: 50 }, (_, index) => member(11000 + index, `成员${index}`));
    respond = () => details({ users });
    const provider = new t.GroupProvider();
    await provider.getGroupDetails(GROUP);
    // 50 members and two placeholders make 52 entries; the tile count is min(52, 45) = 45, while
    // the list itself is not cut.
    expect([provider.length, provider.usersNumber]).toEqual([45, 52]);
  });

  it('shows friends under their remark only after onResult, and only real friends', async () => {
    const lisi = new t.Friend(10002, 10001, '老李', '', 0, '', 'L', 'lao li');
    const wangwu = new t.Friend(10003, 10001, '王老五', '', 0, '', 'W', 'wang');
    // The row stays in the friends table but no longer counts as a friend, so its remark must not
    // replace the member's own name.
    wangwu.isFriend = 0;
    await t.FriendSqliteExecute.insertData(lisi);
    await t.FriendSqliteExecute.insertData(wangwu);
    respond = () => details();
    const provider = new t.GroupProvider();
    let namesAtResult: (string | undefined)[] = [];
    // The callback runs after usersList is assigned but before the friends lookup, so it sees the
    // server's names. The slice leaves out the nameless placeholders.
    await provider.getGroupDetails(GROUP, () => {
      namesAtResult = provider.usersList.map((user) => user.name);
    });
    expect(namesAtResult.slice(0, 3)).toEqual(['张三', '李四', '王五']);
    expect(provider.usersList.map((user) => user.name).slice(0, 3)).toEqual(['张三', '老李', '王五']);
  });

  it('a refused load toasts and loads nothing', async () => {
    respond = () => ({ code: 400, msg: '你已不是本群成员' });
    const provider = new t.GroupProvider();
    await provider.getGroupDetails(GROUP, t.onResult);
    expect(t.steps).toEqual(['toast 你已不是本群成员']);
    expect(provider.groupDetailsModel).toBeUndefined();
  });

  // Each change has its own sequence, and the table pins it: the rename toasts first, the picture
  // writes first, and the notice calls back before its toast and write. The notice also shows a
  // fixed text instead of the server's message.
  it.each([
    [
      'rename',
      (p: Loaded['GroupProvider']['prototype'], done: () => void) => p.doChangeGroupName(20001, '新名', done),
      ['toast 修改成功', 'write', 'onResult'],
      { name: '新名' },
    ],
    [
      'picture',
      (p: Loaded['GroupProvider']['prototype'], done: () => void) =>
        p.doChangeGroupPic(20001, 'http://img/n.png', done),
      ['write', 'onResult', 'toast 修改成功'],
      { portrait: 'http://img/n.png' },
    ],
    [
      'notice',
      (p: Loaded['GroupProvider']['prototype'], done: () => void) =>
        p.doChangeGroupNotice(20001, '周六见', done),
      ['onResult', 'toast 发布成功', 'write'],
      { notice: '周六见' },
    ],
  ])(
    '%s: its toast, local write and onResult in order; a refusal only toasts',
    async (_, change, order, stored) => {
      await change(new t.GroupProvider(), t.onResult);
      expect(t.steps).toEqual(order);
      expect(await t.row()).toMatchObject(stored);

      // Emptied in place because the spies and the callback hold this same array; a new array
      // would no longer receive their entries.
      t.steps.length = 0;
      respond = () => ({ code: 1009, msg: '你没有权限' });
      await change(new t.GroupProvider(), t.onResult);
      expect(t.steps).toEqual(['toast 你没有权限']);
      t.steps.length = 0;
      respond = () => 'fail';
      await change(new t.GroupProvider(), t.onResult);
      expect(t.steps).toEqual([]);
    },
  );

  it('do-not-disturb writes the row after the server agreed; a refusal puts the switch back', async () => {
    const provider = new t.GroupProvider();
    // The switch is set beforehand because the page flips it before asking; the method itself
    // touches the flag only on a refusal.
    provider.isMianDaRao = true;
    await provider.setGroupIsMuted(GROUP, 1, t.onResult);
    expect(sent[0]).toEqual({ path: 'group/isMuted', body: { group_id: GROUP, is_muted: 1 } });
    expect(t.steps).toEqual(['write', 'onResult']);
    expect((await t.row())?.isMuted).toBe(1);

    t.steps.length = 0;
    respond = () => ({ code: 500, msg: '设置失败' });
    provider.isMianDaRao = false;
    await provider.setGroupIsMuted(GROUP, 0, t.onResult);
    expect(t.steps).toEqual(['toast 设置失败']);
    // Refusing the value 0 restores the opposite, so the flag returns to true, and the row keeps
    // the 1 written by the first call because no update ran.
    expect([provider.isMianDaRao, (await t.row())?.isMuted]).toEqual([true, 1]);
  });

  describe('pinning', () => {
    let pins: boolean[];
    let imAccepts: boolean;
    beforeEach(() => {
      pins = [];
      imAccepts = true;
      t.ImRegistry.use({
        setConversationToTop: async (_type: number, _id: string, isTop: boolean) => {
          pins.push(isTop);
          return { status: imAccepts, code: 0 };
        },
      } as never);
    });

    // Columns after the title: whether the IM service accepts, the server's code, the expected pin
    // calls, the number of requests, and the final switch. In the last case the second pin call
    // carries the opposite value, which undoes the first.
    it.each([
      ['both accept', true, 200, [true], 1, true],
      ['the IM service refuses: no request, the switch goes back', false, 200, [true], 0, false],
      [
        'the server refuses: the IM pin is undone and the switch goes back',
        true,
        500,
        [true, false],
        1,
        false,
      ],
    ])('%s', async (_, im, code, expectedPins, requests, pinned) => {
      imAccepts = im;
      respond = () => ({ code, msg: '置顶失败' });
      const provider = new t.GroupProvider();
      provider.isZhiDing = true;
      await provider.getZhiDing(3, GROUP, true);
      expect(pins).toEqual(expectedPins);
      expect(sent.length).toBe(requests);
      // No details are loaded here, so is_top falls back to the requested state: pinned true
      // becomes 1.
      if (requests) expect(sent[0]?.body).toEqual({ group_id: GROUP, is_top: 1 });
      expect(provider.isZhiDing).toBe(pinned);
      expect(t.steps).toEqual(code === 200 ? [] : ['toast 置顶失败']);
    });
  });

  // Only code 0 counts as success. A rejected call is caught and turned into -1, so it ends in the
  // same toast as a refusal, without callback or events.
  it.each([
    ['clears, then reloads the chat and the list', async () => 0, ['onResult', 'event 7', 'event 5']],
    ['tells of a refusal and keeps quiet otherwise', async () => 1, ['toast CLEAR']],
    [
      'tells of a failure and keeps quiet otherwise',
      async () => Promise.reject(new Error('closed')),
      ['toast CLEAR'],
    ],
  ])('clearing the history %s', async (_, answer, order) => {
    const calls: unknown[][] = [];
    t.ImRegistry.use({
      deleteMessages: (...args: unknown[]) => {
        calls.push(args);
        return answer();
      },
    } as never);
    await new t.GroupProvider().clearData(3, GROUP, t.onResult);
    await t.settle();
    expect(calls).toEqual([[3, GROUP]]);
    // The table is built before load() has run, so it holds the marker CLEAR, which is swapped
    // here for the real text.
    expect(t.steps).toEqual(order.map((step) => step.replace('CLEAR', t.CLEAR_FAILED)));
  });

  it.each([
    [
      'dismiss',
      'group/dismiss?groupId=20001',
      (p: Loaded['GroupProvider']['prototype']) => p.getGroupDismiss(GROUP, () => t.onResult()),
    ],
    [
      'quit',
      'group/quit?groupId=20001',
      (p: Loaded['GroupProvider']['prototype']) => p.getGroupPeopleDismiss(GROUP, () => t.onResult()),
    ],
  ])('%s asks the server and answers only its yes', async (_, path, leave) => {
    await leave(new t.GroupProvider());
    expect(sent.map((one) => one.path)).toEqual([path]);
    respond = () => ({ code: 1009, msg: '你没有权限' });
    await leave(new t.GroupProvider());
    // The log is not emptied between the two calls, so a single onResult proves that the refused
    // one did not call back.
    expect(t.steps).toEqual(['onResult', 'toast 你没有权限']);
  });

  it('creates a group with the picked ids and hands back its id', async () => {
    // The id has to be a positive safe integer; otherwise the callback would be skipped and an
    // error logged.
    respond = () => ({ code: 200, msg: '创建成功', groupId: 20002 });
    const created: number[] = [];
    await new t.GroupProvider().getCreateGroup('周末群', '', ['10002', '10003'], (id) => created.push(id));
    expect(sent[0]).toEqual({
      path: 'group/create',
      body: { group_name: '周末群', group_pic: '', user_ids: ['10002', '10003'] },
    });
    expect(created).toEqual([20002]);
  });
});
