// The app's database worker plus two calls that measure the engine with nothing in between.
import { insertText, selectText } from '@/platform/sqlite/sql_text';
import type { SqlValue } from '@/platform/sqlite/sql_value';
import type { SqliteEngine } from '@/platform/sqlite/sqlite_engine';
import { serveSqlite } from '@/platform/sqlite/sqlite_worker_host';

function benchCalls(engine: SqliteEngine) {
  return {
    /** All rows in one transaction through one prepared statement; gives the milliseconds taken. */
    insertInOneTransaction(handle: number, table: string, rows: Record<string, SqlValue>[]): number {
      const db = engine.database(handle);
      const started = performance.now();
      db.exec('BEGIN');
      const statement = db.prepare(insertText(table, Object.keys(rows[0])));
      try {
        for (const row of rows) statement.bind(Object.values(row)).stepReset();
      } finally {
        statement.finalize();
      }
      db.exec('COMMIT');
      return performance.now() - started;
    },
    /** A plain SELECT of the given columns read into value lists; gives the milliseconds taken. */
    rawSelect(handle: number, table: string, columns: string[], where: string, args: SqlValue[]): number {
      const db = engine.database(handle);
      const started = performance.now();
      const statement = db.prepare(selectText(table, columns, where));
      const values: unknown[][] = [];
      try {
        statement.bind(args);
        while (statement.step()) values.push(statement.get([]));
      } finally {
        statement.finalize();
      }
      if (values.length === 0) throw new Error('nothing selected');
      return performance.now() - started;
    },
  };
}

export type BenchCalls = ReturnType<typeof benchCalls>;

serveSqlite(benchCalls);
