import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { MemoryFiles } from './memory_files.ts';
import { SqliteEngine } from './sqlite_engine.ts';
import { answer, engineApi, rpcError, type SqliteApi, type SqliteTransport } from './sqlite_rpc.ts';

/** The engine in this process, with its files in memory: Node and unit tests. */
export class MemoryTransport implements SqliteTransport {
  private readonly api: ReturnType<typeof engineApi>;

  private constructor(readonly files: MemoryFiles) {
    this.api = engineApi(new SqliteEngine(files));
  }

  /** A new engine, as a new process has; given the files of an earlier one, it finds them as they were. */
  static async create(files?: MemoryFiles): Promise<MemoryTransport> {
    return new MemoryTransport(files ?? new MemoryFiles(await sqlite3InitModule()));
  }

  async call<M extends keyof SqliteApi & string>(
    method: M,
    ...args: Parameters<SqliteApi[M]>
  ): Promise<Awaited<ReturnType<SqliteApi[M]>>> {
    // A turn of the event loop, as the worker gives, so that callers cannot come to rely on sync replies.
    await Promise.resolve();
    const reply = answer(this.api, { id: 0, method, args: structuredClone(args) });
    if (!reply.ok) throw rpcError(reply.error);
    return reply.result as Awaited<ReturnType<SqliteApi[M]>>;
  }
}
