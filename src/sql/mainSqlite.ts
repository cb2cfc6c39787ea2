/*
 * Defines the tables of the app's database file and creates them on the first start.
 * `createSqliteDB` opens the file, lets `createTables` turn each `schema` entry into a CREATE
 * TABLE statement when the file is new, keeps the connection in `MainSqlite.db`, and closes it
 * again. The table classes open the file for themselves afterwards, so start-up has to create the
 * tables before they are used. `close` works on the kept connection and rejects when start-up
 * never set one.
 */
import { devLog } from '@/platform/log/log_util';
import type { Database, SqlStatements } from '@/platform/sqlite/database';
import { openDatabase } from '@/platform/sqlite/sqlite_factory';
import { demoDbPath } from '@/sql/sqlite_store';
import { observed } from '@/utils/observed';

/**
 * The table modules declare their own copies of these names, for example `tableName` in the group
 * settings store, so a rename has to be made in both places or their queries miss the table.
 */
export const blackTableName = 'blackFriend';
export const friendTableName = 'friend';
export const newFriendtableName = 'newFriend';
export const userParameterTableName = 'userParameter';
export const redpacketTableName = 'redpacket';
export const groupTableName = 'groupDes';
export const transferTableName = 'transfer';
export const groupInfotableName = 'groupInfo';

/**
 * One constant serves every table that has a column of that name; `columnSelfId` appears in all
 * eight, which is how rows of several accounts share one file.
 */
export const columnId = 'id';
export const columnName = 'name';
export const columnOldName = 'oldName';
export const columnFriendId = 'friendId';
export const columnSelfId = 'selfId';
export const columnPortrait = 'portrait';
export const columnSex = 'sex';
export const columnPhone = 'phone';
export const columnStatus = 'status';
export const columnApplyId = 'applyId';
export const columnTagIndex = 'tagIndex';
export const columnScreenNamePinyin = 'screenNamePinyin';
export const columnNewFriendNumber = 'newFriendNumber';
export const columnFriendNumber = 'friendNumber';
export const columnIsFriend = 'isFriend';
export const columnGroupId = 'groupId';
export const columnRedpacketMessageId = 'redpacketMessageId';
export const columnIsAdmin = 'isAdmin';
export const columnIsMember = 'isMember';
export const columnIsGroupHolder = 'isGroupHolder';
export const columnIsTop = 'isTop';
export const columnIsJinYan = 'isJinYan';
export const columnIsAddFriend = 'isAddFriend';
export const columnIsRedJinQiang = 'isRedJinQiang';
export const columnAuth = 'auth';
export const columnIsMuted = 'isMuted';
export const columnIsGag = 'isGag';
export const columnIsRP = 'isRP';
export const columnTransferId = 'transferId';
export const columnNotice = 'notice';
export const columnTime = 'time';

const INTEGER = 'INTEGER';
const TEXT = 'TEXT';

/** The columns of "friend", shared by "groupDes". */
const friendColumns: [string, string][] = [
  [columnFriendId, INTEGER],
  [columnSelfId, INTEGER],
  [columnName, TEXT],
  [columnPortrait, TEXT],
  [columnOldName, TEXT],
  [columnSex, INTEGER],
  [columnPhone, TEXT],
  [columnTagIndex, TEXT],
  [columnScreenNamePinyin, TEXT],
  [columnIsFriend, INTEGER],
  [columnIsAdmin, INTEGER],
  [columnIsGroupHolder, INTEGER],
  [columnIsMember, INTEGER],
  [columnIsTop, INTEGER],
  [columnIsMuted, INTEGER],
  [columnStatus, INTEGER],
  [columnTime, INTEGER],
  [columnNotice, TEXT],
];

