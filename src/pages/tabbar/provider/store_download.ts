import { Friend, type FriendSqlite } from '@/sql/friends';

/**
 * A stored row brought up to date from the server's list: the columns the server owns are taken
 * from the download, the row counts as current again (not marked as ended), and what only this
 * device knows stays.
 */
export function withServerColumns(stored: Friend, downloaded: Friend): Friend {
  const row = Object.assign(new Friend(null, null, null, null, null, null, null, null), stored);
  row.name = downloaded.name;
  row.oldName = downloaded.oldName;
  row.portrait = downloaded.portrait;
  row.sex = downloaded.sex;
  row.tagIndex = downloaded.tagIndex;
  row.screenNamePinyin = downloaded.screenNamePinyin;
  row.isFriend = downloaded.isFriend;
  row.isAdmin = downloaded.isAdmin;
  row.isTop = downloaded.isTop;
  row.isMuted = downloaded.isMuted;
  row.status = 0;
  row.time = 0;
  return row;
}

/** Stores a downloaded list in the server's order, row by row; the first failing row ends it. */
export async function storeDownloaded(store: FriendSqlite, rows: readonly Friend[]): Promise<void> {
  await store.openSqlite();
  for (const row of rows) {
    if (await store.insertIfAbsent(row)) continue;
    const stored = await store.getFriend(row.friendId as number, row.selfId as number);
    if (stored) await store.update(withServerColumns(stored, row));
  }
}
