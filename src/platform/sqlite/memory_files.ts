import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteFiles } from './sqlite_engine.ts';

/**
 * Files that live in memory for as long as the process: a closed connection leaves its database behind,
 * so a reopen (or a restart of the app's modules in a test) finds the rows again.
 */
export class MemoryFiles implements SqliteFiles {
  readonly vfs = 'memory';
  private readonly files = new Map<string, Database>();

  constructor(private readonly sqlite3: Sqlite3Static) {}

  open(name: string): Database {
    let db = this.files.get(name);
    if (!db) {
      db = new this.sqlite3.oo1.DB(':memory:');
      this.files.set(name, db);
    }
    return db;
  }

  close(): void {
    // The database is the file here: closing the connection keeps it.
  }
}
