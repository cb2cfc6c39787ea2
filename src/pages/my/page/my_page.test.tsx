/*
 * Checks that the profile tab follows the login record: the friend badge on opening and after
 * event 4, the name and the stored record after event 1. Each test calls load, which logs in,
 * prepares the record, renders the page and returns helpers for firing events and reading the
 * badge.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { startLoggedIn } from '@/im/logged_in_fixture';

async function load(friendsApplyList?: string) {
  // The login fixture runs before the dynamic imports, so the modules imported below meet a
  // session that is already set up.
  await startLoggedIn();
  const { DefaultUser } = await import('@/im/defaultUser');
  // Set before rendering, because the page computes its first badge when it mounts.
  DefaultUser.getLoginModel().friendsApplyList = friendsApplyList;
  const { renderOnStack } = await import('@/widget/testing/stack_fixture');
  const { MyPage } = await import('@/pages/my/page/my_page');
  const { EventBusManager } = await import('@/utils/evens_util');
  const { EventModel } = await import('@/utils/eventBus/event_model');
  const { StorageManager } = await import('@/config/storage_manager');
  const stack = renderOnStack(<MyPage />);
  await stack.settle();
  const fire = (code: number) =>
    act(async () => {
      // Firing inside act and then waiting one timer turn gives listeners and the redraw time to
      // finish before the test asserts.
      EventBusManager.shareEventBus().fire(new EventModel(code));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  // Null stands for no badge element at all, which differs from a badge with empty text.
  const badge = () => screen.queryByTestId('menu-badge')?.textContent ?? null;
  return { DefaultUser, StorageManager, fire, badge };
}

describe('the 我的 tab', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['3', '3'],
    ['0', null],
    ['', null],
    [undefined, null],
  ])('a pending count of %j shows the badge %j on 我的好友', async (count, shown) => {
    const t = await load(count);
    expect(screen.getByRole('button', { name: '我的好友' })).toBeTruthy();
    expect(t.badge()).toBe(shown);
  });

  // The record is changed without any notice to the page, so the new badge can only come from the
  // event. The second half proves that a vanished count removes the old 5.
  it('re-reads the count on event 4, to none when the record has lost it', async () => {
    const t = await load('2');
    t.DefaultUser.getLoginModel().friendsApplyList = '5';
    await t.fire(4);
    expect(t.badge()).toBe('5');
    t.DefaultUser.getLoginModel().friendsApplyList = undefined;
    await t.fire(4);
    expect(t.badge()).toBeNull();
  });

  it('stores the login record on event 1 and shows the name changed in memory', async () => {
    const t = await load();
    expect(screen.getByTestId('my-page-header').textContent).toBe('张三');
    t.DefaultUser.getLoginModel().name = '小张';
    await t.fire(1);
    expect(screen.getByTestId('my-page-header').textContent).toBe('小张');
    // Reading the storage itself proves that the event saved the record and did not merely redraw
    // it.
    expect(t.StorageManager.localStorage.getItem('loginModel')).toMatchObject({ name: '小张' });
  });
});
