// Drives the local database from a browser test until the app's own pages use it.

import { Friend, FriendSqliteExecute } from '@/sql/friends';
import { MainSqlite } from '@/sql/mainSqlite';

const harness = {
  async addFriend(friendId: number, selfId: number, name: string): Promise<void> {
    await FriendSqliteExecute.insertData(new Friend(friendId, selfId, name, '', 1, '', 'A', name));
  },
  /** Replaces the account's friends with `names` (ids from 1) in one transaction. */
  async refillFriends(selfId: number, names: string[]): Promise<void> {
    const rows = names.map((name, i) => new Friend(i + 1, selfId, name, '', 1, '', 'A', name));
    await FriendSqliteExecute.refillSelfFriend(selfId, rows);
  },
  /** The same refill, with the engine failing after the account's rows were deleted and half the list stored. */
  async failingRefill(selfId: number, names: string[]): Promise<string> {
    await FriendSqliteExecute.friendSqlite.openSqlite();
    const store = FriendSqliteExecute.friendSqlite;
    const rows = names.map((name, i) => new Friend(i + 1, selfId, name, '', 1, '', 'A', name));
    const db = store.db;
    if (!db) throw new Error('not open');
    return db
      .transaction(async (tx) => {
        await store.deleteSelfFriend(selfId, tx);
        await store.insertAllIfAbsent(rows.slice(0, rows.length / 2), tx);
        await tx.execute('INSERT INTO nowhere VALUES (1)');
      })
      .then(
        () => 'committed',
        (error: unknown) => String(error),
      );
  },
  async friendNames(selfId: number): Promise<string[] | null> {
    return (await FriendSqliteExecute.getAllFriends(selfId))?.map((friend) => friend.name ?? '') ?? null;
  },
};

declare global {
  interface Window {
    sqliteHarness?: typeof harness;
    sqliteHarnessError?: string;
  }
}

MainSqlite.createSqliteDB().then(
  () => {
    window.sqliteHarness = harness;
  },
  (error: unknown) => {
    window.sqliteHarnessError = String(error);
  },
);
