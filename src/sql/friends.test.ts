import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Friend } from '@/sql/friends';
import { startDatabase } from '@/sql/sql_test_support';

let modules: Awaited<ReturnType<typeof load>>;

async function load() {
  const { raw } = await startDatabase();
  return { raw, ...(await import('@/sql/friends')), ...(await import('@/sql/group')) };
}

function friend(friendId: number, selfId: number, name = `f${friendId}`) {
  return new modules.Friend(friendId, selfId, name, 'p.png', 1, '138', 'F', name, {
    isTop: 1,
    isMuted: 0,
    oldName: `old-${name}`,
  });
}

describe('friend table', () => {
  beforeEach(async () => {
    modules = await load();
  });

  it('reads back the 18 stored values of a record', async () => {
    const { FriendSqliteExecute } = modules;
    const written = friend(10002, 10001, '老王');
    await FriendSqliteExecute.insertData(written);
    const read = await FriendSqliteExecute.getFriend(10002, 10001);
    expect(read?.toMap()).toEqual(written.toMap());
    expect(read?.isChecked).toBe(false);
    expect(read?.isShowSuspension).toBeUndefined();
    expect(read?.getSuspensionTag()).toBe('F');
  });

  it('keeps a stored row on insertData, and two overlapping inserts of one pair leave one row', async () => {
    const { FriendSqliteExecute } = modules;
    await Promise.all([
      FriendSqliteExecute.insertData(friend(5, 1, 'first')),
      FriendSqliteExecute.insertData(friend(5, 1, 'second')),
    ]);
    await FriendSqliteExecute.insertData(friend(5, 1, 'third'));
    expect((await FriendSqliteExecute.getAllFriends(1))?.map((f) => f.name)).toEqual(['first']);
  });

  it('never shows, changes or deletes another account’s rows', async () => {
    const { FriendSqliteExecute } = modules;
    await FriendSqliteExecute.insertData(friend(5, 1));
    await FriendSqliteExecute.insertData(friend(6, 1));
    await FriendSqliteExecute.insertData(friend(5, 2, 'theirs'));
    expect(await FriendSqliteExecute.getFriend(6, 2)).toBeNull();
    expect(await FriendSqliteExecute.getAllFriends(3)).toBeNull();
    expect(await FriendSqliteExecute.update(friend(6, 2))).toBe(0);
    expect(await FriendSqliteExecute.deleteFriend(6, 2)).toBe(0);
    expect(await FriendSqliteExecute.deleteSelfFriend(1)).toBe(2);
    expect((await FriendSqliteExecute.getAllFriends(2))?.map((f) => f.name)).toEqual(['theirs']);
  });

  it('gives the count of rows an update changed', async () => {
    const { FriendSqliteExecute } = modules;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await FriendSqliteExecute.insertData(friend(5, 1));
    const changed = friend(5, 1, 'renamed');
    expect(await FriendSqliteExecute.update(changed)).toBe(1);
    expect(await FriendSqliteExecute.update(friend(9, 1))).toBe(0);
    expect((await FriendSqliteExecute.getFriend(5, 1))?.name).toBe('renamed');
  });

  it('refuses a record without integer ids and writes nothing', async () => {
    const { FriendSqliteExecute, Friend, raw } = modules;
    const cases = [
      new Friend(5, null, 'x', '', 0, '', 'X', 'x'),
      new Friend(Number.NaN, 1, 'x', '', 0, '', 'X', 'x'),
      new Friend(5, 1.5, 'x', '', 0, '', 'X', 'x'),
    ];
    for (const record of cases)
      await expect(FriendSqliteExecute.insertData(record)).rejects.toThrow(TypeError);
    await expect(FriendSqliteExecute.insertData(undefined as never)).rejects.toThrow('no record');
    expect(await (await raw()).query('friend')).toEqual([]);
  });

  it('fails a read of a column holding a value of the wrong type', async () => {
    const { FriendSqliteExecute, raw } = modules;
    await (await raw()).insert('friend', { friendId: 5, selfId: 1, sex: 'male' });
    await expect(FriendSqliteExecute.getFriend(5, 1)).rejects.toThrow(/sex/);
  });

  it('fails a store operation called before the store was ever opened', async () => {
    const { FriendSqlite } = modules;
    await expect(new FriendSqlite().getFriend(1, 1)).rejects.toThrow(/never opened/);
  });
});

