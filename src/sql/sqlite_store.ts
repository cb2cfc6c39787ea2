import type { Database } from '@/platform/sqlite/database';
import { getDatabasesPath, joinPath, openDatabase } from '@/platform/sqlite/sqlite_factory';
import { DatabaseOpen } from '@/sql/database_open';

export const databaseName = 'demo.db';

export async function demoDbPath(): Promise<string> {
  return joinPath(await getDatabasesPath(), databaseName);
}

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
