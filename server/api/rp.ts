/*
 * Connects the rp/ routes to the red packet rules. Each handler resolves the caller from the
 * request headers and passes that user on, with the packet id where one is needed.
 */
import { requireUser } from '../auth/session.ts';
import type { ApiModule } from '../context.ts';
import {
  packetInfo,
  packetState,
  rpIdOf,
  sendPacket,
  sentList,
  takenList,
  takePacket,
} from '../rules/red_packets.ts';

// Red packets: the token decides who sends, takes or reads; money moves through the ledger.
export const rpApi: ApiModule = (router, ctx) => {
  router.post('rp/send2', ({ headers, body }) =>
    sendPacket(ctx, requireUser(ctx.db, headers), headers, body),
  );

  router.get('rp/state', ({ headers, query }) =>
    packetState(ctx, requireUser(ctx.db, headers), rpIdOf(query)),
  );

  // Taking moves money although it is a GET, so the headers go along with their idempotency key,
  // as for sending.
  router.get('rp/get', ({ headers, query }) =>
    takePacket(ctx, requireUser(ctx.db, headers), headers, rpIdOf(query)),
  );

  router.get('rp/info', ({ headers, query }) => packetInfo(ctx, requireUser(ctx.db, headers), rpIdOf(query)));

  router.get('rp/geted_list', ({ headers }) => takenList(ctx, requireUser(ctx.db, headers)));

  router.get('rp/send_list', ({ headers }) => sentList(ctx, requireUser(ctx.db, headers)));
};
