import { requireUser } from '../auth/session.ts';
import type { ApiModule } from '../context.ts';
import { settleTransfer, transferIdOf, transferInfo } from '../rules/transfers.ts';

// Transfers: only the two parties read one; only the payee takes or returns it, while it is pending.
export const transferApi: ApiModule = (router, ctx) => {
  router.get('transfer/info', ({ headers, query }) =>
    transferInfo(ctx, requireUser(ctx.db, headers), transferIdOf(query)),
  );

  router.get('transfer/get', ({ headers, query }) =>
    settleTransfer(ctx, requireUser(ctx.db, headers), headers, transferIdOf(query), true),
  );

  router.get('transfer/back', ({ headers, query }) =>
    settleTransfer(ctx, requireUser(ctx.db, headers), headers, transferIdOf(query), false),
  );
};
