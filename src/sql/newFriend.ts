/*
 * Stores the requests and met users of each account, one row per pair of friend id and account id
 * when written through `insertData`. `NewFriendSqliteExecute` is the layer callers use: `around`
 * opens the shared store, runs one step and closes, and `write` adds a notice to `TableWrites`
 * after a change. The store below it checks the ids and runs the SQL, with `fromMap` and `toMap`
 * converting between rows and `NewFriend` objects. Its methods need the connection that
 * `openSqlite` sets up, so they should be reached through those two helpers.
 */
import type { SqlRow, SqlValue } from '@/platform/sqlite/sql_value';
import { rowInt, rowText } from '@/sql/row_value';
import { sqlFilter } from '@/sql/sql_filter';
import { SqliteStore } from '@/sql/sqlite_store';
import { TableWrites } from '@/sql/table_writes';
import { checkId } from '@/utils/parse_id';

export const tableName = 'newFriend';
export const columnFriendId = 'friendId';
export const columnSelfId = 'selfId';
export const columnName = 'name';
export const columnPortrait = 'portrait';
export const columnSex = 'sex';
export const columnPhone = 'phone';
export const columnStatus = 'status';
export const columnApplyId = 'applyId';

/** Another user who reached the account outside its friend list: a friend request, or a user met. */
export class NewFriend {
  /**
   * Not a constructor parameter: a new record starts at 0, and a caller who wants another value
   * sets it afterwards.
   */
  status: number | null = 0;

  constructor(
    public friendId: number | null,
    public selfId: number | null,
    public name: string | null,
    public portrait: string | null,
    /** The kind of row: 0 a new request, 3 a repeated request, 1 a user met without a request. */
    public sex: number | null,
    /** The request's message text, or empty text. */
    public phone: string | null,
    public applyId: string | null,
  ) {}

  static fromMap(row: SqlRow): NewFriend {
    const record = new NewFriend(
      rowInt(row, columnFriendId),
      rowInt(row, columnSelfId),
      rowText(row, columnName),
      rowText(row, columnPortrait),
      rowInt(row, columnSex),
      rowText(row, columnPhone),
      rowText(row, columnApplyId),
    );
    // The constructor leaves `status` at 0, so without this line every row read back would lose
    // its stored value and the sorting by status would have no effect.
    record.status = rowInt(row, columnStatus);
    return record;
  }

  /**
   * Holds every column, so an update replaces the whole row. Updating with a freshly built record
   * also resets `status` to 0; read the stored row first to keep it.
   */
  toMap(): Record<string, SqlValue> {
    return {
      [columnFriendId]: this.friendId,
      [columnSelfId]: this.selfId,
      [columnName]: this.name,
      [columnPortrait]: this.portrait,
      [columnSex]: this.sex,
      [columnPhone]: this.phone,
      [columnStatus]: this.status,
      [columnApplyId]: this.applyId,
    };
  }
}

/**
 * Friend id first, then account id: `pairOf` must return the values in this same order.
 */
const pairFilter = sqlFilter(columnFriendId, columnSelfId);
const allColumns = [
  columnFriendId,
  columnSelfId,
  columnName,
  columnPortrait,
  columnSex,
  columnPhone,
  columnStatus,
  columnApplyId,
];

/**
 * Both ids are checked here, so reads, deletes and, through `keyOf`, inserts and updates refuse a
 * bad id before a statement is sent.
 */
function pairOf(friendId: number | null, selfId: number | null): number[] {
  return [checkId(friendId, columnFriendId), checkId(selfId, columnSelfId)];
}

function keyOf(record: NewFriend | null | undefined): number[] {
  if (!record) throw new TypeError('no record given');
  return pairOf(record.friendId, record.selfId);
}

export class NewFriendSqlite extends SqliteStore {
  async getFriend(friendId: number, selfId: number): Promise<NewFriend | null> {
    const rows = await this.connection.query(tableName, {
      columns: allColumns,
      where: pairFilter,
      whereArgs: pairOf(friendId, selfId),
    });
    return rows.length === 0 ? null : NewFriend.fromMap(rows[0]);
  }

