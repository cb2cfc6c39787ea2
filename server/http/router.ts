import type { IncomingMessage } from 'node:http';
import type { RawReply, Reply } from './envelope.ts';

export interface RequestContext {
  body: Record<string, unknown>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** The caller's network address, for per-address limits. */
  address: string;
}

export type Handler = (ctx: RequestContext) => Reply | RawReply | Promise<Reply | RawReply>;
type Method = 'GET' | 'POST';

/** Exact-path routes; endpoint paths are relative to the mount point ("/api/"). */
export class Router {
  private readonly routes = new Map<string, Handler>();

  get(path: string, handler: Handler): this {
    this.routes.set(`GET ${path}`, handler);
    return this;
  }

  post(path: string, handler: Handler): this {
    this.routes.set(`POST ${path}`, handler);
    return this;
  }

  find(method: string, path: string): Handler | undefined {
    return this.routes.get(`${method as Method} ${path}`);
  }

  /** Whether the path exists under any method (a 405 rather than a 404). */
  knows(path: string): boolean {
    return this.routes.has(`GET ${path}`) || this.routes.has(`POST ${path}`);
  }
}
