/*
 * Checks what scanning a text does to the scanner's route and which page it opens. The loader logs
 * in, fills the group table, replaces the toast and page-opening calls with recorders, and returns
 * a scan function. Closing and opening write to one shared list, so each expectation covers their
 * order as well as their content.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OWN, startLoggedIn } from '@/im/logged_in_fixture';

/** The scanner's route, the page under it, and what getResult closes and opens from it. */
async function load({ loggedIn = true, rows = [] as [number, string][] } = {}) {
  await startLoggedIn(loggedIn);
  const { Friend } = await import('@/sql/friends');
  const { GroupSqliteExecute } = await import('@/sql/group');
  for (const [id, name] of rows) {
    await GroupSqliteExecute.insertData(new Friend(id, OWN, name, `${name}.png`, 0, '', '', ''));
  }
  const { ToastUtil } = await import('@/utils/toast_util');
  const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  const steps: unknown[] = [];
  const { CommonUtils } = await import('@/utils/common_utils');
  // Records the props of the page element instead of opening it, so the cases compare plain
  // objects such as { userId: '5' }.
  vi.spyOn(CommonUtils, 'pushPage').mockImplementation((page) => {
    steps.push((page as { props: Record<string, unknown> }).props);
  });
  const route = {};
  // The scanner's route is also the top one, and pop and removeRoute leave different marks, so
  // 'closed' proves that the route was popped.
  const navigator = { top: route, pop: () => steps.push('closed'), removeRoute: () => steps.push('removed') };
  const { getResult } = await import('@/pages/my/page/sao_result');
  return { scan: (text: string) => getResult({ navigator, route } as never, text), steps, toast };
}

describe('getResult', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('a personal card closes the scanner, then opens that user’s profile', async () => {
    const { scan, steps, toast } = await load();
    // The marker is found even with other text in front of it, and the first number after it is
    // the user id.
    await scan('abcfriendcorvane-5-6');
    expect(steps).toEqual(['closed', { userId: '5' }]);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a member',
      [
        [76, '别的群'],
        [77, '同学群'],
      ],
      { title: '同学群', targetId: '77', portrait: '同学群.png', type: 3 },
    ],
    ['not in that group', [[78, '别的群']], { groupId: '77', userId: '1024' }],
    ['in no group at all', [], { groupId: '77', userId: '1024' }],
  ] as const)('a group card for %s', async (_, rows, opened) => {
    // The table is declared as const, so each row is copied into a fresh mutable pair to fit the
    // loader's type.
    const { scan, steps } = await load({ rows: rows.map(([id, name]) => [id, name]) });
    await scan('groupcorvane-77-1024');
    expect(steps).toEqual(['closed', opened]);
  });

  it('a group card with nobody logged in closes the scanner and opens nothing', async () => {
    const { scan, steps } = await load({ loggedIn: false });
    await scan('groupcorvane-77-1024');
    expect(steps).toEqual(['closed']);
  });

  // Each text fails differently: a foreign link, no id, a letter in the id, a missing user number,
  // and a user part that isn't a number.
  it.each([
    'https://example.com',
    'friendcorvane-',
    'friendcorvane-7a',
    'groupcorvane-77',
    'groupcorvane-77-x',
  ])('%j says the code is not allowed and closes the scanner', async (text) => {
    const { scan, steps, toast } = await load();
    await scan(text);
    expect(toast.mock.calls).toEqual([['该二维码非法']]);
    expect(steps).toEqual(['closed']);
  });
});
