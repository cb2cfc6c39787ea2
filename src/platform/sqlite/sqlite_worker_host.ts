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
/** The pool grows by this many files when fewer than half of them are free: three databases with logs. */
const FREE_FILES = 6;

interface WorkerScope {
  onmessage: ((event: MessageEvent<RpcRequest>) => void) | null;
  postMessage(message: RpcReply): void;
}

class OpfsPoolFiles implements SqliteFiles {
  readonly vfs: string;
  private growing: Promise<void> | undefined;

  constructor(private readonly pool: SAHPoolUtil) {
    this.vfs = pool.vfsName;
  }

  /**
   * The pool holds a fixed number of files (a database and its log take two) and refuses a new file when
   * full, while every account that signs in on the device keeps its own store. So the pool keeps room
   * ahead of the files it has; growing is asynchronous, and gives the promise to wait for when it grows.
   */
  keepRoom(): Promise<void> | undefined {
    if (this.growing || this.pool.getCapacity() - this.pool.getFileCount() >= FREE_FILES / 2)
      return undefined;
    this.growing = this.pool
      .addCapacity(FREE_FILES)
      .then(() => undefined)
      .finally(() => {
        this.growing = undefined;
      });
    return this.growing;
  }

  open(name: string): Database {
    const db = new this.pool.OpfsSAHPoolDb(name);
    // The Web Lock makes this worker the only user of the file, so it keeps the file locked and its page
    // cache warm between statements, and WAL needs no shared memory. A commit is then one append to the
    // log with no flush: a closed or crashed tab loses nothing committed, and only a power cut can drop
    // the last commits (never corrupt the file). A rollback journal measured three times slower per commit.
    db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL');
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

async function startEngine(): Promise<{ engine: SqliteEngine; files: OpfsPoolFiles }> {
  await holdLock();
  const sqlite3 = await sqlite3InitModule();
  const files = new OpfsPoolFiles(await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true }));
  await files.keepRoom();
  return { engine: new SqliteEngine(files), files };
}

/**
 * Serves the engine to the page that started this worker. Requests that arrive while the lock and the
 * pool are being set up, or while the pool grows, wait and are then answered in arrival order.
 */
export function serveSqlite(extend?: (engine: SqliteEngine) => RpcMethods): void {
  const scope = self as unknown as WorkerScope;
  let api: RpcMethods | undefined;
  let files: OpfsPoolFiles | undefined;
  let failure: unknown;
  let held: Promise<void> | undefined;
  const waiting: RpcRequest[] = [];
  const ready = () => (api !== undefined && !held) || failure !== undefined;
  const drain = () => {
    for (let next = waiting.shift(); next; next = ready() ? waiting.shift() : undefined) reply(next);
  };
  const reply = (request: RpcRequest) => {
    if (!api) return scope.postMessage({ id: request.id, ok: false, error: rpcFailure(failure) });
    scope.postMessage(answer(api, request));
    const growing = files?.keepRoom();
    if (!growing) return;
    held = growing
      .catch(() => undefined)
      .then(() => {
        held = undefined;
        drain();
      });
  };
  scope.onmessage = (event) => {
    if (ready() && waiting.length === 0) reply(event.data);
    else waiting.push(event.data);
  };
  startEngine()
    .then(
      (started) => {
        files = started.files;
        api = { ...engineApi(started.engine), ...extend?.(started.engine) };
      },
      (error: unknown) => {
        failure = error ?? new Error('database start failed');
      },
    )
    .finally(drain);
}
