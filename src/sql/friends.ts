import { devLog } from '@/platform/log/log_util';
import type { SqlStatements } from '@/platform/sqlite/database';
import type { SqlRow, SqlValue } from '@/platform/sqlite/sql_value';
import { rowInt, rowText } from '@/sql/row_value';
import { sqlFilter } from '@/sql/sql_filter';
import { SqliteStore } from '@/sql/sqlite_store';
import { TableWrites } from '@/sql/table_writes';
import { checkId } from '@/utils/parse_id';
import { ISuspensionBean } from '@/utils/suspension_bean';

export const tableName = 'friend';
export const columnFriendId = 'friendId';
export const columnSelfId = 'selfId';
export const columnName = 'name';
export const columnPortrait = 'portrait';
export const columnOldName = 'oldName';
export const columnSex = 'sex';
export const columnPhone = 'phone';
export const columnTagIndex = 'tagIndex';
export const columnScreenNamePinyin = 'screenNamePinyin';
export const columnIsFriend = 'isFriend';
export const columnIsAdmin = 'isAdmin';
export const columnIsGroupHolder = 'isGroupHolder';
export const columnIsMember = 'isMember';
export const columnIsTop = 'isTop';
export const columnIsMuted = 'isMuted';
export const columnStatus = 'status';
export const columnTime = 'time';
export const columnNotice = 'notice';

/** The 18 columns of "friend", in table order. */
export const friendColumns = [
  columnFriendId,
  columnSelfId,
  columnName,
  columnPortrait,
  columnOldName,
  columnSex,
  columnPhone,
  columnTagIndex,
  columnScreenNamePinyin,
  columnIsFriend,
  columnIsAdmin,
  columnIsGroupHolder,
  columnIsMember,
  columnIsTop,
  columnIsMuted,
  columnStatus,
  columnTime,
  columnNotice,
];

export interface FriendOptions {
  isAdmin?: number;
  isTop?: number;
  isMuted?: number;
  oldName?: string;
}

/** A friend of the account, or one of its groups (then `friendId` is the group id). */
export class Friend extends ISuspensionBean {
  friendId: number | null;
  selfId: number | null;
  name: string | null;
  portrait: string | null;
  sex: number | null;
  phone: string | null;
  /** Selection mark of the contact picker; never stored. */
  isChecked = false;
  tagIndex: string | null;
  screenNamePinyin: string | null;
  oldName: string | null;
  isFriend: number | null = 1;
  isAdmin: number | null;
  isMember: number | null = 0;
  isGroupHolder: number | null = 0;
  isTop: number | null;
  isMuted: number | null;
  notice: string | null = '';
  status: number | null = 0;
  time: number | null = 0;

  constructor(
    friendId: number | null,
    selfId: number | null,
    name: string | null,
    portrait: string | null,
    sex: number | null,
    phone: string | null,
    tagIndex: string | null,
    screenNamePinyin: string | null,
    options: FriendOptions = {},
  ) {
    super();
    this.friendId = friendId;
    this.selfId = selfId;
    this.name = name;
    this.portrait = portrait;
    this.sex = sex;
    this.phone = phone;
    this.tagIndex = tagIndex;
    this.screenNamePinyin = screenNamePinyin;
    this.isAdmin = options.isAdmin ?? 0;
    this.isTop = options.isTop ?? 0;
    this.isMuted = options.isMuted ?? 0;
    this.oldName = options.oldName ?? '';
  }

  static fromMap(row: SqlRow): Friend {
    const friend = new Friend(
      rowInt(row, columnFriendId),
      rowInt(row, columnSelfId),
      rowText(row, columnName),
      rowText(row, columnPortrait),
      rowInt(row, columnSex),
      rowText(row, columnPhone),
      rowText(row, columnTagIndex),
      rowText(row, columnScreenNamePinyin),
    );
    friend.oldName = rowText(row, columnOldName);
    friend.isFriend = rowInt(row, columnIsFriend);
    friend.isAdmin = rowInt(row, columnIsAdmin);
    friend.isGroupHolder = rowInt(row, columnIsGroupHolder);
    friend.isMember = rowInt(row, columnIsMember);
    friend.isTop = rowInt(row, columnIsTop);
    friend.isMuted = rowInt(row, columnIsMuted);
    friend.status = rowInt(row, columnStatus);
    friend.time = rowInt(row, columnTime);
    friend.notice = rowText(row, columnNotice);
    return friend;
  }