/** The tables in the order they are created; a column without a type is declared by its name alone. */
export const schema: [string, [string, string][]][] = [
  [
    newFriendtableName,
    [
      [columnFriendId, INTEGER],
      [columnSelfId, INTEGER],
      [columnName, TEXT],
      [columnPortrait, TEXT],
      [columnSex, INTEGER],
      [columnPhone, TEXT],
      [columnStatus, INTEGER],
      [columnApplyId, TEXT],
    ],
  ],
  [
    userParameterTableName,
    [
      [columnSelfId, INTEGER],
      [columnNewFriendNumber, INTEGER],
      [columnFriendNumber, INTEGER],
    ],
  ],
  [friendTableName, friendColumns],
  [
    blackTableName,
    [
      [columnFriendId, INTEGER],
      [columnSelfId, INTEGER],
      [columnName, TEXT],
      [columnPortrait, TEXT],
      [columnSex, INTEGER],
      [columnPhone, TEXT],
      [columnTagIndex, TEXT],
      [columnScreenNamePinyin, ''],
    ],
  ],
  [
    redpacketTableName,
    [
      [columnSelfId, INTEGER],
      [columnGroupId, INTEGER],
      [columnRedpacketMessageId, INTEGER],
      [columnStatus, INTEGER],
    ],
  ],
  [groupTableName, friendColumns],
  [
    groupInfotableName,
    [
      [columnId, INTEGER],
      [columnSelfId, INTEGER],
      [columnIsJinYan, INTEGER],
      [columnIsAddFriend, INTEGER],
      [columnIsRedJinQiang, INTEGER],
      [columnAuth, INTEGER],
      [columnIsGag, INTEGER],
      [columnIsRP, INTEGER],
    ],
  ],
  [
    transferTableName,
    [
      [columnSelfId, INTEGER],
      [columnFriendId, INTEGER],
      [columnTransferId, INTEGER],
      [columnStatus, INTEGER],
    ],
  ],
];

/**
 * For "transfer" this gives `CREATE TABLE transfer (selfId INTEGER, friendId INTEGER, transferId
 * INTEGER, status INTEGER)`. Names go in unquoted, so they must be plain SQL identifiers. No
 * primary key or unique constraint is declared, so keeping one row per pair is left to the guarded
 * inserts of the table classes.
 */
function createText(table: string, columns: [string, string][]): string {
  const list = columns.map(([name, type]) => (type ? `${name} ${type}` : name)).join(', ');
  return `CREATE TABLE ${table} (${list})`;
}

/**
 * Each statement is awaited before the next, so the tables are created in `schema` order, and a
 * failing one stops the rest.
 */
async function createTables(db: SqlStatements): Promise<void> {
  for (const [table, columns] of schema) await db.execute(createText(table, columns));
}

/** Owns the database file: creates it at start-up and closes the start-up connection at logout. */
export class MainSqlite {
  /** The start-up connection, kept after start-up has closed it. */
  static db: Database | undefined;

  /**
   * Resolves once the file is open and its tables exist; it does not wait for the closing of the
   * connection.
   */
  static async createSqliteDB(): Promise<void> {
    const path = await demoDbPath();
    devLog(`path:${path}`);
    // `createTables` runs only when the file is first created. With the version fixed at 1 and no
    // upgrade step given, a change to `schema` does not reach files that already exist on a
    // device.
    const db = await openDatabase(path, { version: 1, onCreate: createTables });
    // Stored before the closing begins, so that a later `close` finds a connection even though it
    // is already closed.
    MainSqlite.db = db;
    // The tables are there now; every table class opens the file again for itself.
    observed(db.close(), 'demo.db close');
  }

  /** Closes the start-up connection; a failure is logged for the callers that do not wait for it. */
  static close(): Promise<void> {
    const db = MainSqlite.db;
    // A missing connection becomes a rejected promise instead of a direct throw, so both kinds of
    // failure pass through `observed` and reach waiting callers in the same way.
    const closing = db ? db.close() : Promise.reject(new Error('demo.db was never opened'));
    return observed(closing, 'MainSqlite.close');
  }
}
