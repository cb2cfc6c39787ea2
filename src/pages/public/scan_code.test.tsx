/*
 * Checks how the scanner's calls turn into pushed pages, toasts or a closed scanner. `load` logs a
 * user in, stores one group and replaces the toast and `pushPage` with spies, so the tests read
 * the props of the pushed elements without rendering a screen. Friend cards can be checked at
 * once, while group cards wait for a database lookup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OWN, startLoggedIn } from '@/im/logged_in_fixture';

async function load() {
  await startLoggedIn();
  const { Friend } = await import('@/sql/friends');
  const { GroupSqliteExecute } = await import('@/sql/group');
  // The user's only group: id 88, with the name and portrait that the chat page is expected to
  // receive.
  await GroupSqliteExecute.insertData(new Friend(88, OWN, '同学群', 'g.png', 0, '', '', ''));
  const { ToastUtil } = await import('@/utils/toast_util');
  const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  const { CommonUtils } = await import('@/utils/common_utils');
  const pushed: { props: Record<string, unknown> }[] = [];
  vi.spyOn(CommonUtils, 'pushPage').mockImplementation((page) => {
    pushed.push({ props: (page as { props: Record<string, unknown> }).props });
  });
  const pop = vi.fn();
  // `pop` is the only navigator method the handler calls itself; the spied `pushPage` ignores the
  // context.
  const context = { navigator: { pop }, route: undefined } as never;
  const scan = await import('@/pages/public/scan_code');
  return { ...scan, toast, pushed, pop, context };
}

describe('handelPushCall', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('answers every call, and a friend card opens that user’s profile', async () => {
    const { handelPushCall, pushed, SCAN_ANSWER, context } = await load();
    expect(handelPushCall(context, 'success', { codeString: 'friendcorvane-7' })).toBe(SCAN_ANSWER);
    // No waiting is needed, because the friend branch pushes its page before any `await`.
    expect(pushed.map((page) => page.props)).toEqual([{ userId: '7' }]);
    expect(handelPushCall(context, 'whatever', {})).toBe(SCAN_ANSWER);
  });

  it('a group card opens the chat of a group the user is in, else the join page', async () => {
    const { handelPushCall, pushed, context } = await load();
    handelPushCall(context, 'groupsuccess', { codeString: 'groupcorvane-88-7' });
    // Group 99 has no stored row, so this card ends at the join page with inviter 7.
    handelPushCall(context, 'groupsuccess', { codeString: 'groupcorvane-99-7' });
    // Both lookups finish after the handler has returned its answer.
    await vi.waitFor(() => expect(pushed).toHaveLength(2));
    expect(pushed[0]?.props).toEqual({ title: '同学群', targetId: '88', portrait: 'g.png', type: 3 });
    expect(pushed[1]?.props).toEqual({ groupId: '99', userId: '7' });
  });

  // Covers unreadable text, a malformed or missing id, a missing argument, and valid cards
  // arriving under the other kind's method, such as a group card under "success".
  it.each([
    ['success', { codeString: 'hello' }],
    ['success', { codeString: 'friendcorvane-1;drop' }],
    ['success', { codeString: 'friendcorvane' }],
    ['success', { codeString: 'groupcorvane-88-7' }],
    ['groupsuccess', { codeString: 'friendcorvane-7' }],
    ['success', null],
    ['nosuccess', {}],
  ])('%s with %j opens nothing and says the code is not allowed', async (method, args) => {
    const { handelPushCall, pushed, toast, context } = await load();
    handelPushCall(context, method, args);
    // Gives a page opened late by mistake one turn of the event loop to show up before the list is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pushed).toEqual([]);
    expect(toast.mock.calls).toEqual([['该二维码违法']]);
  });

  it('cancel closes the scanner page', async () => {
    const { handelPushCall, pop, context } = await load();
    handelPushCall(context, 'cancel', {});
    expect(pop).toHaveBeenCalledOnce();
  });
});
