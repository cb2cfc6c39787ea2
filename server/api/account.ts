import { verifySecret } from '../auth/password.ts';
import { openSession } from '../auth/session.ts';
import type { ApiModule } from '../context.ts';
import { fail, ok } from '../http/envelope.ts';

interface UserRow {
  [key: string]: string | number | null;
  id: number;
  name: string;
  portrait: string;
  sex: number;
  phone: string;
  password_hash: string | null;
  is_real: number;
  pay_password_hash: string | null;
  app_muted: number;
}

const WRONG_LOGIN = '手机号或密码错误';

export const accountApi: ApiModule = (router, ctx) => {
  router.post('login', async ({ body }) => {
    const phone = typeof body.phone === 'string' ? body.phone.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (phone === '' || password === '') return fail(400, '请输入手机号和密码');
    const user = ctx.db.get<UserRow>('SELECT * FROM users WHERE phone = ? AND special = 0', [phone]);
    // Same answer for an unknown phone and a wrong password, so the reply does not reveal accounts.
    if (!user || !(await verifySecret(password, user.password_hash))) return fail(400, WRONG_LOGIN);
    const token = openSession(ctx.db, user.id);
    return ok({
      user_id: user.id,
      name: user.name,
      portrait: user.portrait,
      sex: user.sex,
      phone: user.phone,
      token,
      is_real: user.is_real,
      is_pay_password: user.pay_password_hash ? 1 : 0,
      app_muted: user.app_muted,
      friendsApplyList: '0',
    });
  });
};
