import type { ApiModule } from '../context.ts';
import { ok } from '../http/envelope.ts';

/** Mounted under /__test__/ only when STANDIN_TEST_HOOKS=1. */
export const testHooksApi: ApiModule = (router, ctx) => {
  router.post('reset', async () => {
    await ctx.reset();
    return ok();
  });
  router.get('sms', ({ query }) => {
    const row = ctx.db.get<{ code: string }>('SELECT code FROM sms_codes WHERE phone = ?', [
      query.get('phone') ?? '',
    ]);
    return ok({ code: row?.code ?? null });
  });
  router.get('captcha', ({ query }) => {
    const row = ctx.db.get<{ text: string }>('SELECT text FROM image_captchas WHERE phone = ?', [
      query.get('phone') ?? '',
    ]);
    return ok({ text: row?.text ?? null });
  });
};