  /**
   * An account without rows gives null, not an empty list, and `getAllFriends` passes that on to
   * its callers.
   */
  async queryAll(selfId: number): Promise<NewFriend[] | null> {
    const rows = await this.connection.query(tableName, {
      columns: allColumns,
      where: sqlFilter(columnSelfId),
      whereArgs: [checkId(selfId, columnSelfId)],
    });
    return rows.length === 0 ? null : rows.map((row) => NewFriend.fromMap(row));
  }

  /**
   * `keyOf` is called only for its checks. Nothing here stops a second row for the same pair;
   * `insertIfAbsent` is the guarded way.
   */
  async insert(record: NewFriend): Promise<NewFriend> {
    keyOf(record);
    await this.connection.insert(tableName, record.toMap());
    return record;
  }

  /** Inserts in one statement unless the pair is stored; true when the row was written. */
  async insertIfAbsent(record: NewFriend): Promise<boolean> {
    const options = { where: pairFilter, whereArgs: keyOf(record) };
    return (await this.connection.insertIfAbsent(tableName, record.toMap(), options)) !== null;
  }

  async update(record: NewFriend): Promise<number> {
    return this.connection.update(tableName, record.toMap(), { where: pairFilter, whereArgs: keyOf(record) });
  }

  async delete(friendId: number, selfId: number): Promise<number> {
    return this.connection.delete(tableName, { where: pairFilter, whereArgs: pairOf(friendId, selfId) });
  }

  /** The connection is shared with every other table, so it stays open. */
  async close(): Promise<void> {}
}

/**
 * A null status counts as the largest safe integer and so sorts last: statuses 3, null, 0 come out
 * as 0, 3, null. Rows of equal status keep the order in which the query returned them.
 */
function byStatus(a: NewFriend, b: NewFriend): number {
  return (a.status ?? Number.MAX_SAFE_INTEGER) - (b.status ?? Number.MAX_SAFE_INTEGER);
}

export class NewFriendSqliteExecute {
  static readonly friendSqlite = new NewFriendSqlite();

  private static async around<T>(step: (store: NewFriendSqlite) => Promise<T>): Promise<T> {
    const store = NewFriendSqliteExecute.friendSqlite;
    await store.openSqlite();
    const result = await step(store);
    await store.close();
    return result;
  }

  /**
   * The notice goes out only after the step has succeeded; a rejected step skips it. It is also
   * sent when nothing changed, for example when `insertIfAbsent` finds the pair stored or a delete
   * matches 0 rows.
   */
  private static async write<T>(step: (store: NewFriendSqlite) => Promise<T>): Promise<T> {
    const result = await NewFriendSqliteExecute.around(step);
    TableWrites.wrote(tableName);
    return result;
  }

  /** Stores the record unless its (friendId, selfId) is stored already; a stored row stays as it is. */
  static async insertData(record: NewFriend): Promise<void> {
    await NewFriendSqliteExecute.write((store) => store.insertIfAbsent(record));
  }

  /** The account's rows, smaller `status` first, or null when it has none. */
  static async getAllFriends(selfId: number): Promise<NewFriend[] | null> {
    const rows = await NewFriendSqliteExecute.around((store) => store.queryAll(selfId));
    // Sorting in place is harmless because `queryAll` builds a new array on each call.
    return rows ? rows.sort(byStatus) : null;
  }

  static getFriend(friendId: number, selfId: number): Promise<NewFriend | null> {
    return NewFriendSqliteExecute.around((store) => store.getFriend(friendId, selfId));
  }

  /**
   * Gives the number of rows changed; 0 means the pair is not stored, and no row is added then.
   */
  static update(record: NewFriend): Promise<number> {
    return NewFriendSqliteExecute.write((store) => store.update(record));
  }

  static deleteFriend(friendId: number, selfId: number): Promise<number> {
    return NewFriendSqliteExecute.write((store) => store.delete(friendId, selfId));
  }
}
