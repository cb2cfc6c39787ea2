import type { ErrorEntity } from '@/net/error_entity';
import { netRequest } from '@/net/net_request';
import type { JsonMap } from '@/platform/json/json_value';

type Reply = Promise<JsonMap | ErrorEntity>;

/** An early reply older than this is not handed out: the screen asks again. */
const FRESH_MS = 30_000;
const early = new Map<string, { at: number; reply: Reply }>();

/** Starts a GET now, before the screen that needs it exists; its first `getOnce` takes the reply. */
export function prefetchGet(path: string): void {
  early.set(path, { at: Date.now(), reply: netRequest(path, { isPost: false }) });
}

/** A GET: the reply of a fresh prefetch of the same path once, else a request of its own. */
export function getOnce(path: string): Reply {
  const started = early.get(path);
  early.delete(path);
  if (started && Date.now() - started.at < FRESH_MS) return started.reply;
  return netRequest(path, { isPost: false });
}
