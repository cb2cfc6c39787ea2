/*
 * Turns method calls into numbered messages to a worker and settles each caller's promise when the
 * reply with the same id comes back. Calls and replies meet in the pending map. Once the worker
 * reports an error, waiting and later calls reject with that same error.
 */
import {
  type RpcFailure,
  type RpcMethods,
  type RpcReply,
  type RpcRequest,
  rpcError,
  type SqliteApi,
  type SqliteTransport,
} from './sqlite_rpc.ts';

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** The main thread's side of the engine worker: one promise per request, answered in order. */
export class WorkerTransport<Api extends RpcMethods = SqliteApi> implements SqliteTransport<Api> {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<RpcReply>) => this.settle(event.data);
    worker.onerror = (event: ErrorEvent) => {
      // Keeps the browser from reporting the error as uncaught too; callers get it as a rejection.
      event.preventDefault();
      this.breakDown({ name: 'Error', message: `database worker failed: ${event.message || 'no detail'}` });
    };
  }

  call<M extends keyof Api & string>(
    method: M,
    ...args: Parameters<Api[M]>
  ): Promise<Awaited<ReturnType<Api[M]>>> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    const request: RpcRequest = { id, method, args };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage(request);
    });
  }

  private settle(reply: RpcReply): void {
    const waiting = this.pending.get(reply.id);
    // A reply whose id is no longer pending, such as one arriving after breakDown cleared the map,
    // is dropped.
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.result);
    else waiting.reject(rpcError(reply.error));
  }

  private breakDown(failure: RpcFailure): void {
    this.broken = rpcError(failure);
    for (const waiting of this.pending.values()) waiting.reject(this.broken);
    this.pending.clear();
  }
}
