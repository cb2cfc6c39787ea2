/*
 * Keeps one row of group settings per pair of group id and account id, and moves it between
 * `GroupInfo` objects and the table. `GroupInfoSqliteExecute` is the outer layer: it opens the one
 * shared `GroupInfoSqlite` store before each operation and then hands the work to it. The store
 * checks both ids, runs the statement, and converts rows with `fromMap` and `toMap`. Reads and
 * updates need an existing row, while `insertData` works whether or not the pair is stored.
 */
import type { SqlRow, SqlValue } from '@/platform/sqlite/sql_value';
import { rowInt } from '@/sql/row_value';
import { sqlFilter } from '@/sql/sql_filter';
import { SqliteStore } from '@/sql/sqlite_store';
import { checkId } from '@/utils/parse_id';

export const tableName = 'groupInfo';
export const columnId = 'id';
export const columnSelfId = 'selfId';
export const columnIsJinYan = 'isJinYan';
export const columnIsAddFriend = 'isAddFriend';
export const columnIsRedJinQiang = 'isRedJinQiang';
export const columnAuth = 'auth';
export const columnIsGag = 'isGag';
export const columnIsRP = 'isRP';

/** The last known settings of one group chat for the account: the user's role and the group's switches. */
export class GroupInfo {
  constructor(
    public id: number | null,
    public selfId: number | null,
    public isJinYan: number | null,
    public isAddFriend: number | null,
    public isRedJinQiang: number | null,
    public auth: number | null,
    public isGag: number | null,
    public isRP: number | null,
  ) {}

  static fromMap(row: SqlRow): GroupInfo {
    return new GroupInfo(
      rowInt(row, columnId),
      rowInt(row, columnSelfId),
      rowInt(row, columnIsJinYan),
      rowInt(row, columnIsAddFriend),
      rowInt(row, columnIsRedJinQiang),
      rowInt(row, columnAuth),
      rowInt(row, columnIsGag),
      rowInt(row, columnIsRP),
    );
  }

  toMap(): Record<string, SqlValue> {
    return {
      [columnId]: this.id,
      [columnSelfId]: this.selfId,
      [columnIsJinYan]: this.isJinYan,
      [columnIsAddFriend]: this.isAddFriend,
      [columnIsRedJinQiang]: this.isRedJinQiang,
      [columnAuth]: this.auth,
      [columnIsGag]: this.isGag,
      [columnIsRP]: this.isRP,
    };
  }
}

/**
 * The order of the columns here sets the order of the values in `whereArgs`: group id first, then
 * account id, as `keyOf` returns them.
 */
const groupFilter = sqlFilter(columnId, columnSelfId);
const allColumns = [
  columnId,
  columnSelfId,
  columnIsJinYan,
  columnIsAddFriend,
  columnIsRedJinQiang,
  columnAuth,
  columnIsGag,
  columnIsRP,
];

/**
 * Both ids pass through `checkId` because they go into the filter; a missing record throws a
 * TypeError before any statement is built.
 */
function keyOf(info: GroupInfo | null | undefined): number[] {
  if (!info) throw new TypeError('no record given');
  return [checkId(info.id, columnId), checkId(info.selfId, columnSelfId)];
}

export class GroupInfoSqlite extends SqliteStore {
  async getGroupInfo(id: number, selfId: number): Promise<GroupInfo | null> {
    const rows = await this.connection.query(tableName, {
      columns: allColumns,
      where: groupFilter,
      whereArgs: [checkId(id, columnId), checkId(selfId, columnSelfId)],
    });
    return rows.length === 0 ? null : GroupInfo.fromMap(rows[0]);
  }

  /**
   * The key is computed only for its checks and then dropped. This insert does not look for a
   * stored row, and the table has no unique key, so calling it twice for one pair leaves two rows.
   */
  async insert(info: GroupInfo): Promise<GroupInfo> {
    keyOf(info);
    await this.connection.insert(tableName, info.toMap());
    return info;
  }

  /** Inserts in one statement unless the pair is stored; true when the row was written. */
  async insertIfAbsent(info: GroupInfo): Promise<boolean> {
    const options = { where: groupFilter, whereArgs: keyOf(info) };
    return (await this.connection.insertIfAbsent(tableName, info.toMap(), options)) !== null;
  }

  /**
   * Writes all eight columns, so a null field in the record overwrites the stored value. Gives the
   * number of rows changed, 0 when the pair is not stored, which `insertData` relies on.
   */
  async update(info: GroupInfo): Promise<number> {
    return this.connection.update(tableName, info.toMap(), { where: groupFilter, whereArgs: keyOf(info) });
  }

  async close(): Promise<void> {
    await this.db?.close();
  }
}

export class GroupInfoSqliteExecute {
  static readonly groupInfoSqlite = new GroupInfoSqlite();

  static async getGroupInfo(id: number, selfId: number): Promise<GroupInfo | null> {
    await GroupInfoSqliteExecute.groupInfoSqlite.openSqlite();
    return GroupInfoSqliteExecute.groupInfoSqlite.getGroupInfo(id, selfId);
  }

  static async update(info: GroupInfo): Promise<number> {
    await GroupInfoSqliteExecute.groupInfoSqlite.openSqlite();
    return GroupInfoSqliteExecute.groupInfoSqlite.update(info);
  }

  /**
   * Leaves exactly one row of the pair holding the record. When another upsert of the same pair inserts
   * between this one's update and its guarded insert, this one updates again, so the later call wins.
   */
  static async insertData(info: GroupInfo): Promise<void> {
    const store = GroupInfoSqliteExecute.groupInfoSqlite;
    await store.openSqlite();
    // On an empty table the update changes 0 rows, so the guarded insert writes the record; a
    // second call for the same pair changes 1 row and stops here.
    if ((await store.update(info)) > 0) return;
    if (await store.insertIfAbsent(info)) return;
    await store.update(info);
  }
}
