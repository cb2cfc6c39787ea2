/*
 * Runs the small table stores against an in-memory database. Tests write through a table's Execute
 * class and read back through it or through a raw connection that shows the file as it is. A new
 * engine is started and the module registry reset before each test, so table modules are imported
 * inside the test bodies: an import at the top would bind to instances that know nothing of the
 * new transport. Overlapping writes are started together to show that the stores still keep one
 * row per key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startDatabase } from '@/sql/sql_test_support';

let raw: Awaited<ReturnType<typeof startDatabase>>['raw'];

beforeEach(async () => {
  // The parentheses make this an assignment to the outer variable; without them the brace would
  // open a block.
  ({ raw } = await startDatabase());
});

async function rows(table: string) {
  return (await raw()).query(table);
}

describe('group settings', () => {
  it('upserts one row per group and account, the later of two overlapping calls winning', async () => {
    const { GroupInfo, GroupInfoSqliteExecute } = await import('@/sql/groupInfo');
    // Only auth differs between two settings of this group, so the value read back tells which
    // write won.
    const settings = (auth: number) => new GroupInfo(20001, 10001, 0, 1, 0, auth, 0, 1);
    await GroupInfoSqliteExecute.insertData(settings(0));
    await GroupInfoSqliteExecute.insertData(settings(1));
    expect((await GroupInfoSqliteExecute.getGroupInfo(20001, 10001))?.auth).toBe(1);
    // Both calls start before either has finished. The second carries auth 2 and must win, and
    // four inserts over two groups must leave two rows.
    await Promise.all([
      GroupInfoSqliteExecute.insertData(new GroupInfo(20002, 10001, 0, 0, 0, 0, 0, 0)),
      GroupInfoSqliteExecute.insertData(new GroupInfo(20002, 10001, 0, 0, 0, 2, 0, 0)),
    ]);
    expect(await rows('groupInfo')).toHaveLength(2);
    expect((await GroupInfoSqliteExecute.getGroupInfo(20002, 10001))?.auth).toBe(2);
  });

  it('hides other accounts’ rows, updates nothing that is absent, and reads NULL as empty', async () => {
    const { GroupInfo, GroupInfoSqliteExecute } = await import('@/sql/groupInfo');
    // The null fields must come back as null rather than 0, which the comparison of the whole
    // record below checks.
    await GroupInfoSqliteExecute.insertData(new GroupInfo(20001, 10001, null, 1, null, 2, null, null));
    expect(await GroupInfoSqliteExecute.getGroupInfo(20001, 10002)).toBeNull();
    // Group 20009 was never stored: the update reports 0 rows, and the row count at the end shows
    // it inserted nothing.
    expect(await GroupInfoSqliteExecute.update(new GroupInfo(20009, 10001, 0, 0, 0, 0, 0, 0))).toBe(0);
    const read = await GroupInfoSqliteExecute.getGroupInfo(20001, 10001);
    expect(read).toEqual(new GroupInfo(20001, 10001, null, 1, null, 2, null, null));
    expect(await rows('groupInfo')).toHaveLength(1);
  });
});

describe('friend requests', () => {
  it('stores a pair once, sorts by status, and deletes every row of a pair', async () => {
    const { NewFriend, NewFriendSqliteExecute } = await import('@/sql/newFriend');
    const request = (friendId: number, sex: number) =>
      new NewFriend(friendId, 1, 'n', 'p', sex, '你好', '77');
    // Here the first of two overlapping calls wins, unlike group settings: sex stays 0, not 3.
    await Promise.all([
      NewFriendSqliteExecute.insertData(request(5, 0)),
      NewFriendSqliteExecute.insertData(request(5, 3)),
    ]);
    await NewFriendSqliteExecute.insertData(request(6, 1));
    expect((await NewFriendSqliteExecute.getFriend(5, 1))?.sex).toBe(0);
    const repeated = request(6, 3);
    // Request 6 was stored after 5, so insertion order would give [5, 6]; the expected [6, 5] can
    // only come from the status.
    repeated.status = -1;
    expect(await NewFriendSqliteExecute.update(repeated)).toBe(1);
    expect((await NewFriendSqliteExecute.getAllFriends(1))?.map((r) => r.friendId)).toEqual([6, 5]);
    expect(await NewFriendSqliteExecute.getAllFriends(2)).toBeNull();
    expect(await NewFriendSqliteExecute.getFriend(5, 2)).toBeNull();
    expect(await NewFriendSqliteExecute.deleteFriend(5, 2)).toBe(0);
    // The raw insert goes around the store and plants a second row for the pair, so the delete
    // must report 2.
    await (await raw()).insert('newFriend', request(5, 3).toMap());
    expect(await NewFriendSqliteExecute.deleteFriend(5, 1)).toBe(2);
  });
});

describe('red packets and transfers', () => {
  it('keeps the first state of a transfer, and tells two keys apart by the other user', async () => {
    const { Transfer, TransferSqliteExecute } = await import('@/sql/transfer');
    const received = new Transfer(900, 1, 5, 1);
    expect(await TransferSqliteExecute.insertData(received)).toBe(received);
    // Status is no part of a transfer's key, so status 2 for the same key is turned away, while
    // another friendId makes a new key.
    expect(await TransferSqliteExecute.insertData(new Transfer(900, 1, 5, 2))).toBeNull();
    expect(await TransferSqliteExecute.insertData(new Transfer(900, 1, 6, 2))).not.toBeNull();
    expect((await TransferSqliteExecute.getAllFriends(1))?.map((t) => [t.friendId, t.status])).toEqual([
      [5, 1],
      [6, 2],
    ]);
    expect(await TransferSqliteExecute.getAllFriends(2)).toBeNull();
  });

  it('stores a refused and then opened red packet as two rows, and a repeated state once', async () => {
    const { Redpacket, RedpacketSqliteExecute } = await import('@/sql/redpacket');
    const state = (status: number, groupId = 20001) => new Redpacket(4242, 1, groupId, status);
    // Status is part of the key here: 2 and then 1 give two rows, and only the repeated 1 gives
    // null.
    expect(await RedpacketSqliteExecute.insertData(state(2))).not.toBeNull();
    expect(await RedpacketSqliteExecute.insertData(state(1))).not.toBeNull();
    expect(await RedpacketSqliteExecute.insertData(state(1))).toBeNull();
    await Promise.all([
      RedpacketSqliteExecute.insertData(state(1, 7)),
      RedpacketSqliteExecute.insertData(state(1, 7)),
    ]);
    const stored = await RedpacketSqliteExecute.getAllFriends(1);
    expect(stored?.map((r) => [r.groupId, r.status])).toEqual([
      [20001, 2],
      [20001, 1],
      [7, 1],
    ]);
    expect(stored?.some((r) => r.redpacketMessageId === 4242 && r.status === 1)).toBe(true);
    expect(await RedpacketSqliteExecute.getAllFriends(2)).toBeNull();
    // The status 1 passes its own check, so the rejection comes from the null selfId when the key
    // values are checked.
    await expect(RedpacketSqliteExecute.insertData(new Redpacket(4242, null, 1, 1))).rejects.toThrow(
      TypeError,
    );
  });
});

describe('user parameters', () => {
  it('updates nothing in the empty table and leaves the connection open for the next table', async () => {
    const { UserParameter, UserParameterSqliteExecute } = await import('@/sql/userParameter');
    const { Friend, FriendSqliteExecute } = await import('@/sql/friends');
    expect(await UserParameterSqliteExecute.update(new UserParameter(1, 0, 0))).toBe(0);
    expect(await rows('userParameter')).toEqual([]);
    // The update above has already run its store's close, so this insert fails if that close ended
    // the shared connection.
    await FriendSqliteExecute.insertData(new Friend(5, 1, 'a', '', 0, '', 'A', 'a'));
    expect(await FriendSqliteExecute.getAllFriends(1)).toHaveLength(1);
  });
});
