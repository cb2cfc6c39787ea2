/*
 * Exercises the group and report providers against a faked network and a newly started database,
 * checking request bodies, provider state and the order of visible effects. Before each test the
 * modules are reset and load builds everything again, so no provider state carries over. A test
 * steers the server by reassigning respond between calls, then compares sent for the requests and
 * steps for toasts, callbacks and notifications.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startDatabase } from '@/sql/sql_test_support';

type Reply = Record<string, unknown> | 'fail';
/**
 * Looked up at the moment of each reply, so a new function takes effect from the next request.
 */
let respond: (path: string) => Reply;
let sent: { path: string; body: unknown }[];
/**
 * Toasts, onResult and listener notifications share this list, which makes their relative order
 * testable.
 */
let steps: string[];

async function load() {
  await startDatabase();
  localStorage.clear();
  sent = [];
  steps = [];
  respond = () => ({ code: 200, msg: '设置成功' });
  // Unlike vi.mock, doMock is not hoisted: it affects only later imports, so it has to come before
  // the providers are imported below.
  vi.doMock('@/net/net_request', async () => {
    const { ErrorEntity } = await import('@/net/error_entity');
    return {
      netRequest: async (path: string, options: { formData?: unknown } = {}) => {
        sent.push({ path, body: options.formData });
        // Delays the answer by a microtask, so two calls made together are both under way before
        // the first gets its reply.
        await Promise.resolve();
        const reply = respond(path);
        return reply === 'fail' ? new ErrorEntity() : reply;
      },
    };
  });
  const { StorageManager } = await import('@/config/storage_manager');
  await StorageManager.init();
  const { ToastUtil } = await import('@/utils/toast_util');
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => void steps.push(`toast ${text}`));
  const { DefaultUser } = await import('@/im/defaultUser');
  const { LoginModel } = await import('@/im/login_model');
  // The user id matches the owner id 10001 of the rows inserted below.
  DefaultUser.saveUser(Object.assign(new LoginModel(), { userId: '10001', isLogin: true }));
  const { Friend, FriendSqliteExecute } = await import('@/sql/friends');
  await FriendSqliteExecute.insertData(new Friend(10002, 10001, '老李', '', 0, '', 'L', 'lao li'));
  const stranger = new Friend(10003, 10001, '旧名', '', 0, '', 'J', 'jiu');
  // A stored row that is not a friend, kept to show that its name 旧名 is not used as a remark.
  stranger.isFriend = 0;
  await FriendSqliteExecute.insertData(stranger);
  const { GroupProvider } = await import('@/pages/conversation/provider/group_provider');
  const { ReportProvider } = await import('@/pages/conversation/provider/report_provider');
  const provider = new GroupProvider();
  provider.subscribe(() => void steps.push('notify'));
  return { provider, ReportProvider, onResult: () => steps.push('onResult') };
}

