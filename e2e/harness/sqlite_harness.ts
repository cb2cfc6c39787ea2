// Drives the local database from a browser test until the app's own pages use it.

import { Friend, FriendSqliteExecute } from '@/sql/friends';
import { MainSqlite } from '@/sql/mainSqlite';

const harness = {
  async addFriend(friendId: number, selfId: number, name: string): Promise<void> {
    await FriendSqliteExecute.insertData(new Friend(friendId, selfId, name, '', 1, '', 'A', name));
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
