import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

let enginePromise: Promise<Sqlite3Static> | undefined;
function engine(): Promise<Sqlite3Static> {
  enginePromise ??= sqlite3InitModule();
  return enginePromise;
}

const SNAPSHOT_DELAY_MS = 200;

/**
 * The stand-in's storage: the same SQLite build the app uses, in memory, written to a file snapshot
 * shortly after each change (and at close). No native module to compile on a clean install.
 */
export class StandinDb {
  private snapshotTimer: NodeJS.Timeout | undefined;

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly path: string | undefined,
  ) {}

  /** `path` ":memory:" keeps nothing on disk. Returns whether the file existed. */
  static async open(path: string): Promise<{ db: StandinDb; existed: boolean }> {
    const sqlite3 = await engine();
    const db = new sqlite3.oo1.DB(':memory:');
    const filePath = path === ':memory:' ? undefined : path;
    const bytes = filePath ? await readFile(filePath).catch(() => undefined) : undefined;
    if (bytes && bytes.length > 0) {
      const pointer = sqlite3.wasm.allocFromTypedArray(new Uint8Array(bytes));
      const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
      const rc = sqlite3.capi.sqlite3_deserialize(
        StandinDb.pointerOf(db),
        'main',
        pointer,
        bytes.length,
        bytes.length,
        flags,
      );
      if (rc !== 0) throw new Error(`cannot load ${filePath}: sqlite error ${rc}`);
    }
    db.exec('PRAGMA foreign_keys = ON');
    return { db: new StandinDb(sqlite3, db, filePath), existed: Boolean(bytes && bytes.length > 0) };
  }

  private static pointerOf(db: Database): number {
    if (db.pointer === undefined) throw new Error('database is closed');
    return db.pointer;
  }

  exec(sql: string): void {
    this.db.exec(sql);
    this.changed();
  }

  run(sql: string, args: SqlValue[] = []): { changes: number; lastId: number } {
    this.db.exec({ sql, bind: args });
    const changes = this.db.changes();
    const lastId = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(StandinDb.pointerOf(this.db)));
    if (changes > 0) this.changed();
    return { changes, lastId };
  }

  all<T extends Row = Row>(sql: string, args: SqlValue[] = []): T[] {
    return this.db.selectObjects(sql, args) as T[];
  }

  get<T extends Row = Row>(sql: string, args: SqlValue[] = []): T | undefined {
    return this.all<T>(sql, args)[0];
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(() => work());
  }

  close(): void {
    if (!this.db.isOpen()) return;
    this.flush();
    this.db.close();
  }

  private changed(): void {
    if (!this.path || this.snapshotTimer) return;
    this.snapshotTimer = setTimeout(() => this.flush(), SNAPSHOT_DELAY_MS);
  }

  private flush(): void {
    if (this.snapshotTimer) clearTimeout(this.snapshotTimer);
    this.snapshotTimer = undefined;
    if (!this.path) return;
    const bytes = this.sqlite3.capi.sqlite3_js_db_export(this.db);
    mkdirSync(dirname(this.path), { recursive: true });
    // Write beside the file and rename, so a crash mid-write never leaves half a database.
    const temp = `${this.path}.tmp`;
    writeFileSync(temp, bytes);
    renameSync(temp, this.path);
  }
}