  toMap(): Record<string, SqlValue> {
    return {
      [columnFriendId]: this.friendId,
      [columnSelfId]: this.selfId,
      [columnName]: this.name,
      [columnPortrait]: this.portrait,
      [columnSex]: this.sex,
      [columnPhone]: this.phone,
      [columnTagIndex]: this.tagIndex,
      [columnScreenNamePinyin]: this.screenNamePinyin,
      [columnIsFriend]: this.isFriend,
      [columnIsAdmin]: this.isAdmin,
      [columnIsGroupHolder]: this.isGroupHolder,
      [columnIsMember]: this.isMember,
      [columnIsTop]: this.isTop,
      [columnOldName]: this.oldName,
      [columnIsMuted]: this.isMuted,
      [columnStatus]: this.status,
      [columnTime]: this.time,
      [columnNotice]: this.notice,
    };
  }

  override getSuspensionTag(): string {
    return this.tagIndex ?? '';
  }
}

/**
 * A stored row brought up to date from the server's list: the columns the server owns come from the
 * download, the row counts as current again (no end of friendship or membership), and what only this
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

/** The key of a stored record; a record without integer ids is refused before anything is written. */
function keyOf(friend: Friend | null | undefined): [number, number] {
  if (!friend) throw new TypeError('no record given');
  return [checkId(friend.friendId, columnFriendId), checkId(friend.selfId, columnSelfId)];
}

const keyColumns = [columnFriendId, columnSelfId];
const friendFilter = sqlFilter(...keyColumns);
const accountFilter = sqlFilter(columnSelfId);

/** The record store of a table of `Friend` rows: "friend" itself, and the group rows. */
export class FriendSqlite extends SqliteStore {
  constructor(
    readonly table = tableName,
    private readonly readColumns = friendColumns,
  ) {
    super();
  }

  async insert(friend: Friend): Promise<Friend> {
    keyOf(friend);
    await this.connection.insert(this.table, friend.toMap());
    return friend;
  }

  /** Inserts in one statement unless the pair is stored; true when the row was written. */
  async insertIfAbsent(friend: Friend): Promise<boolean> {
    const key = keyOf(friend);
    const options = { where: friendFilter, whereArgs: key };
    return (await this.connection.insertIfAbsent(this.table, friend.toMap(), options)) !== null;
  }

  /**
   * Stores a list in one call: each record in list order unless its pair is stored, records earlier in
   * the list included. All or none; gives how many rows were written.
   */
  async insertAllIfAbsent(friends: readonly Friend[], on: SqlStatements = this.connection): Promise<number> {
    const rows = friends.map((friend) => {
      keyOf(friend);
      return friend.toMap();
    });
    return on.insertAllIfAbsent(this.table, rows, keyColumns);
  }

  /**
   * Replaces the account's rows with a downloaded list in one transaction: on any failure the table
   * stays as it was. Every record must belong to the account.
   */
  async replaceSelfFriend(selfId: number, friends: readonly Friend[]): Promise<number> {
    const account = checkId(selfId, columnSelfId);
    const stranger = friends.find((friend) => friend.selfId !== account);
    if (stranger) throw new Error(`a row of account ${stranger.selfId} in the list of account ${account}`);
    return this.connection.transaction(async (tx) => {
      await this.deleteSelfFriend(account, tx);
      return this.insertAllIfAbsent(friends, tx);
    });
  }

  /**
   * Brings the account's rows up to date with a downloaded list in one transaction: a listed row that
   * is stored takes the server's columns (`withServerColumns`), one that is not is added, and rows the
   * list leaves out stay. All or none; gives how many rows were added.
   */
  async refreshSelfFriend(selfId: number, friends: readonly Friend[]): Promise<number> {
    const account = checkId(selfId, columnSelfId);
    const stranger = friends.find((friend) => friend.selfId !== account);
    if (stranger) throw new Error(`a row of account ${stranger.selfId} in the list of account ${account}`);
    return this.connection.transaction(async (tx) => {
      const rows = await tx.query(this.table, {
        columns: this.readColumns,
        where: accountFilter,
        whereArgs: [account],
      });
      const stored = new Map(rows.map((row) => Friend.fromMap(row)).map((row) => [row.friendId, row]));
      const added: Friend[] = [];
      for (const friend of friends) {
        const key = keyOf(friend);
        const old = stored.get(friend.friendId);
        if (!old) {
          added.push(friend);
          continue;
        }
        const fresh = withServerColumns(old, friend);
        stored.set(friend.friendId, fresh);
        await tx.update(this.table, fresh.toMap(), { where: friendFilter, whereArgs: key });
      }
      return this.insertAllIfAbsent(added, tx);
    });
  }

