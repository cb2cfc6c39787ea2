import { checkSqlValues, rowsToMaps, type SqlRow, type SqlValue } from './sql_value.ts';
import type { SqliteApi, SqliteTransport } from './sqlite_rpc.ts';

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

type Tail<T extends unknown[]> = T extends [unknown, ...infer Rest] ? Rest : never;

/** The engine calls that run on one connection: each takes the connection's handle first. */
type StatementMethod = Exclude<keyof SqliteApi, 'databasesPath' | 'open' | 'close'>;

function callEngine<M extends StatementMethod>(
  transport: SqliteTransport,
  method: M,
  handle: number,
  args: Tail<Parameters<SqliteApi[M]>>,
): Promise<ReturnType<SqliteApi[M]>> {
  const call = transport.call as (method: M, handle: number, ...rest: unknown[]) => Promise<never>;
  return call.call(transport, method, handle, ...args);
}

/** The statements that can run on a connection, both outside a transaction and inside one. */
export abstract class SqlStatements {
  /** Sends one call to the engine, with the connection's handle in front of `args`. */
  protected abstract send<M extends StatementMethod>(
    method: M,
    ...args: Tail<Parameters<SqliteApi[M]>>
  ): Promise<ReturnType<SqliteApi[M]>>;

  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    checkSqlValues(args, 'arguments');
    await this.send('execute', sql, args);
  }

  async query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    const [where, args] = whereOf(options);
    return rowsToMaps(await this.send('query', table, options?.columns ?? null, where, args));
  }

  /** Gives the new row's id. */
  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    checkSqlValues(values, table);
    return this.send('insert', table, values);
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
    return this.send('insertIfAbsent', table, values, where, args);
  }

  /**
   * Inserts the rows in list order in one call to the engine, each unless a row with the same values in
   * `keyColumns` is stored (rows earlier in the list count as stored). All rows or none are written; gives
   * how many were inserted.
   */
  async insertAllIfAbsent(
    table: string,
    rows: readonly Record<string, SqlValue>[],
    keyColumns: readonly string[],
  ): Promise<number> {
    if (keyColumns.length === 0) throw new Error('insertAllIfAbsent needs key columns');
    for (const [index, row] of rows.entries()) {
      checkSqlValues(row, `${table} row ${index}`);
      const missing = keyColumns.find((column) => !Object.hasOwn(row, column));
      if (missing) throw new TypeError(`${table} row ${index} has no ${missing}`);
    }
    if (rows.length === 0) return 0;
    return this.send('insertAllIfAbsent', table, [...rows], [...keyColumns]);
  }

  /** Gives the count of rows changed. */
  async update(table: string, values: Record<string, SqlValue>, options?: WhereOptions): Promise<number> {
    checkSqlValues(values, table);
    const [where, args] = whereOf(options);
    return this.send('update', table, values, where, args);
  }

  /** Gives the count of rows deleted. */
  async delete(table: string, options?: WhereOptions): Promise<number> {
    const [where, args] = whereOf(options);
    return this.send('delete', table, where, args);
  }

  async getVersion(): Promise<number> {
    return this.send('version');
  }

  async setVersion(version: number): Promise<void> {
    await this.send('setVersion', version);
  }

  /** Any one statement, with its rows as maps; values go in `args`, never in `sql`. */
  async rawQuery(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    checkSqlValues(args, 'arguments');
    return rowsToMaps(await this.send('rawQuery', sql, args));
  }

  /** The statements in order in one call to the engine, all or none; gives each one's rows. */
  async batch(steps: [sql: string, args: SqlValue[]][]): Promise<SqlRow[][]> {
    for (const [index, [, args]] of steps.entries()) checkSqlValues(args, `step ${index}`);
    return (await this.send('batch', steps)).map(rowsToMaps);
  }

  /** The declared columns of a table in order, as name and type. */
  async tableInfo(table: string): Promise<{ name: string; type: string }[]> {
    const rows = rowsToMaps(await this.send('tableInfo', table));
    return rows.map((row) => ({ name: String(row.name), type: String(row.type) }));
  }
}

/** The statements of one running transaction; they go to the engine at once, ahead of every waiting caller. */
export class Transaction extends SqlStatements {
  private finished = false;

  constructor(
    private readonly transport: SqliteTransport,
    private readonly handle: number,
  ) {
    super();
  }

  /** Ends the transaction for this object: a statement issued through it later fails. */
  finish(): void {
    this.finished = true;
  }

  protected send<M extends StatementMethod>(
    method: M,
    ...args: Tail<Parameters<SqliteApi[M]>>
  ): Promise<ReturnType<SqliteApi[M]>> {
    if (this.finished) return Promise.reject(new Error('transaction_finished'));
    return callEngine(this.transport, method, this.handle, args);
  }
}

/**
 * One open connection to a database file. Its statements run one at a time, in the order issued; while a
 * transaction runs, every statement and transaction issued outside it waits until it has ended.
 */
export class Database extends SqlStatements {
  private closed = false;
  /** Settles when the running transaction has ended; absent while none runs. */
  private running: Promise<void> | undefined;

  constructor(
    readonly path: string,
    private readonly transport: SqliteTransport,
    /** The engine's name for this connection. */
    readonly handle: number,
    private readonly closer: (db: Database) => Promise<void>,
  ) {
    super();
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Marks the connection closed at once, so that nothing new starts on it while it closes. */
  markClosed(): number {
    this.closed = true;
    return this.handle;
  }

  /** Completes once no transaction runs on the connection. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  /**
   * Runs `work` inside BEGIN … COMMIT and gives its result. `work` must run its statements on the
   * transaction it is handed: a statement on this connection itself waits for the transaction to end,
   * so awaiting one inside `work` never completes. When `work` throws or the commit fails, everything
   * it wrote is rolled back and the promise fails with that error.
   */
  async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    const handle = this.live();
    while (this.running) await this.running;
    let end!: () => void;
    this.running = new Promise((resolve) => {
      end = resolve;
    });
    const tx = new Transaction(this.transport, handle);
    try {
      await tx.execute('BEGIN IMMEDIATE');
      try {
        const result = await work(tx);
        await tx.execute('COMMIT');
        return result;
      } catch (error) {
        // A failed statement may have ended the transaction already; the first error is the one to report.
        await tx.execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
    } finally {
      tx.finish();
      this.running = undefined;
      end();
    }
  }

  /** Closing a closed connection does nothing. */
  close(): Promise<void> {
    return this.closer(this);
  }

  protected async send<M extends StatementMethod>(
    method: M,
    ...args: Tail<Parameters<SqliteApi[M]>>
  ): Promise<ReturnType<SqliteApi[M]>> {
    // Refused at once after a close; a statement issued before it still runs once the transaction ends.
    const handle = this.live();
    // Waiters all await the one promise of the running transaction, so they go on in the order they came.
    while (this.running) await this.running;
    return callEngine(this.transport, method, handle, args);
  }

  private live(): number {
    if (this.closed) throw new Error(`database_closed: ${this.path}`);
    return this.handle;
  }
}
