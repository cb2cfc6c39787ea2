import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'libsql';

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

/**
 * The engine's statements, called with their arguments in one array, which it binds as they are: the
 * spread form copies them twice per call, and the IM service makes a dozen calls a message.
 */
interface Statement {
  run(args: SqlValue[]): { changes: number; lastInsertRowid: number | bigint };
  get(args: SqlValue[]): unknown;
  all(args: SqlValue[]): unknown[];
}

const CORRUPT = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB']);

function isCorrupt(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CORRUPT.has(code);
}

/** The engine adds a timing entry to single rows; callers see only the columns. */
function columnsOf<T extends Row>(row: unknown): T | undefined {
  if (row === undefined || row === null) return undefined;
  const { _metadata: _, ...columns } = row as T & { _metadata?: unknown };
  return columns as unknown as T;
}

/**
 * The stand-in's storage: a SQLite file in WAL mode, each statement (or transaction) committed before
 * it returns, so a reply is only ever sent for a write that is on disk. A prebuilt native engine, so a
 * clean install needs no compiler.
 */
export class StandinDb {
  private readonly statements = new Map<string, Statement>();

  private constructor(private readonly db: Database.Database) {}

  /**
   * `path` ":memory:" keeps nothing on disk. Returns whether the file held a database. A file that is
   * not a readable database is kept aside under a new name and a fresh one is started.
   */
  static async open(path: string): Promise<{ db: StandinDb; existed: boolean }> {
    if (path === ':memory:') return { db: StandinDb.connect(path), existed: false };
    mkdirSync(dirname(path), { recursive: true });
    const existed = existsSync(path);
    try {
      return { db: StandinDb.connect(path), existed };
    } catch (error) {
      if (!isCorrupt(error)) throw error;
      const aside = `${path}.broken-${Date.now()}`;
      for (const suffix of ['', '-wal', '-shm']) {
        if (existsSync(path + suffix)) renameSync(path + suffix, aside + suffix);
      }
      console.error(`stand-in: ${path} was not a readable database; kept as ${aside}, starting afresh`);
      return { db: StandinDb.connect(path), existed: false };
    }
  }

  private static connect(path: string): StandinDb {
    const db = new Database(path);
    try {
      if (path !== ':memory:') {
        db.exec('PRAGMA journal_mode = WAL');
        db.exec('PRAGMA synchronous = FULL');
      }
      db.exec('PRAGMA foreign_keys = ON');
      db.exec('PRAGMA busy_timeout = 5000');
      // Reads every page once, so a damaged file is found at start rather than on some later request.
      const check = db.prepare('PRAGMA quick_check').all() as { quick_check: string }[];
      if (check[0]?.quick_check !== 'ok')
        throw Object.assign(new Error('quick_check failed'), { code: 'SQLITE_CORRUPT' });
    } catch (error) {
      db.close();
      throw error;
    }
    return new StandinDb(db);
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql) as unknown as Statement;
      this.statements.set(sql, statement);
    }
    return statement;
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  run(sql: string, args: SqlValue[] = []): { changes: number; lastId: number } {
    const result = this.statement(sql).run(args);
    return { changes: result.changes, lastId: Number(result.lastInsertRowid) };
  }

  all<T extends Row = Row>(sql: string, args: SqlValue[] = []): T[] {
    return this.statement(sql).all(args) as T[];
  }

  get<T extends Row = Row>(sql: string, args: SqlValue[] = []): T | undefined {
    return columnsOf<T>(this.statement(sql).get(args));
  }

  /** All of `work` or none of it; a nested call is a savepoint inside the outer transaction. */
  transaction<T>(work: () => T): T {
    const nested = this.db.inTransaction;
    // Prepared once: a nested call runs per message inside the IM service's grouped commits, where
    // parsing its text every time cost more than the statements it wraps.
    this.statement(nested ? 'SAVEPOINT nested' : 'BEGIN IMMEDIATE').run([]);
    try {
      const result = work();
      this.statement(nested ? 'RELEASE nested' : 'COMMIT').run([]);
      return result;
    } catch (error) {
      if (this.db.inTransaction) {
        if (nested) {
          this.statement('ROLLBACK TO nested').run([]);
          this.statement('RELEASE nested').run([]);
        } else this.statement('ROLLBACK').run([]);
      }
      throw error;
    }
  }

  close(): void {
    if (!this.db.open) return;
    this.statements.clear();
    // The engine lets go of the file lazily; folding the log in now leaves one whole file behind.
    if (!this.db.memory) this.db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    this.db.close();
  }
}
