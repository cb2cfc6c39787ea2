import type { ApiModule } from '../context.ts';
import { ok } from '../http/envelope.ts';

/** Mounted under /__test__/ only when STANDIN_TEST_HOOKS=1. */
export const testHooksApi: ApiModule = (router, ctx) => {
  router.post('reset', async () => {
    await ctx.reset();
    return ok();
  });
};