describe('group rows', () => {
  beforeEach(async () => {
    modules = await load();
  });

  it('reads a group row back without its oldName, and an update with it stores oldName empty', async () => {
    const { GroupSqliteExecute, raw } = modules;
    const group = friend(20001, 10001, '栖桐测试群');
    group.isAdmin = 2;
    await GroupSqliteExecute.insertData(group);
    const read = await GroupSqliteExecute.getFriend(20001, 10001);
    expect(read?.oldName).toBeNull();
    expect(read?.isAdmin).toBe(2);
    expect((await (await raw()).query('groupDes', { columns: ['oldName'] }))[0].oldName).toBe(
      'old-栖桐测试群',
    );
    expect(await GroupSqliteExecute.update(read as never)).toBe(1);
    expect((await (await raw()).query('groupDes', { columns: ['oldName'] }))[0].oldName).toBeNull();
  });

  it('keeps group rows and friend rows of the same id apart', async () => {
    const { GroupSqliteExecute, FriendSqliteExecute } = modules;
    await FriendSqliteExecute.insertData(friend(7, 1, 'a friend'));
    await GroupSqliteExecute.insertData(friend(7, 1, 'a group'));
    await GroupSqliteExecute.insertData(friend(7, 1, 'a group again'));
    expect(await GroupSqliteExecute.deleteFriend(7, 1)).toBe(1);
    expect((await FriendSqliteExecute.getFriend(7, 1))?.name).toBe('a friend');
    expect(await GroupSqliteExecute.getAllFriends(1)).toBeNull();
  });
});

describe('downloaded lists', () => {
  beforeEach(async () => {
    modules = await load();
  });

  const list = (count: number) => Array.from({ length: count }, (_, i) => friend(i + 1, 1));
  const names = async (selfId = 1) =>
    (await modules.FriendSqliteExecute.getAllFriends(selfId))?.map((f) => f.name) ?? null;

  it('adds the missing rows of a list in its order and keeps the stored ones as they are', async () => {
    const { FriendSqliteExecute, GroupSqliteExecute } = modules;
    await FriendSqliteExecute.insertData(friend(2, 1, 'stored'));
    await FriendSqliteExecute.insertDataList([
      friend(3, 1),
      friend(2, 1, 'renamed'),
      friend(1, 1),
      friend(3, 1, 'x'),
    ]);
    expect(await names()).toEqual(['stored', 'f3', 'f1']);
    await GroupSqliteExecute.insertDataList([friend(20001, 1, '群')]);
    expect((await GroupSqliteExecute.getAllFriends(1))?.map((g) => g.name)).toEqual(['群']);
  });

  it('replaces the account’s rows with the list, and leaves other accounts alone', async () => {
    const { FriendSqliteExecute } = modules;
    await FriendSqliteExecute.insertDataList([
      friend(1, 1, 'old'),
      friend(9, 1, 'gone'),
      friend(1, 2, 'theirs'),
    ]);
    await FriendSqliteExecute.refillSelfFriend(1, [friend(1, 1, 'new'), friend(2, 1)]);
    expect(await names()).toEqual(['new', 'f2']);
    expect(await names(2)).toEqual(['theirs']);
    await FriendSqliteExecute.refillSelfFriend(1, []);
    expect(await names()).toBeNull();
  });

  // Whether the engine itself fails the row (a full disk), and whether adding the list fails too.
  it.each([
    ['the engine refuses row 500', (f: Friend) => f, true, true],
    ['row 500 has no integer id', (f: Friend) => Object.assign(f, { friendId: 1.5 }), false, true],
    ['row 500 belongs to another account', () => friend(500, 2), false, false],
  ])('a refill in which %s leaves the table as it was', async (_case, spoil, engineFails, addFails) => {
    const { FriendSqliteExecute, raw } = modules;
    const before = [friend(1, 1, 'kept'), friend(2000, 1, 'also kept')];
    await FriendSqliteExecute.insertDataList(before);
    if (engineFails)
      await (await raw()).execute(
        "CREATE TRIGGER fail BEFORE INSERT ON friend WHEN NEW.friendId = 500 BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
      );
    const rows = () => list(1000).map((f, i) => (i === 499 ? spoil(f) : f));
    await expect(FriendSqliteExecute.refillSelfFriend(1, rows())).rejects.toThrow();
    if (addFails) await expect(FriendSqliteExecute.insertDataList(rows())).rejects.toThrow();
    const stored = await FriendSqliteExecute.getAllFriends(1);
    expect(stored?.map((f) => f.toMap())).toEqual(before.map((f) => f.toMap()));
  });
});
