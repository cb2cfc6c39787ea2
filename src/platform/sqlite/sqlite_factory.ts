import { Database, type SqlStatements } from './database.ts';
import type { SqliteTransport } from './sqlite_rpc.ts';
import { WorkerTransport } from './worker_transport.ts';

export interface OpenOptions {
  version?: number;
  /** Runs only on a new file (version 0), inside one transaction with the version write. */
  onCreate?: (db: SqlStatements, version: number) => Promise<void>;
}

let transportPromise: Promise<SqliteTransport> | undefined;
let databasesPath: Promise<string> | undefined;
/** The shared connection of each path. */
const shared = new Map<string, Database>();
/** Opens and closes run one after another, in the order they were asked for. */
let lifecycle: Promise<unknown> = Promise.resolve();
let lifecycleBusy = 0;

async function defaultTransport(): Promise<SqliteTransport> {
  if (typeof Worker === 'undefined') {
    const { MemoryTransport } = await import('./memory_transport.ts');
    return MemoryTransport.create();
  }
  return new WorkerTransport(new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' }));
}

function transport(): Promise<SqliteTransport> {
  transportPromise ??= defaultTransport();
  return transportPromise;
}

/** Points the driver at another engine (a test's, a benchmark's). Connections open so far are forgotten. */
export function setSqliteTransport(next: SqliteTransport): void {
  transportPromise = Promise.resolve(next);
  databasesPath = undefined;
  shared.clear();
}

export function getDatabasesPath(): Promise<string> {
  databasesPath ??= transport().then((engine) => engine.call('databasesPath'));
  return databasesPath;
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
}

function serialized<T>(step: () => Promise<T>): Promise<T> {
  lifecycleBusy++;
  const result = lifecycle.then(step);
  lifecycle = result.catch(() => undefined).finally(() => lifecycleBusy--);
  return result;
}

function closeDatabase(db: Database): Promise<void> {
  if (!db.isOpen) return Promise.resolve();
  const handle = db.markClosed();
  if (shared.get(db.path) === db) shared.delete(db.path);
  // A transaction under way ends first: its own statements still run, nothing new starts.
  return serialized(async () => {
    await db.idle();
    await (await transport()).call('close', handle);
  });
}

function runCreate(db: Database, options: OpenOptions): Promise<void> {
  const version = options.version ?? 1;
  return db.transaction(async (tx) => {
    await options.onCreate?.(tx, version);
    await tx.setVersion(version);
  });
}

async function openNew(path: string, options: OpenOptions): Promise<Database> {
  const existing = shared.get(path);
  if (existing) return existing;
  const engine = await transport();
  const reply = await engine.call('open', path);
  const db = new Database(path, engine, reply.handle, closeDatabase);
  if (reply.version === 0 && options.onCreate) {
    try {
      await runCreate(db, options);
    } catch (error) {
      db.markClosed();
      await engine.call('close', reply.handle).catch(() => undefined);
      throw error;
    }
  }
  shared.set(path, db);
  return db;
}

/**
 * Opens a database file. While the path's shared connection is open it is handed back as it is (the
 * version and steps of this open are not applied again); otherwise a new connection becomes the shared one.
 * A file's version is written only by its create step.
 */
export function openDatabase(path: string, options: OpenOptions = {}): Promise<Database> {
  const open = shared.get(path);
  if (open && lifecycleBusy === 0) return Promise.resolve(open);
  return serialized(() => openNew(path, options));
}
