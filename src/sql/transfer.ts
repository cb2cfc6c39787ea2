/*
 * Stores settled transfers, one row per chat partner, account and transfer id, and reads them back
 * per account. Outside calls go through static methods that open the shared store first and then
 * run the statement on its connection. A write is conditional on the key being absent, and only a
 * real write is announced to TableWrites, so readers holding rows in memory don't reload for a
 * repeat.
 */
import type { SqlRow, SqlValue } from '@/platform/sqlite/sql_value';
import { rowInt } from '@/sql/row_value';
import { sqlFilter } from '@/sql/sql_filter';
import { SqliteStore } from '@/sql/sqlite_store';
import { TableWrites } from '@/sql/table_writes';
import { checkId } from '@/utils/parse_id';
import { ISuspensionBean } from '@/utils/suspension_bean';

export const tableName = 'transfer';
export const columnTransferId = 'transferId';
export const columnSelfId = 'selfId';
export const columnFriendId = 'friendId';
export const columnStatus = 'status';

/** A transfer the account has settled: 1 received, 2 returned. The first state stored for it stays. */
export class Transfer extends ISuspensionBean {
  constructor(
    public transferId: number | null,
    public selfId: number | null,
    /** The other user of the chat, or the sender of the transfer event. */
    public friendId: number | null,
    public status: number | null,
  ) {
    super();
  }

  /**
   * A missing column or NULL becomes null in the record; a value that is not an integer makes the
   * read throw.
   */
  static fromMap(row: SqlRow): Transfer {
    return new Transfer(
      rowInt(row, columnTransferId),
      rowInt(row, columnSelfId),
      rowInt(row, columnFriendId),
      rowInt(row, columnStatus),
    );
  }

  toMap(): Record<string, SqlValue> {
    return {
      [columnSelfId]: this.selfId,
      [columnFriendId]: this.friendId,
      [columnTransferId]: this.transferId,
      [columnStatus]: this.status,
    };
  }

  override getSuspensionTag(): string {
    return '#';
  }
}

const allColumns = [columnSelfId, columnFriendId, columnTransferId, columnStatus];
const keyFilter = sqlFilter(columnFriendId, columnSelfId, columnTransferId);

/**
 * The order must match the placeholders of keyFilter: friend 5, account 1, transfer 900 gives [5,
 * 1, 900] for "friendId = ? and selfId = ? and transferId = ?". All three are numbers, so a
 * swapped pair would raise no error and simply match other rows.
 */
function keyOf(friendId: number | null, selfId: number | null, transferId: number | null): number[] {
  return [
    checkId(friendId, columnFriendId),
    checkId(selfId, columnSelfId),
    checkId(transferId, columnTransferId),
  ];
}

export class TransferSqlite extends SqliteStore {
  /**
   * Needs openSqlite beforehand, as the connection getter throws on a store that was never opened.
   */
  async getTransfer(friendId: number, selfId: number, transferId: number): Promise<Transfer | null> {
    const rows = await this.connection.query(tableName, {
      columns: allColumns,
      where: keyFilter,
      whereArgs: keyOf(friendId, selfId, transferId),
    });
    return rows.length === 0 ? null : Transfer.fromMap(rows[0]);
  }

  /**
   * An account without transfers gives null, not an empty array, so callers must handle both
   * forms.
   */
  async queryAll(selfId: number): Promise<Transfer[] | null> {
    const rows = await this.connection.query(tableName, {
      columns: allColumns,
      where: sqlFilter(columnSelfId),
      whereArgs: [checkId(selfId, columnSelfId)],
    });
    return rows.length === 0 ? null : rows.map((row) => Transfer.fromMap(row));
  }

  /**
   * Does not look for a stored key itself and does not notify TableWrites.
   */
  async insert(record: Transfer): Promise<Transfer> {
    await this.connection.insert(tableName, record.toMap());
    return record;
  }

  /** Inserts in one statement unless the key is stored; true when the row was written. */
  async insertIfAbsent(record: Transfer): Promise<boolean> {
    // Status is left out of the key, so a record that differs only in status counts as stored and
    // is not written.
    const whereArgs = keyOf(record.friendId, record.selfId, record.transferId);
    const options = { where: keyFilter, whereArgs };
    return (await this.connection.insertIfAbsent(tableName, record.toMap(), options)) !== null;
  }

  async close(): Promise<void> {
    await this.db?.close();
  }
}

export class TransferSqliteExecute {
  /**
   * One store serves all static calls, so they share its connection field.
   */
  static readonly transferSqlite = new TransferSqlite();

  /** Gives the record when it was stored, null when its key was stored already (that state stays). */
  static async insertData(record: Transfer): Promise<Transfer | null> {
    if (!record) throw new TypeError('no record given');
    // Opening comes first in every call, since the statement runs on the connection it leaves in
    // the store.
    await TransferSqliteExecute.transferSqlite.openSqlite();
    if (!(await TransferSqliteExecute.transferSqlite.insertIfAbsent(record))) return null;
    TableWrites.wrote(tableName, record);
    return record;
  }

  static async getAllFriends(selfId: number): Promise<Transfer[] | null> {
    await TransferSqliteExecute.transferSqlite.openSqlite();
    return TransferSqliteExecute.transferSqlite.queryAll(selfId);
  }
}
