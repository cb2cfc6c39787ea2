import { ErrorEntity } from '@/net/error_entity';
import { netRequest } from '@/net/net_request';
import type { JsonMap } from '@/platform/json/json_value';

type Reply = JsonMap | ErrorEntity;

/** An early reply older than this is not handed out: the screen asks again. */
const FRESH_MS = 30_000;
const early = new Map<string, { at: number; reply: Promise<Reply>; arrived?: Reply }>();

function fresh(path: string) {
  const started = early.get(path);
  return started && Date.now() - started.at < FRESH_MS ? started : undefined;
}

/** Starts a GET now, before the screen that needs it exists; its first `getOnce` takes the reply. */
export function prefetchGet(path: string): void {
  const started: { at: number; reply: Promise<Reply>; arrived?: Reply } = {
    at: Date.now(),
    reply: netRequest(path, { isPost: false }),
  };
  void started.reply.then((reply) => {
    started.arrived = reply;
  });
  early.set(path, started);
}

/** A GET: the reply of a fresh prefetch of the same path once, else a request of its own. */
export function getOnce(path: string): Promise<Reply> {
  const started = fresh(path);
  early.delete(path);
  return started ? started.reply : netRequest(path, { isPost: false });
}

/**
 * The reply of a fresh prefetch that is already here, taken once, so a screen can draw it in its first
 * frame; none while it is on its way or when the request failed (`getOnce` hands that on).
 */
export function takeArrived(path: string): JsonMap | undefined {
  const arrived = fresh(path)?.arrived;
  if (arrived === undefined || arrived instanceof ErrorEntity) return undefined;
  early.delete(path);
  return arrived;
}
