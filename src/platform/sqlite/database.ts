import { checkSqlValues, rowsToMaps, type SqlRow, type SqlValue } from './sql_value.ts';
import type { SqliteTransport } from './sqlite_rpc.ts';

export interface WhereOptions {
  /** A clause of "?" places, built from column names by the caller; values go in `whereArgs`. */
  where?: string;
  whereArgs?: SqlValue[];
}

export interface QueryOptions extends WhereOptions {
  columns?: string[];
}

function whereOf(options: WhereOptions | undefined): [string | null, SqlValue[]] {
  const args = options?.whereArgs ?? [];
  checkSqlValues(args, 'whereArgs');
  return [options?.where ?? null, args];
}

/** One open connection to a database file. Its statements run one at a time, in the order issued. */
export class Database {
  private closed = false;

  constructor(
    readonly path: string,
    private readonly transport: SqliteTransport,
    /** The engine's name for this connection. */
    readonly handle: number,
    private readonly closer: (db: Database) => Promise<void>,
  ) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Marks the connection closed at once, so that nothing new starts on it while it closes. */
  markClosed(): number {
    this.closed = true;
    return this.handle;
  }

  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    checkSqlValues(args, 'arguments');
    await this.transport.call('execute', this.live(), sql, args);
  }

  async query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    const [where, args] = whereOf(options);
    const rows = await this.transport.call(
      'query',
      this.live(),
      table,
      options?.columns ?? null,
      where,
      args,
    );
    return rowsToMaps(rows);
  }

  /** Gives the new row's id. */
  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    checkSqlValues(values, table);
    return this.transport.call('insert', this.live(), table, values);
  }

  /** Inserts in one statement unless a row matches the clause; gives the new row's id, or null. */
  async insertIfAbsent(
    table: string,
    values: Record<string, SqlValue>,
    options: Required<WhereOptions>,
  ): Promise<number | null> {
    checkSqlValues(values, table);
    const [where, args] = whereOf(options);
    if (!where) throw new Error('insertIfAbsent needs a where clause');
    return this.transport.call('insertIfAbsent', this.live(), table, values, where, args);
  }

  /** Gives the count of rows changed. */
  async update(table: string, values: Record<string, SqlValue>, options?: WhereOptions): Promise<number> {
    checkSqlValues(values, table);
    const [where, args] = whereOf(options);
    return this.transport.call('update', this.live(), table, values, where, args);
  }

  /** Gives the count of rows deleted. */
  async delete(table: string, options?: WhereOptions): Promise<number> {
    const [where, args] = whereOf(options);
    return this.transport.call('delete', this.live(), table, where, args);
  }

  async getVersion(): Promise<number> {
    return this.transport.call('version', this.live());
  }

  async setVersion(version: number): Promise<void> {
    await this.transport.call('setVersion', this.live(), version);
  }

  /** The declared columns of a table in order, as name and type. */
  async tableInfo(table: string): Promise<{ name: string; type: string }[]> {
    const rows = rowsToMaps(await this.transport.call('tableInfo', this.live(), table));
    return rows.map((row) => ({ name: String(row.name), type: String(row.type) }));
  }

  /** Any one statement, with its rows as maps; values go in `args`, never in `sql`. */
  async rawQuery(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    checkSqlValues(args, 'arguments');
    return rowsToMaps(await this.transport.call('rawQuery', this.live(), sql, args));
  }

  /** The statements in order in one call to the engine, all or none; gives each one's rows. */
  async batch(steps: [sql: string, args: SqlValue[]][]): Promise<SqlRow[][]> {
    for (const [index, [, args]] of steps.entries()) checkSqlValues(args, `step ${index}`);
    const results = await this.transport.call('batch', this.live(), steps);
    return results.map(rowsToMaps);
  }

  /** Closing a closed connection does nothing. */
  close(): Promise<void> {
    return this.closer(this);
  }

  private live(): number {
    if (this.closed) throw new Error(`database_closed: ${this.path}`);
    return this.handle;
  }
}
