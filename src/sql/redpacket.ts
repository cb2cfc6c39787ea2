import type { SqlRow, SqlValue } from '@/platform/sqlite/sql_value';
import { rowInt } from '@/sql/row_value';
import { sqlFilter } from '@/sql/sql_filter';
import { SqliteStore } from '@/sql/sqlite_store';
import { TableWrites } from '@/sql/table_writes';
import { checkId } from '@/utils/parse_id';
import { ISuspensionBean } from '@/utils/suspension_bean';

export const tableName = 'redpacket';
export const columnRedpacketId = 'redpacketMessageId';
export const columnSelfId = 'selfId';
export const columnGroupId = 'groupId';
export const columnStatus = 'status';

/**
 * What the user did with a red-packet message (1 opened, 2 refused) or that a received voice message
 * was played (2). One message may hold a row of each status: it counts as opened when any row says 1.
 */
export class Redpacket extends ISuspensionBean {
  constructor(
    public redpacketMessageId: number | null,
    public selfId: number | null,
    /** The chat's target id: the group, or the other user of a one-to-one chat. */
    public groupId: number | null,
    public status: number | null,
  ) {
    super();
  }

  static fromMap(row: SqlRow): Redpacket {
    return new Redpacket(
      rowInt(row, columnRedpacketId),
      rowInt(row, columnSelfId),
      rowInt(row, columnGroupId),
      rowInt(row, columnStatus),
    );
  }

  toMap(): Record<string, SqlValue> {
    return {
      [columnSelfId]: this.selfId,
      [columnGroupId]: this.groupId,
      [columnRedpacketId]: this.redpacketMessageId,
      [columnStatus]: this.status,
    };
  }

  override getSuspensionTag(): string {
    return '#';
  }
}

const allColumns = [columnSelfId, columnGroupId, columnRedpacketId, columnStatus];
const rowFilter = sqlFilter(columnGroupId, columnSelfId, columnRedpacketId);
/** A state is written once: the same message in the same chat with the same status is one row. */
const stateFilter = sqlFilter(columnGroupId, columnSelfId, columnRedpacketId, columnStatus);

export class RedpacketSqlite extends SqliteStore {
  async getFriend(groupId: number, selfId: number, redpacketMessageId: number): Promise<Redpacket | null> {
    const rows = await this.connection.query(tableName, {
      columns: allColumns,
      where: rowFilter,
      whereArgs: [
        checkId(groupId, columnGroupId),
        checkId(selfId, columnSelfId),
        checkId(redpacketMessageId, columnRedpacketId),
      ],
    });
    return rows.length === 0 ? null : Redpacket.fromMap(rows[0]);
  }

  async queryAll(selfId: number): Promise<Redpacket[] | null> {
    const rows = await this.connection.query(tableName, {
      columns: allColumns,
      where: sqlFilter(columnSelfId),
      whereArgs: [checkId(selfId, columnSelfId)],
    });
    return rows.length === 0 ? null : rows.map((row) => Redpacket.fromMap(row));
  }

  async insert(record: Redpacket): Promise<Redpacket> {
    await this.connection.insert(tableName, record.toMap());
    return record;
  }

  /** Inserts in one statement unless this state of the message is stored; true when written. */
  async insertIfAbsent(record: Redpacket): Promise<boolean> {
    const whereArgs = [
      checkId(record.groupId, columnGroupId),
      checkId(record.selfId, columnSelfId),
      checkId(record.redpacketMessageId, columnRedpacketId),
      record.status,
    ];
    const options = { where: stateFilter, whereArgs };
    return (await this.connection.insertIfAbsent(tableName, record.toMap(), options)) !== null;
  }

  async close(): Promise<void> {
    await this.db?.close();
  }
}

export class RedpacketSqliteExecute {
  static readonly friendSqlite = new RedpacketSqlite();

  /** Gives the record when it was stored, null when that state of the message was stored already. */
  static async insertData(record: Redpacket): Promise<Redpacket | null> {
    if (!record) throw new TypeError('no record given');
    checkId(record.status, columnStatus);
    await RedpacketSqliteExecute.friendSqlite.openSqlite();
    if (!(await RedpacketSqliteExecute.friendSqlite.insertIfAbsent(record))) return null;
    TableWrites.wrote(tableName, record);
    return record;
  }

  static async getAllFriends(selfId: number): Promise<Redpacket[] | null> {
    await RedpacketSqliteExecute.friendSqlite.openSqlite();
    return RedpacketSqliteExecute.friendSqlite.queryAll(selfId);
  }
}
