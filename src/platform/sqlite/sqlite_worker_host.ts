import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, type SqliteFiles } from './sqlite_engine.ts';
import {
  answer,
  engineApi,
  type RpcMethods,
  type RpcReply,
  type RpcRequest,
  rpcFailure,
} from './sqlite_rpc.ts';

/** One tab at a time owns the pool's files; a second tab's worker waits here until the first one ends. */
const LOCK_NAME = 'qitong-sqlite';

interface WorkerScope {
  onmessage: ((event: MessageEvent<RpcRequest>) => void) | null;
  postMessage(message: RpcReply): void;
}

class OpfsPoolFiles implements SqliteFiles {
  readonly vfs: string;

  constructor(private readonly pool: SAHPoolUtil) {
    this.vfs = pool.vfsName;
  }

  open(name: string): Database {
    const db = new this.pool.OpfsSAHPoolDb(name);
    // The Web Lock makes this worker the only user of the file, so it keeps the file locked and its
    // page cache warm between statements (every read otherwise goes back to the pool); a truncated
    // rollback journal measured no slower here than WAL and keeps every commit durable.
    db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = TRUNCATE');
    return db;
  }

  close(_name: string, db: Database): void {
    db.close();
  }
}

function holdLock(): Promise<void> {
  return new Promise((granted, refused) => {
    navigator.locks
      .request(LOCK_NAME, () => {
        granted();
        return new Promise<void>(() => {});
      })
      .catch(refused);
  });
}

async function startEngine(): Promise<SqliteEngine> {
  await holdLock();
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  return new SqliteEngine(new OpfsPoolFiles(pool));
}

/**
 * Serves the engine to the page that started this worker. Requests that arrive while the lock and the
 * pool are being set up wait and are then answered in arrival order.
 */
export function serveSqlite(extend?: (engine: SqliteEngine) => RpcMethods): void {
  const scope = self as unknown as WorkerScope;
  let api: RpcMethods | undefined;
  let failure: unknown;
  let waiting: RpcRequest[] = [];
  const reply = (request: RpcRequest) => {
    if (api) scope.postMessage(answer(api, request));
    else scope.postMessage({ id: request.id, ok: false, error: rpcFailure(failure) });
  };
  scope.onmessage = (event) => {
    if (api || failure !== undefined) reply(event.data);
    else waiting.push(event.data);
  };
  startEngine()
    .then(
      (engine) => {
        api = { ...engineApi(engine), ...extend?.(engine) };
      },
      (error: unknown) => {
        failure = error ?? new Error('database start failed');
      },
    )
    .finally(() => {
      for (const request of waiting) reply(request);
      waiting = [];
    });
}
