/*
 * Updates the counters stored for one account and reports how many rows changed. The static entry
 * point wraps the whole run, opening included, in a failure observer, then the run opens the
 * shared store and issues the update. It never inserts, so an account without a row gives 0.
 */
import type { SqlValue } from '@/platform/sqlite/sql_value';
import { sqlFilter } from '@/sql/sql_filter';
import { SqliteStore } from '@/sql/sqlite_store';
import { observed } from '@/utils/observed';
import { checkId } from '@/utils/parse_id';

export const tableName = 'userParameter';
export const columnSelfId = 'selfId';
export const columnNewFriendNumber = 'newFriendNumber';
export const columnFriendNumber = 'friendNumber';

/** Per-account counters. */
export class UserParameter {
  constructor(
    public selfId: number,
    public newFriendNumber: number,
    public friendNumber: number,
  ) {}

  toMap(): Record<string, SqlValue> {
    return {
      [columnSelfId]: this.selfId,
      [columnNewFriendNumber]: this.newFriendNumber,
      [columnFriendNumber]: this.friendNumber,
    };
  }
}

export class UserParameterSqlite extends SqliteStore {
  async update(parameter: UserParameter): Promise<number> {
    // The map also holds selfId, but the filter matches on the same value, so the update leaves
    // the row's key as it was.
    return this.connection.update(tableName, parameter.toMap(), {
      where: sqlFilter(columnSelfId),
      whereArgs: [checkId(parameter.selfId, columnSelfId)],
    });
  }

  /** The connection is shared with every other table, so it stays open. */
  async close(): Promise<void> {}
}

export class UserParameterSqliteExecute {
  static readonly parameterSqlite = new UserParameterSqlite();

  /** Gives the rows changed; started without waiting by its caller, so a failure is logged. */
  static update(parameter: UserParameter): Promise<number> {
    return observed(UserParameterSqliteExecute.run(parameter), 'userParameter update');
  }

  private static async run(parameter: UserParameter): Promise<number> {
    const store = UserParameterSqliteExecute.parameterSqlite;
    await store.openSqlite();
    // Must follow openSqlite, which sets the connection the update uses.
    const changed = await store.update(parameter);
    await store.close();
    return changed;
  }
}
