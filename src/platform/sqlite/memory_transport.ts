import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { MemoryFiles } from './memory_files.ts';
import { SqliteEngine } from './sqlite_engine.ts';
import { answer, engineApi, rpcError, type SqliteApi, type SqliteTransport } from './sqlite_rpc.ts';

/** The engine in this process, with its files in memory: Node and unit tests. */
export class MemoryTransport implements SqliteTransport {
  private constructor(private readonly api: ReturnType<typeof engineApi>) {}

  static async create(): Promise<MemoryTransport> {
    const sqlite3 = await sqlite3InitModule();
    return new MemoryTransport(engineApi(new SqliteEngine(new MemoryFiles(sqlite3))));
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
