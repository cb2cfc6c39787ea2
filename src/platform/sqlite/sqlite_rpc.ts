import type { SqliteEngine } from './sqlite_engine.ts';

/** A table of calls that can cross to the engine: every argument and result survives structured clone. */
// biome-ignore lint/suspicious/noExplicitAny: the table is checked per method through Parameters<>
export type RpcMethods = { [method: string]: (...args: any[]) => unknown };

const engineMethods = [
  'databasesPath',
  'open',
  'close',
  'version',
  'setVersion',
  'execute',
  'query',
  'insert',
  'insertIfAbsent',
  'insertAllIfAbsent',
  'update',
  'delete',
  'tableInfo',
  'rawQuery',
  'batch',
] as const;

type EngineMethod = (typeof engineMethods)[number];

/** What the main thread may ask of the engine. */
export type SqliteApi = Pick<SqliteEngine, EngineMethod>;

export interface RpcRequest {
  id: number;
  method: string;
  args: unknown[];
}

export interface RpcFailure {
  name: string;
  message: string;
}

export type RpcReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: RpcFailure };

export interface SqliteTransport<Api extends RpcMethods = SqliteApi> {
  call<M extends keyof Api & string>(
    method: M,
    ...args: Parameters<Api[M]>
  ): Promise<Awaited<ReturnType<Api[M]>>>;
}

export function engineApi(engine: SqliteEngine): RpcMethods {
  return Object.fromEntries(engineMethods.map((name) => [name, engine[name].bind(engine)]));
}

export function rpcFailure(error: unknown): RpcFailure {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

export function rpcError(failure: RpcFailure): Error {
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}

/** Runs one request against a table of calls; a failure becomes a reply, never a throw. */
export function answer(api: RpcMethods, request: RpcRequest): RpcReply {
  const method = Object.hasOwn(api, request.method) ? api[request.method] : undefined;
  if (!method)
    return { id: request.id, ok: false, error: { name: 'Error', message: `no call ${request.method}` } };
  try {
    return { id: request.id, ok: true, result: method(...request.args) };
  } catch (error) {
    return { id: request.id, ok: false, error: rpcFailure(error) };
  }
}
