import type { ApiModule } from '../context.ts';
import { fail, ok, ReplyError } from '../http/envelope.ts';
import { requireId } from '../http/ids.ts';

const userIdOf = (body: Record<string, unknown>) => requireId(body, 'userId');

function objectOf(value: unknown, name: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ReplyError(fail(400, `${name} must be an object`));
  }
  return value as Record<string, unknown>;
}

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

  // A message the operator composes (an app event) in a private, group or system conversation.
  router.post('im/compose', ({ body }) => {
    const message = ctx.im.compose({
      conversationType: Number(body.conversationType),
      senderId: Number(body.senderId),
      targetId: String(body.targetId ?? ''),
      objectName: typeof body.objectName === 'string' ? body.objectName : 'RC:TxtMsg',
      content: objectOf(body.content, 'content'),
    });
    return message ? ok({ message }) : fail(400, 'no such conversation');
  });
  router.post('im/block', ({ body }) => {
    ctx.im.block(userIdOf(body));
    return ok();
  });
  router.post('im/revoke', ({ body }) => {
    ctx.im.revoke(userIdOf(body));
    return ok();
  });
  router.post('im/data', ({ body }) => {
    ctx.im.pushData(userIdOf(body), objectOf(body.data, 'data'));
    return ok();
  });
  router.post('im/quiet_hours', ({ body }) => {
    const code = ctx.im.setQuietHours(userIdOf(body), body.startTime, body.spanMinutes);
    return code === 0 ? ok() : fail(400, 'bad quiet hours');
  });
  router.post('im/drop', () => {
    ctx.im.dropAll();
    return ok();
  });
};
