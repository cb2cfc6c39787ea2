import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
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
/**
 * The pool's size on a new device, made in one step: the app's database and the stores of the first
 * few accounts, each with its log, so a first login does not stop to grow the pool.
 */
const INITIAL_FILES = 12;

type InstantiateWasm = (
  imports: WebAssembly.Imports,
  done: (instance: WebAssembly.Instance) => void,
) => WebAssembly.Exports;
const initModule = sqlite3InitModule as unknown as (options: {
  instantiateWasm: InstantiateWasm;
}) => Promise<Sqlite3Static>;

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

/**
 * Compiles the engine while it streams in. The response is an immutable asset the browser keeps, so
 * from the second start on V8 hands back the code it compiled and cached with it instead of compiling
 * again.
 */
function compileEngine(): Promise<WebAssembly.Module> {
  return WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
}

async function loadSqlite(compiled: Promise<WebAssembly.Module>): Promise<Sqlite3Static> {
  const module = await compiled;
  let failed!: (error: unknown) => void;
  // The library waits for the instance without a way to fail: a failed instantiation ends here.
  const failure = new Promise<never>((_, reject) => {
    failed = reject;
  });
  return Promise.race([
    initModule({
      instantiateWasm(imports, done) {
        WebAssembly.instantiate(module, imports).then(done, failed);
        return {};
      },
    }),
    failure,
  ]);
}

async function startEngine(): Promise<{ engine: SqliteEngine; files: OpfsPoolFiles }> {
  const compiled = compileEngine();
  // A refused compile is reported through the start below, never as an unhandled rejection.
  compiled.catch(() => undefined);
  await holdLock();
  const sqlite3 = await loadSqlite(compiled);
  const files = new OpfsPoolFiles(
    await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, initialCapacity: INITIAL_FILES }),
  );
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