describe('group management operations', () => {
  let t: Awaited<ReturnType<typeof load>>;
  beforeEach(async () => {
    // Must precede load, or its imports would return the modules cached by the previous test, with
    // their old mocks and state.
    vi.resetModules();
    t = await load();
  });

  it('sends each switch under its own keys, and puts a refused one back with the toast', async () => {
    // The flag is set before the call, as if the switch had already moved; a refusal must then
    // turn it back to false.
    t.provider.isJinyan = true;
    await t.provider.getGroupJinYan('20001', 1, t.onResult);
    t.provider.isAddfriend = true;
    respond = () => ({ code: 1009, msg: '你没有权限' });
    await t.provider.getAddFriend('20001', 1, t.onResult);
    t.provider.isRenZheng = true;
    respond = () => 'fail';
    await t.provider.getGroupIsEnter('20001', 1, t.onResult);
    expect(sent).toEqual([
      { path: 'group/isBan', body: { group_id: '20001', is_ban: 1 } },
      { path: 'group/isAddFriend', body: { group_id: '20001', is_add_friend: 1 } },
      { path: 'group/isEnter', body: { group_id: '20001', is_enter: 1 } },
    ]);
    expect([t.provider.isJinyan, t.provider.isAddfriend, t.provider.isRenZheng]).toEqual([
      true,
      false,
      false,
    ]);
    // The success gives onResult and notify, the refusal a toast and notify, and the failed
    // request notify alone, though its switch goes back as well.
    expect(steps).toEqual(['onResult', 'notify', 'toast 你没有权限', 'notify', 'notify']);
  });

  it('lists administrators under the remark of a friend only, and an empty reply empties the list', async () => {
    respond = () => ({
      code: 200,
      admins: [{ user_id: 10002, name: '李四' }, { user_id: 10003, name: '王五' }, { name: '无号' }],
    });
    await t.provider.getGroupDetailsUsers('20001', t.onResult);
    expect(sent[0]?.path).toBe('group/get_admin?groupId=20001');
    // 10002 is a friend, so 老李 replaces 李四; 10003 is not, so 王五 stays; the entry without an id
    // keeps its own name.
    expect(t.provider.adminsList.map((admin) => admin.name)).toEqual(['老李', '王五', '无号']);
    respond = () => ({ code: 200 });
    await t.provider.getGroupDetailsUsers('20001', t.onResult);
    expect(t.provider.adminsList).toEqual([]);
    respond = () => ({ code: 400, msg: '你已不是本群成员' });
    t.provider.adminsList = [];
    await t.provider.groupAdminRemove('20001', [10002], t.onResult);
    expect(sent.at(-1)).toEqual({
      path: 'group/remove_admin',
      body: { groupId: '20001', user_ids: [10002] },
    });
    // The two onResult entries come from the two list loads, the second with no admins in its
    // reply; the refused removal adds only its toast.
    expect(steps.filter((step) => step !== 'notify')).toEqual([
      'onResult',
      'onResult',
      'toast 你已不是本群成员',
    ]);
  });

  it('answers an invitation: onResult before the toast, a refusal one toast and the list kept', async () => {
    respond = () => ({ code: 200, users: [{ user_id: 10005, name: 'Alice' }] });
    await t.provider.getGroupInviteList('20001');
    expect(sent[0]?.path).toBe('group/invite_list?group_id=20001');
    // Drops whatever loading the list recorded, leaving just the two answers to compare.
    steps.length = 0;
    respond = () => ({ code: 200, msg: '已同意' });
    await t.provider.getGroupInviteEnter(10005, '20001', 1, t.onResult);
    respond = () => ({ code: 1010, msg: '该邀请已处理' });
    await t.provider.getGroupInviteEnter(10005, '20001', 0, t.onResult);
    expect(sent.at(-1)?.body).toEqual({ groupId: '20001', userId: 10005, state: 0 });
    expect(steps).toEqual(['onResult', 'toast 已同意', 'notify', 'toast 该邀请已处理', 'notify']);
    // The single invitation is still listed after both the accepted and the refused answer.
    expect(t.provider.inviteList?.users).toHaveLength(1);
  });

  it('sends a complaint once however often it is tapped, to the endpoint of its kind', async () => {
    const report = new t.ReportProvider();
    report.picked('http://img/a.png', 0);
    report.picked('http://img/b.png', 1);
    Object.assign(report, { toId: '20001', type: 0, content: '  ' });
    // The second call starts while the first is still waiting, and only one group complaint may be
    // sent.
    await Promise.all([report.getReport(t.onResult), report.getReport(t.onResult)]);
    // Type 0 went to the group endpoint and 1 goes to the user one. This later call also shows
    // that sending is possible again once the first has finished.
    report.type = 1;
    await report.getReport();
    expect(sent).toEqual([
      {
        path: 'group/complaint',
        body: { to_id: '20001', images: ['http://img/a.png', 'http://img/b.png'], content: '  ' },
      },
      {
        path: 'user/complaint',
        body: { to_id: '20001', images: ['http://img/a.png', 'http://img/b.png'], content: '  ' },
      },
    ]);
  });
});
