/*
 * Checks the database start-up and logout against the real table classes: which tables a first
 * start creates, that a second start on the same engine keeps the rows, and that closing does not
 * stop later table operations. Each test starts its own database and imports the friend table
 * after that start.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryTransport } from '@/platform/sqlite/memory_transport';
import { startDatabase } from '@/sql/sql_test_support';

const TABLES = [
  'newFriend',
  'userParameter',
  'friend',
  'blackFriend',
  'redpacket',
  'groupDes',
  'groupInfo',
  'transfer',
];

describe('MainSqlite', () => {
  it('creates the eight tables in order at version 1, empty', async () => {
    const { raw } = await startDatabase();
    const db = await raw();
    expect(await db.getVersion()).toBe(1);
    const tables = await db.query('sqlite_master', {
      columns: ['name'],
      where: 'type = ?',
      whereArgs: ['table'],
    });
    expect(tables.map((row) => row.name)).toEqual(TABLES);
    for (const table of TABLES) expect(await db.query(table)).toEqual([]);
  });

  it('runs no CREATE on a later start and keeps the rows of every account', async () => {
    const first = await startDatabase();
    const { Friend, FriendSqliteExecute } = await import('@/sql/friends');
    // The two rows mirror each other's ids, so a query that filtered on the friend id instead of
    // the account id would return the wrong name below.
    await FriendSqliteExecute.insertData(new Friend(10002, 10001, '李四', '', 1, '', 'L', 'lisi'));
    await FriendSqliteExecute.insertData(new Friend(10001, 10002, '张三', '', 1, '', 'Z', 'zhangsan'));

    // The spy is set after the first start and both inserts, so the calls it records come from the
    // second start onwards; it still runs the real method.
    const execute = vi.spyOn(MemoryTransport.prototype, 'call');
    const second = await startDatabase(first.engine);
    const statements = execute.mock.calls.filter(([method]) => method === 'execute').map(([, , sql]) => sql);
    // Without this check the empty CREATE list below could also mean that the spy had recorded
    // nothing.
    expect(execute.mock.calls.some(([method]) => method === 'open')).toBe(true);
    expect(statements.filter((sql) => String(sql).includes('CREATE'))).toEqual([]);
    const { FriendSqliteExecute: again } = await import('@/sql/friends');
    expect((await again.getAllFriends(10001))?.map((f) => f.name)).toEqual(['李四']);
    expect((await again.getAllFriends(10002))?.map((f) => f.name)).toEqual(['张三']);
    expect(await (await second.raw()).getVersion()).toBe(1);
  });

  it('closes at logout without stopping the tables, and a close without a start-up open only logs', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { MainSqlite } = await startDatabase();
    const { Friend, FriendSqliteExecute } = await import('@/sql/friends');
    await FriendSqliteExecute.insertData(new Friend(1, 7, 'a', '', 0, '', 'A', 'a'));
    await MainSqlite.close();
    await MainSqlite.close();
    await FriendSqliteExecute.insertData(new Friend(2, 7, 'b', '', 0, '', 'B', 'b'));
    expect(await FriendSqliteExecute.getAllFriends(7)).toHaveLength(2);

    MainSqlite.db = undefined;
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // Left without an await on purpose: this rejection must not surface as unhandled, while the
    // awaited call below must still reject.
    MainSqlite.close();
    await expect(MainSqlite.close()).rejects.toThrow('never opened');
    // Node reports unhandled rejections after the current work is done, so the test waits briefly
    // before it removes the listener.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
