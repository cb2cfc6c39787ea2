/*
 * Feeds handelPushCall the method names and code strings a scanner would send and checks which
 * page is pushed, and with which props. Before each test, load sets up a database, logs in user
 * 10001, stores group 88 and builds a fake context whose navigator records pushes and pops. The
 * toast is mocked, so a message can be checked without being drawn.
 */
import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startDatabase } from '@/sql/sql_test_support';

async function load() {
  await startDatabase();
  localStorage.clear();
  const { StorageManager } = await import('@/config/storage_manager');
  await StorageManager.init();
  const { DefaultUser } = await import('@/pages/login/model/defaultUser');
  const { LoginModel } = await import('@/pages/login/model/login_model');
  DefaultUser.saveUser(Object.assign(new LoginModel(), { userId: '10001', isLogin: true }));
  const { ToastUtil } = await import('@/utils/toast_util');
  const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  const { Friend } = await import('@/sql/friends');
  const { GroupSqliteExecute } = await import('@/sql/group');
  // The group must be stored before a call is made: a code naming 88 then finds a row and opens
  // the chat, while 99 has none and falls through to the join page.
  await GroupSqliteExecute.insertData(new Friend(88, 10001, '八八群', 'g.png', 0, '', 'B', 'ba ba qun'));
  const registry = await import('@/pages/page_registry');
  const { handelPushCall, SCAN_ANSWER } = await import('@/pages/book/page/scan_push_call');
  const pushed: ReactElement<Record<string, unknown>>[] = [];
  const pop = vi.fn();
  const context = {
    navigator: {
      // Keeps the page element without rendering it, so a test can compare its type and props
      // directly.
      push: (route: { page: unknown }) => pushed.push(route.page as ReactElement<Record<string, unknown>>),
      pop,
    },
    route: undefined,
  } as never;
  const call = (method: string, codeString?: string) => handelPushCall(context, method, { codeString });
  return { toast, registry, call, pushed, pop, SCAN_ANSWER };
}

describe('the scanner channel handler', () => {
  let t: Awaited<ReturnType<typeof load>>;
  beforeEach(async () => {
    t = await load();
  });
  // The handler returns before its group lookup ends, so pushed is read only after a short wait;
  // read at once, the group cases would still be empty.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  const opened = () =>
    t.pushed.map((page) => [
      isValidElement(page) && page.type === t.registry.UserInfoPage
        ? 'profile'
        : page.type === t.registry.ConversationDetailsPage
          ? 'chat'
          : page.type === t.registry.GroupJoinPage
            ? 'join'
            : 'other',
      page.props,
    ]);

  // The code is split at "-": groupcorvane-88-7 gives group 88 and inviter 7. Nothing opens when a
  // part is absent, as in friendcorvane or groupcorvane-99, when a success code lacks "friend", or
  // when the method is unknown.
  it.each([
    ['success', 'friendcorvane-7', [['profile', { userId: '7' }]]],
    ['success', 'friendcorvane', []],
    ['success', 'something-7', []],
    [
      'groupsuccess',
      'groupcorvane-88-7',
      [['chat', { title: '八八群', targetId: '88', portrait: 'g.png', type: 3 }]],
    ],
    ['groupsuccess', 'groupcorvane-99-7', [['join', { groupId: '99', userId: '7' }]]],
    ['groupsuccess', 'groupcorvane-99', []],
    ['other', 'friendcorvane-7', []],
  ])('%s with %s opens %j and answers at once', async (method, code, pages) => {
    expect(t.call(method, code)).toBe(t.SCAN_ANSWER);
    await settle();
    expect(opened()).toEqual(pages);
  });

  // Both methods act before the handler returns, so no settle is needed here.
  it('cancel closes the top page and nosuccess says the code is not allowed', () => {
    expect(t.call('cancel')).toBe(t.SCAN_ANSWER);
    expect(t.pop).toHaveBeenCalledOnce();
    expect(t.call('nosuccess')).toBe(t.SCAN_ANSWER);
    expect(t.toast).toHaveBeenCalledWith('该二维码违法');
  });
});
