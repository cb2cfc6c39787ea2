import type { Database } from '@/platform/sqlite/database';
import { getDatabasesPath, joinPath, openDatabase } from '@/platform/sqlite/sqlite_factory';

export const databaseName = 'demo.db';

export async function demoDbPath(): Promise<string> {
  return joinPath(await getDatabasesPath(), databaseName);
}

let opening: Promise<void> | undefined;

/**
 * The start-up open of the database file, which the first screen no longer waits for: every table
 * operation waits for it instead, so none reads a file whose tables are not there yet, and each fails
 * with the open's error when the open failed.
 */
export const DatabaseOpen = {
  start(open: () => Promise<void>): Promise<void> {
    opening = open();
    return opening;
  },
  /** Settles with the start-up open; at once where the app never started one (a test of a table). */
  ready(): Promise<void> {
    return opening ?? Promise.resolve();
  },
};

/** A table's record store: it keeps the connection it got at its last open and runs its statements on it. */
export abstract class SqliteStore {
  db: Database | undefined;

  async openSqlite(): Promise<void> {
    await DatabaseOpen.ready();
    this.db = await openDatabase(await demoDbPath(), { version: 1 });
  }

  protected get connection(): Database {
    if (!this.db) throw new Error('the table store has no connection: it was never opened');
    return this.db;
  }
}
