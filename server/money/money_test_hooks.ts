import { clientDigest, hashSecret } from '../auth/password.ts';
import type { ApiModule } from '../context.ts';
import { fail, ok } from '../http/envelope.ts';
import { requireId } from '../http/ids.ts';
import { createTransfer, expireDueTransfers } from '../rules/transfers.ts';
import { toCents } from './cents.ts';
import { checkLedger, setUserBalance } from './ledger.ts';
import { clearPayPassword, forgiveTries } from './pay_password.ts';

/** Test hooks of the money: balances, payment passwords and transfers made as an operator would, the ledger check, the clock. */
export const moneyTestHooks: ApiModule = (router, ctx) => {
  const { db, clock } = ctx;

  // {"userId", "balance": "12.34"}: the difference moves from or to the system account.
  router.post('money/balance', ({ body }) => {
    const userId = requireId(body, 'userId');
    const cents = toCents(body.balance);
    if (cents === undefined) return fail(400, 'balance must be an amount such as "12.34"');
    setUserBalance(db, userId, cents, 'adjust', clock.now());
    return ok();
  });

  // {"userId", "password": "123456"} sets it (as typed; stored as the app's digest would be); null clears it.
  router.post('money/pay_password', async ({ body }) => {
    const userId = requireId(body, 'userId');
    if (body.password === null || body.password === undefined) {
      clearPayPassword(db, userId);
      return ok();
    }
    const hash = await hashSecret(clientDigest(String(body.password)));
    db.transaction(() => {
      db.run('UPDATE users SET pay_password_hash = ? WHERE id = ?', [hash, userId]);
      forgiveTries(db, userId);
    });
    return ok();
  });

  // {"fromId", "toId", "money": "8.88", "remark"}: a transfer as the payer's app would send it, with
  // its message in their chat; answers {"transferId"}.
  router.post('money/transfer', ({ body }) => {
    const cents = toCents(body.money);
    if (cents === undefined) return fail(400, 'money must be an amount such as "8.88"');
    const remark = typeof body.remark === 'string' ? body.remark : '';
    const order = { fromId: requireId(body, 'fromId'), toId: requireId(body, 'toId'), cents, remark };
    return ok({ transferId: createTransfer(ctx, order) });
  });

  router.get('money/ledger_check', () => ok({ ...checkLedger(db) }));

  // {"ms"}: moves the stand-in's clock forward.
  router.post('clock/advance', ({ body }) => {
    const ms = Number(body.ms);
    if (!Number.isSafeInteger(ms) || ms < 0) return fail(400, 'ms must be a whole number of milliseconds');
    clock.advance(ms);
    // What fell due is returned now rather than at the next tick of the expiry timer.
    expireDueTransfers(ctx);
    return ok({ now: clock.now() });
  });
};
