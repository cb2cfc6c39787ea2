import { requireUser } from '../auth/session.ts';
import type { ApiModule } from '../context.ts';
import { fail, ok, ReplyError } from '../http/envelope.ts';
import { textField } from '../http/fields.ts';
import { isValidIdCardNumber } from '../identity/id_card.ts';
import { decodeJpegBase64 } from '../identity/jpeg.ts';

const BAD_REAL_NAME = 1030;
const MAX_NAME = 100;

const refuse = (msg: string) => new ReplyError(fail(BAD_REAL_NAME, msg));

/** The caller's own account. */
export const userApi: ApiModule = (router, ctx) => {
  // The face picture is checked to be a JPEG and then dropped: only the verified state is kept.
  router.post('user/realAuth', ({ headers, body }) => {
    const userId = requireUser(ctx.db, headers);
    const name = textField(body, 'name');
    if (name === '' || [...name].length > MAX_NAME) throw refuse('姓名不能为空');
    if (!isValidIdCardNumber(textField(body, 'idCard'))) throw refuse('请输入正确身份证号');
    const image = typeof body.image === 'string' ? body.image : '';
    if (!decodeJpegBase64(image)) throw refuse('人脸照片无效，请重新认证');
    ctx.db.run('UPDATE users SET is_real = 1 WHERE id = ?', [userId]);
    return ok({}, '认证成功');
  });
};
