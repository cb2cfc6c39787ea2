import { requireUser } from '../auth/session.ts';
import type { ApiModule } from '../context.ts';
import { ok } from '../http/envelope.ts';
import { RP_MAX_CENTS, RP_MIN_CENTS } from '../rules/red_packets.ts';

// The operator's settings the app asks for; the limits are numbers of yuan, as the app reads them.
export const configApi: ApiModule = (router, ctx) => {
  router.get('config/rp', ({ headers }) => {
    requireUser(ctx.db, headers);
    return ok({ rp_min: RP_MIN_CENTS / 100, rp_max: RP_MAX_CENTS / 100 });
  });
};
