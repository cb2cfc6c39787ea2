import { describe, expect, it, vi } from 'vitest';
import { MemoryTransport } from '@/platform/sqlite/memory_transport';
import { startDatabase } from '@/sql/sql_test_support';

const friendColumns = [
  ['friendId', 'INTEGER'],
  ['selfId', 'INTEGER'],
  ['name', 'TEXT'],
  ['portrait', 'TEXT'],
  ['oldName', 'TEXT'],
  ['sex', 'INTEGER'],
  ['phone', 'TEXT'],
  ['tagIndex', 'TEXT'],
  ['screenNamePinyin', 'TEXT'],
  ['isFriend', 'INTEGER'],
  ['isAdmin', 'INTEGER'],
  ['isGroupHolder', 'INTEGER'],
  ['isMember', 'INTEGER'],
  ['isTop', 'INTEGER'],
  ['isMuted', 'INTEGER'],
  ['status', 'INTEGER'],
  ['time', 'INTEGER'],
  ['notice', 'TEXT'],
];

const expected: [string, string[][]][] = [
  [
    'newFriend',
    [
      ['friendId', 'INTEGER'],
      ['selfId', 'INTEGER'],
      ['name', 'TEXT'],
      ['portrait', 'TEXT'],
      ['sex', 'INTEGER'],
      ['phone', 'TEXT'],
      ['status', 'INTEGER'],
      ['applyId', 'TEXT'],
    ],
  ],
  [
    'userParameter',
    [
      ['selfId', 'INTEGER'],
      ['newFriendNumber', 'INTEGER'],
      ['friendNumber', 'INTEGER'],
    ],
  ],
  ['friend', friendColumns],
  [
    'blackFriend',
    [
      ['friendId', 'INTEGER'],
      ['selfId', 'INTEGER'],
      ['name', 'TEXT'],
      ['portrait', 'TEXT'],
      ['sex', 'INTEGER'],
      ['phone', 'TEXT'],
      ['tagIndex', 'TEXT'],
      ['screenNamePinyin', ''],
    ],
  ],
  [
    'redpacket',
    [
      ['selfId', 'INTEGER'],
      ['groupId', 'INTEGER'],
      ['redpacketMessageId', 'INTEGER'],
      ['status', 'INTEGER'],
    ],
  ],
  ['groupDes', friendColumns],
  [
    'groupInfo',
    [
      ['id', 'INTEGER'],
      ['selfId', 'INTEGER'],
      ['isJinYan', 'INTEGER'],
      ['isAddFriend', 'INTEGER'],
      ['isRedJinQiang', 'INTEGER'],
      ['auth', 'INTEGER'],
      ['isGag', 'INTEGER'],
      ['isRP', 'INTEGER'],
    ],
  ],
  [
    'transfer',
    [
      ['selfId', 'INTEGER'],
      ['friendId', 'INTEGER'],
      ['transferId', 'INTEGER'],
      ['status', 'INTEGER'],
    ],
  ],
];

describe('MainSqlite', () => {
  it('creates the eight tables in order, with their columns and types, at version 1', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    log.mockClear();
    const { raw } = await startDatabase();
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('path:'))).toEqual([
      ['path:memory:/databases/demo.db'],
    ]);
    const db = await raw();
    expect(await db.getVersion()).toBe(1);
    const tables = await db.query('sqlite_master', {
      columns: ['name'],
      where: 'type = ?',
      whereArgs: ['table'],
    });
    expect(tables.map((row) => row.name)).toEqual(expected.map(([name]) => name));
    for (const [table, columns] of expected) {
      const info = await db.tableInfo(table);
      expect([table, info.map(({ name, type }) => [name, type])]).toEqual([table, columns]);
    }
    for (const table of ['blackFriend', 'userParameter']) expect(await db.query(table)).toEqual([]);
  });

  it('runs no CREATE on a later start and keeps the rows of every account', async () => {
    const first = await startDatabase();
    const { Friend, FriendSqliteExecute } = await import('@/sql/friends');
    await FriendSqliteExecute.insertData(new Friend(10002, 10001, '李四', '', 1, '', 'L', 'lisi'));
    await FriendSqliteExecute.insertData(new Friend(10001, 10002, '张三', '', 1, '', 'Z', 'zhangsan'));

    const execute = vi.spyOn(MemoryTransport.prototype, 'call');
    const second = await startDatabase(first.engine);
    const statements = execute.mock.calls.filter(([method]) => method === 'execute').map(([, , sql]) => sql);
    expect(execute.mock.calls.some(([method]) => method === 'open')).toBe(true);
    expect(statements.filter((sql) => String(sql).includes('CREATE'))).toEqual([]);
    const { FriendSqliteExecute: again } = await import('@/sql/friends');
    expect((await again.getAllFriends(10001))?.map((f) => f.name)).toEqual(['李四']);
    expect((await again.getAllFriends(10002))?.map((f) => f.name)).toEqual(['张三']);
    expect(await (await second.raw()).getVersion()).toBe(1);
  });

  it('closes at logout without stopping the tables, and a close without a start-up open only logs', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    log.mockClear();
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
    MainSqlite.close();
    await expect(MainSqlite.close()).rejects.toThrow('never opened');
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('MainSqlite.close', expect.any(Error));
  });
});