  async queryAll(selfId: number): Promise<Friend[] | null> {
    const rows = await this.connection.query(this.table, {
      columns: this.readColumns,
      where: accountFilter,
      whereArgs: [checkId(selfId, columnSelfId)],
    });
    return rows.length === 0 ? null : rows.map((row) => Friend.fromMap(row));
  }

  async getFriend(friendId: number, selfId: number): Promise<Friend | null> {
    const rows = await this.connection.query(this.table, {
      columns: this.readColumns,
      where: friendFilter,
      whereArgs: [checkId(friendId, columnFriendId), checkId(selfId, columnSelfId)],
    });
    return rows.length === 0 ? null : Friend.fromMap(rows[0]);
  }

  async update(friend: Friend): Promise<number> {
    const key = keyOf(friend);
    return this.connection.update(this.table, friend.toMap(), { where: friendFilter, whereArgs: key });
  }

  async delete(friendId: number, selfId: number): Promise<number> {
    return this.connection.delete(this.table, {
      where: friendFilter,
      whereArgs: [checkId(friendId, columnFriendId), checkId(selfId, columnSelfId)],
    });
  }

  async deleteSelfFriend(selfId: number, on: SqlStatements = this.connection): Promise<number> {
    return on.delete(this.table, {
      where: accountFilter,
      whereArgs: [checkId(selfId, columnSelfId)],
    });
  }

  async close(): Promise<void> {
    await this.db?.close();
  }
}

/**
 * A friend-shaped row store as every caller uses it: each operation opens the file first. The friend
 * table and the group rows share it.
 */
export class FriendRowsExecute {
  constructor(readonly friendSqlite: FriendSqlite) {}

  /** Stores the record unless its (id, selfId) is stored already; a stored row stays as it is. */
  async insertData(row: Friend): Promise<void> {
    await this.friendSqlite.openSqlite();
    await this.friendSqlite.insertIfAbsent(row);
    TableWrites.wrote(this.friendSqlite.table);
  }

  /** Stores a downloaded list in one go: `insertData` of each record in order, all or none. */
  async insertDataList(rows: readonly Friend[]): Promise<void> {
    await this.friendSqlite.openSqlite();
    await this.friendSqlite.insertAllIfAbsent(rows);
    TableWrites.wrote(this.friendSqlite.table);
  }

  /** Replaces the account's rows with a downloaded list, all or none: a failure leaves the rows as they were. */
  async refillSelfFriend(selfId: number, rows: readonly Friend[]): Promise<void> {
    await this.friendSqlite.openSqlite();
    await this.friendSqlite.replaceSelfFriend(selfId, rows);
    TableWrites.wrote(this.friendSqlite.table);
  }

  /** Brings the account's rows up to date with a downloaded list, all or none; unlisted rows stay. */
  async refreshDataList(selfId: number, rows: readonly Friend[]): Promise<void> {
    await this.friendSqlite.openSqlite();
    await this.friendSqlite.refreshSelfFriend(selfId, rows);
    TableWrites.wrote(this.friendSqlite.table);
  }

  async getAllFriends(selfId: number): Promise<Friend[] | null> {
    await this.friendSqlite.openSqlite();
    return this.friendSqlite.queryAll(selfId);
  }

  async getFriend(id: number, selfId: number): Promise<Friend | null> {
    await this.friendSqlite.openSqlite();
    return this.friendSqlite.getFriend(id, selfId);
  }

  async update(row: Friend): Promise<number> {
    await this.friendSqlite.openSqlite();
    const changed = await this.friendSqlite.update(row);
    TableWrites.wrote(this.friendSqlite.table);
    return changed;
  }

  async deleteFriend(id: number, selfId: number): Promise<number> {
    await this.friendSqlite.openSqlite();
    const changed = await this.friendSqlite.delete(id, selfId);
    TableWrites.wrote(this.friendSqlite.table);
    return changed;
  }

  async deleteSelfFriend(selfId: number): Promise<number> {
    await this.friendSqlite.openSqlite();
    const changed = await this.friendSqlite.deleteSelfFriend(selfId);
    TableWrites.wrote(this.friendSqlite.table);
    return changed;
  }
}

class FriendTableExecute extends FriendRowsExecute {
  override async update(friend: Friend): Promise<number> {
    const changed = await super.update(friend);
    devLog(`#######3:${changed}`);
    return changed;
  }
}

/** The friend table. */
export const FriendSqliteExecute = new FriendTableExecute(new FriendSqlite());
