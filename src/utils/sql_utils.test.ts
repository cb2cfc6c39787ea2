/*
 * Runs SqlUtils.upDate against a test database, with rows in both the friend and group tables. It
 * checks which table and account a write reaches, and that unusable ids reject without changing a
 * row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startDatabase } from '@/sql/sql_test_support';

/**
 * Sets up storage and the login record before the table modules are loaded. An undefined userId
 * skips saveUser, which leaves no login record.
 */
async function load(userId: string | undefined) {
  localStorage.clear();
  await startDatabase();
  const { StorageManager } = await import('@/config/storage_manager');
  await StorageManager.init();
  const { DefaultUser } = await import('@/im/defaultUser');
  const { LoginModel } = await import('@/im/login_model');
  if (userId !== undefined) DefaultUser.saveUser(LoginModel.fromJson({ user_id: userId, isLogin: true }));
  const friends = await import('@/sql/friends');
  const { GroupSqliteExecute } = await import('@/sql/group');
  const { SqlUtils } = await import('@/utils/sql_utils');
  const row = (id: number, selfId: number) => new friends.Friend(id, selfId, 'n', '', 0, '', 'N', 'n');
  return { ...friends, GroupSqliteExecute, SqlUtils, row };
}

describe('SqlUtils.upDate', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('writes the friend row of a private chat and the group row of any other, for this account only', async () => {
    const { FriendSqliteExecute, GroupSqliteExecute, SqlUtils, row } = await load('10001');
    for (const table of [FriendSqliteExecute, GroupSqliteExecute]) {
      // The same partner id is stored under two accounts, so a lookup that ignored the account
      // could change the wrong row.
      await table.insertData(row(20001, 10001));
      await table.insertData(row(20001, 10002));
    }
    // Type 1 selects the friend table and 3 the group table; the differing statuses and times show
    // which call wrote where.
    await SqlUtils.upDate(1, '20001', 1, 111);
    await SqlUtils.upDate(3, '20001', 2, 222);
    const state = async (table: typeof FriendSqliteExecute, selfId: number) => {
      const stored = await table.getFriend(20001, selfId);
      return [stored?.status, stored?.time];
    };
    expect(await state(FriendSqliteExecute, 10001)).toEqual([1, 111]);
    expect(await state(GroupSqliteExecute, 10001)).toEqual([2, 222]);
    expect(await state(FriendSqliteExecute, 10002)).toEqual([0, 0]);
    expect(await state(GroupSqliteExecute, 10002)).toEqual([0, 0]);
    // No row exists for 30000, so the write returns early; a rejection here would fail the case.
    await SqlUtils.upDate(1, '30000', 1, 1);
  });

  it.each([
    ['a target id that is not an integer', '10001', '20001x'],
    ['an empty target id', '10001', ''],
    ['a login record without a numeric user id', 'abc', '20001'],
    ['no login record', undefined, '20001'],
  ])('stops on %s and writes nothing', async (_case, userId, targetId) => {
    const { FriendSqliteExecute, SqlUtils, row } = await load(userId);
    await FriendSqliteExecute.insertData(row(20001, 10001));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // Deliberately not awaited: its rejection must already be handled inside upDate, as for
    // callers that ignore the promise.
    SqlUtils.upDate(1, targetId, 9, 9);
    await expect(SqlUtils.upDate(1, targetId, 9, 9)).rejects.toThrow(TypeError);
    // Node reports unhandled rejections after the current work has drained, so the listener stays
    // attached for a moment before it is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    // Both ids are resolved before the table is read, so the row keeps its initial status of 0.
    expect((await FriendSqliteExecute.getFriend(20001, 10001))?.status).toBe(0);
  });
});
