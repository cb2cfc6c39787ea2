import type { Database, SqlValue as EngineValue, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { deleteText, insertIfAbsentText, insertText, selectText, updateText } from './sql_text.ts';
import type { SqlRows, SqlValue } from './sql_value.ts';

/** Where the engine keeps its database files: the OPFS pool in a browser, memory in Node. */
export interface SqliteFiles {
  /** Shown in front of every path, so a printed path says where the file lives. */
  readonly vfs: string;
  open(name: string): Database;
  close(name: string, db: Database): void;
}

interface Connection {
  name: string;
  db: Database;
  /** Prepared once per text: the tables repeat the same few statements thousands of times. */
  statements: Map<string, PreparedStatement>;
}

export interface OpenReply {
  handle: number;
  version: number;
}

function toValue(value: EngineValue): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') {
    if (value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) {
      return Number(value);
    }
    throw new RangeError(`integer ${value} is out of range`);
  }
  throw new TypeError('a column holds a blob');
}

/**
 * Runs statements on open connections by handle. It lives where the files are (the worker in a browser,
 * the test process in Node); every call is synchronous, so calls on one connection never overlap.
 */
export class SqliteEngine {
  private readonly connections = new Map<number, Connection>();
  private nextHandle = 1;

  constructor(private readonly files: SqliteFiles) {}

  databasesPath(): string {
    return `${this.files.vfs}:/databases`;
  }

  open(path: string): OpenReply {
    const prefix = `${this.files.vfs}:`;
    if (!path.startsWith(`${prefix}/`)) throw new Error(`not a path of ${this.files.vfs}: ${path}`);
    const name = path.slice(prefix.length);
    for (const open of this.connections.values()) {
      if (open.name === name) throw new Error(`${path} is already open`);
    }
    const db = this.files.open(name);
    const handle = this.nextHandle++;
    this.connections.set(handle, { name, db, statements: new Map() });
    return { handle, version: this.version(handle) };
  }

  close(handle: number): void {
    const connection = this.connection(handle);
    this.connections.delete(handle);
    for (const statement of connection.statements.values()) statement.finalize();
    this.files.close(connection.name, connection.db);
  }

  version(handle: number): number {
    const rows = this.run(handle, 'PRAGMA user_version', []);
    return Number(rows.values[0]?.[0] ?? 0);
  }

  setVersion(handle: number, version: number): void {
    if (!Number.isSafeInteger(version) || version < 0) throw new RangeError(`bad version ${version}`);
    this.connection(handle).db.exec(`PRAGMA user_version = ${version}`);
  }

  execute(handle: number, sql: string, args: SqlValue[]): void {
    const { db } = this.connection(handle);
    if (args.length === 0) db.exec(sql);
    else this.run(handle, sql, args);
  }

  query(
    handle: number,
    table: string,
    columns: string[] | null,
    where: string | null,
    args: SqlValue[],
  ): SqlRows {
    return this.run(handle, selectText(table, columns, where), args);
  }

  insert(handle: number, table: string, values: Record<string, SqlValue>): number {
    const columns = Object.keys(values);
    this.run(handle, insertText(table, columns), Object.values(values));
    return this.lastRowId(handle);
  }

  /** The new row id, or null when a row matching `where` was already there. */
  insertIfAbsent(
    handle: number,
    table: string,
    values: Record<string, SqlValue>,
    where: string,
    args: SqlValue[],
  ): number | null {
    const columns = Object.keys(values);
    this.run(handle, insertIfAbsentText(table, columns, where), [...Object.values(values), ...args]);
    return this.changes(handle) === 0 ? null : this.lastRowId(handle);
  }

  /**
   * Inserts the rows in order, each unless a row with the same integers in `keyColumns` is stored, rows
   * earlier in the list included. The stored keys are read once, so the check costs no scan per row, and
   * the insert is prepared once and stepped per row; every row must have the columns of the first. A
   * savepoint makes the list all or nothing, also inside a caller's transaction. Gives how many rows were
   * inserted.
   */
  insertAllIfAbsent(
    handle: number,
    table: string,
    rows: Record<string, SqlValue>[],
    keyColumns: string[],
  ): number {
    if (rows.length === 0) return 0;
    this.checkIntegerColumns(handle, table, keyColumns);
    const columns = Object.keys(rows[0]);
    const keyOf = (values: readonly SqlValue[]) => values.join(',');
    return this.atomically(handle, () => {
      const stored = new Set(this.run(handle, selectText(table, keyColumns, null), []).values.map(keyOf));
      const insert = this.prepared(handle, insertText(table, columns));
      let inserted = 0;
      try {
        for (const [index, row] of rows.entries()) {
          const names = Object.keys(row);
          if (names.length !== columns.length || names.some((name, i) => name !== columns[i]))
            throw new TypeError(`${table} row ${index}: not the columns of the first row`);
          const key = keyColumns.map((column) => row[column]);
          if (!key.every(Number.isSafeInteger))
            throw new TypeError(`${table} row ${index}: a key is not an integer`);
          if (stored.has(keyOf(key))) continue;
          stored.add(keyOf(key));
          insert.bind(Object.values(row)).stepReset();
          inserted++;
        }
      } finally {
        insert.reset(true);
      }
      return inserted;
    });
  }

