/*
 * Binds bank cards to a user in two steps, and lists or removes the bound ones. The first step
 * checks the caller, the card and the phone, has an SMS code sent and stores a pending order. The
 * second repeats those checks, finds the order again, compares its card digest and phone, spends
 * the code and turns the order into a stored card. Neither step writes the full card number to the
 * database: the order holds a keyed digest and the bound card its last four digits.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { requireRecentPayPasswordCheck } from '../auth/pay_password_checks.ts';
import { requireUser } from '../auth/session.ts';
import type { ApiModule, StandinContext } from '../context.ts';
import { ok } from '../http/envelope.ts';
import { requirePhone, textField } from '../http/fields.ts';
import { requireId } from '../http/ids.ts';
import { type CardIssuer, checkCardNumber } from '../rules/bank_card_number.ts';
import { consumeSmsCode, issueSmsCode } from '../rules/captcha.ts';
import { refuse } from '../rules/group_roles.ts';

/** How long a binding waits for its SMS code. */
const ORDER_TTL_MS = 10 * 60_000;

/**
 * The reply codes a client can branch on; their values are part of the interface with the app, so
 * changing one changes what the app sees.
 */
export const BankCardCodes = {
  notVerified: 1020,
  badCard: 1023,
  noOrder: 1022,
  orderMismatch: 1024,
  noCard: 1025,
} as const;

// Pending orders name their card by this digest alone; a restart forgets the key and so the orders.
const CARD_KEY = randomBytes(32);
/**
 * The same digits give the same hex text as long as the process runs, which is what lets the card
 * of a second request be compared with that of the first without storing the number.
 */
const cardMac = (number: string) => createHmac('sha256', CARD_KEY).update(number).digest('hex');

interface OrderRow {
  [key: string]: string | number;
  card_mac: string;
  phone: string;
  /**
   * Milliseconds from ctx.clock, so it can be compared directly with ORDER_TTL_MS.
   */
  created_at: number;
}

/** The caller, once the real name is verified and the payment password was checked a moment ago. */
function gatedUser(ctx: StandinContext, headers: IncomingMessage['headers']): number {
  const userId = requireUser(ctx.db, headers);
  const row = ctx.db.get<{ is_real: number }>('SELECT is_real FROM users WHERE id = ?', [userId]);
  // A user row that is gone gets the same refusal as one that is not verified yet.
  if (!row || row.is_real === 0) throw refuse(BankCardCodes.notVerified, '请先实名认证');
  requireRecentPayPasswordCheck(ctx.db, headers, userId, ctx.clock.now());
  return userId;
}

function cardOf(body: Record<string, unknown>, key: string): { number: string; issuer: CardIssuer } {
  // Spaces typed between groups of digits are dropped before anything else, so "1234 5678" and
  // "12345678" give the same digest and the same last four digits.
  const number = textField(body, key).replace(/\s+/g, '');
  const check = checkCardNumber(number);
  if ('refusal' in check) throw refuse(BankCardCodes.badCard, check.refusal);
  return { number, issuer: check.issuer };
}

/** The caller's waiting order, whose card and phone must be the ones the code was sent for. */
function matchingOrder(ctx: StandinContext, userId: number, body: Record<string, unknown>, card: string) {
  const orderNo = textField(body, 'mch_order_no');
  // The user id is part of the condition, so another user's order number finds nothing and is
  // answered like an expired one.
  const order = ctx.db.get<OrderRow>(
    'SELECT card_mac, phone, created_at FROM bank_card_orders WHERE order_no = ? AND user_id = ?',
    [orderNo, userId],
  );
  // An order is still good at exactly ten minutes: created at 0, it passes at 600000 and is
  // refused at 600001.
  if (!order || ctx.clock.now() - order.created_at > ORDER_TTL_MS) {
    throw refuse(BankCardCodes.noOrder, '请先获取验证码');
  }
  const phone = requirePhone(body);
  // Without this comparison a code requested for one card could confirm a different one typed in
  // afterwards.
  if (order.card_mac !== cardMac(card) || order.phone !== phone) {
    throw refuse(BankCardCodes.orderMismatch, '卡号或手机号已修改，请重新获取验证码');
  }
  return { orderNo, phone };
}

/** The user's bound cards, each known by its bank, type and the last four digits. */
export const bankcardApi: ApiModule = (router, ctx) => {
  router.get('bankcard/list', ({ headers }) => {
    const userId = requireUser(ctx.db, headers);
    // The last four digits go out under the name bankcard, and logo is an empty text in each row.
    const cards = ctx.db.all(
      `SELECT id AS bankcard_id, is_default, '' AS logo, bank, type, last4 AS bankcard
        FROM bank_cards WHERE user_id = ? ORDER BY id`,
      [userId],
    );
    return ok({ bankCards: cards });
  });

  router.post('bankcard/signSms', ({ headers, body, address }) => {
    const userId = gatedUser(ctx, headers);
    const card = cardOf(body, 'bankcard');
    const phone = requirePhone(body, 'mobile');
    const sent = issueSmsCode(ctx, phone, 'bankcard', address);
    // A failed sending is returned as it is, before any order is touched, so an earlier order of
    // this user stays in place.
    if (sent.code !== 200) return sent;
    const orderNo = randomBytes(12).toString('hex');
    const now = ctx.clock.now();
    // Deleting and inserting together means a failed insert does not lose the old order. The
    // delete also sweeps the expired orders of all users.
    ctx.db.transaction(() => {
      // One binding waits at a time: a new code replaces the order of the last one.
      ctx.db.run('DELETE FROM bank_card_orders WHERE user_id = ? OR created_at <= ?', [
        userId,
        now - ORDER_TTL_MS,
      ]);
      ctx.db.run(
        'INSERT INTO bank_card_orders (order_no, user_id, card_mac, phone, created_at) VALUES (?, ?, ?, ?, ?)',
        [orderNo, userId, cardMac(card.number), phone, now],
      );
    });
    return ok({ mch_order_no: orderNo }, '验证码已发送');
  });

  router.post('bankcard/add', ({ headers, body }) => {
    const userId = gatedUser(ctx, headers);
    const card = cardOf(body, 'bankCard');
    // Runs before the code is consumed, so a changed card or phone does not cost the user the SMS
    // code.
    const { orderNo, phone } = matchingOrder(ctx, userId, body, card.number);
    consumeSmsCode(ctx, phone, textField(body, 'captcha'), 'bankcard');
    const id = ctx.db.transaction(() => {
      // The order goes in the same transaction that stores the card, so one order number cannot
      // bind twice, and a failed insert keeps the order.
      ctx.db.run('DELETE FROM bank_card_orders WHERE order_no = ?', [orderNo]);
      return ctx.db.run(
        'INSERT INTO bank_cards (user_id, bank, type, last4, phone, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        [userId, card.issuer.bank, card.issuer.type, card.number.slice(-4), phone, ctx.clock.now()],
      ).lastId;
    });
    return ok({ bankcard_id: id }, '绑定成功');
  });

  router.post('bankcard/remove', ({ headers, body }) => {
    const userId = requireUser(ctx.db, headers);
    const cardId = requireId(body, 'bankCardId');
    // Matching on the owner as well makes somebody else's card look like one that does not exist;
    // both end with zero changes.
    const removed = ctx.db.run('DELETE FROM bank_cards WHERE id = ? AND user_id = ?', [cardId, userId]);
    if (removed.changes === 0) throw refuse(BankCardCodes.noCard, '银行卡不存在');
    return ok({}, '解绑成功');
  });
};
