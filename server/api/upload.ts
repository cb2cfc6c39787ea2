import { requireUser } from '../auth/session.ts';
import type { ApiModule } from '../context.ts';
import { fail, ok } from '../http/envelope.ts';
import { textField } from '../http/fields.ts';

/** A one-use grant to put one picture into object storage, as the profile and group screens ask. */
export const uploadApi: ApiModule = (router, ctx) => {
  router.post('upload/portrait_token', ({ headers, body }) => {
    const userId = requireUser(ctx.db, headers);
    const grant = ctx.im.grant(userId, textField(body, 'fileExt'), headers.host ?? '127.0.0.1');
    if (!grant) return fail(1001, '无法上传该文件');
    return ok({ domain: grant.domain, key: grant.key, token: grant.token });
  });
};