  update(
    handle: number,
    table: string,
    values: Record<string, SqlValue>,
    where: string | null,
    args: SqlValue[],
  ): number {
    const columns = Object.keys(values);
    this.run(handle, updateText(table, columns, where), [...Object.values(values), ...args]);
    return this.changes(handle);
  }

  delete(handle: number, table: string, where: string | null, args: SqlValue[]): number {
    this.run(handle, deleteText(table, where), args);
    return this.changes(handle);
  }

  /** Any one statement, with its rows. */
  rawQuery(handle: number, sql: string, args: SqlValue[]): SqlRows {
    return this.run(handle, sql, args);
  }

  /**
   * Runs the statements in order, all or none: a savepoint holds them, so a batch inside a caller's
   * transaction is all or none too. Gives each statement's rows.
   */
  batch(handle: number, steps: [string, SqlValue[]][]): SqlRows[] {
    return this.atomically(handle, () => steps.map(([sql, args]) => this.run(handle, sql, args)));
  }

  /** The declared columns of a table, in order: name and type. */
  tableInfo(handle: number, table: string): SqlRows {
    return this.run(handle, 'SELECT name, type FROM pragma_table_info(?)', [table]);
  }

  /** Runs one statement and collects its rows; the statement is kept for the next call of the same text. */
  run(handle: number, sql: string, args: readonly SqlValue[]): SqlRows {
    const statement = this.prepared(handle, sql);
    try {
      if (args.length > 0) statement.bind(args as SqlValue[]);
      const columns = statement.columnCount > 0 ? statement.getColumnNames([]) : [];
      const values: SqlValue[][] = [];
      while (statement.step()) {
        const line = statement.get([]);
        for (let i = 0; i < line.length; i++) line[i] = toValue(line[i]);
        values.push(line as SqlValue[]);
      }
      return { columns, values };
    } finally {
      statement.reset(true);
    }
  }

  /** Keys compare as integers in JavaScript only where the column compares them as integers too. */
  private checkIntegerColumns(handle: number, table: string, columns: readonly string[]): void {
    const integers = new Set(
      this.run(handle, "SELECT name FROM pragma_table_info(?) WHERE instr(upper(type), 'INT') > 0", [
        table,
      ]).values.map(([name]) => name),
    );
    const other = columns.find((column) => !integers.has(column));
    if (other !== undefined) throw new TypeError(`${table}.${other} is not an INTEGER column`);
  }

  private atomically<T>(handle: number, work: () => T): T {
    const { db } = this.connection(handle);
    db.exec('SAVEPOINT atomically');
    try {
      const result = work();
      db.exec('RELEASE atomically');
      return result;
    } catch (error) {
      // Some failures end the whole transaction, savepoint included; the first error is the one to report.
      try {
        db.exec('ROLLBACK TO atomically; RELEASE atomically');
      } catch {}
      throw error;
    }
  }

  private prepared(handle: number, sql: string): PreparedStatement {
    const connection = this.connection(handle);
    let statement = connection.statements.get(sql);
    if (!statement) {
      statement = connection.db.prepare(sql);
      connection.statements.set(sql, statement);
    }
    return statement;
  }

  /** The engine's own connection, for measuring it without this class in between. */
  database(handle: number): Database {
    return this.connection(handle).db;
  }

  private changes(handle: number): number {
    return Number(this.connection(handle).db.changes());
  }

  private lastRowId(handle: number): number {
    return Number(this.run(handle, 'SELECT last_insert_rowid()', []).values[0][0]);
  }

  private connection(handle: number): Connection {
    const connection = this.connections.get(handle);
    if (!connection) throw new Error('database_closed');
    return connection;
  }
}
