/*
 * Serves the shop's orders: placing, paying, confirming and reading them. An order moves through
 * its states in one direction, and each step is an UPDATE that names the state it expects, so a
 * repeated or late request changes no row and is refused. Amounts are kept in whole cents and
 * turned into text only in replies. Every route first takes the user from the session, and lookups
 * of a single order also match that user. Goods details, price and address are copied into the
 * order when it is placed, so the reads need no other table.
 */
import type { IncomingMessage } from 'node:http';
import { requireUser } from '../auth/session.ts';
import type { ApiModule, StandinContext } from '../context.ts';
import type { SqlValue } from '../db/standin_db.ts';
import { fail, ok, ReplyError } from '../http/envelope.ts';
import { canonicalId } from '../http/ids.ts';
import { centsText } from '../money/cents.ts';
import { requireIdempotencyKey } from '../money/idempotency.ts';
import { SYSTEM_ACCOUNT, transferCents, userAccount } from '../money/ledger.ts';
import { checkPayPassword } from '../money/pay_password.ts';
import { serverTime, twoDigits } from '../rules/friend_applies.ts';
import { refuse } from '../rules/group_roles.ts';
import { effectivePriceCents, isDiscounted, type PricedGoodsRow } from '../shop/effective_price.ts';
import { pictureUrl } from '../shop/shop_pictures.ts';

export const ORDER_PAGE_SIZE = 20;
/** More than any cart could hold; keeps every amount far inside whole cents. */
const MAX_NUMBER = 99_999;

/**
 * Stored in the orders table and sent to clients as these numbers, so changing one would alter the
 * meaning of existing rows.
 */
export const OrderState = { unpaid: 0, paid: 1, shipped: 2, done: 3 } as const;

export const OrderCodes = {
  noGoods: 1040,
  badNumber: 1041,
  noAddress: 1042,
  noOrder: 1043,
  notUnpaid: 1044,
  notShipped: 1045,
  otherUser: 1046,
} as const;

/**
 * The order as stored. Its goods name, picture and prices are copies taken when it was placed, so
 * later changes to the goods leave it alone.
 */
interface OrderRow {
  [key: string]: SqlValue;
  id: number;
  order_no: string;
  goods_id: number;
  goods_name: string;
  goods_pic: string;
  price_cents: number;
  /**
   * May be null, so it must be tested before being formatted as money.
   */
  discount_cents: number | null;
  number: number;
  amount_cents: number;
  address: string;
  state: number;
  created_at: number;
}

/**
 * The caller, named by the token; a "userid" in the query must name the same user, so no one reads
 * another user's orders by changing it.
 */
function queryUser(ctx: StandinContext, headers: IncomingMessage['headers'], query: URLSearchParams): number {
  const userId = requireUser(ctx.db, headers);
  const named = query.get('userid');
  // Compares text exactly, so a padded form of the same number is refused as well. A missing
  // "userid" is accepted.
  if (named !== null && named !== String(userId)) throw refuse(OrderCodes.otherUser, '无权查看该用户的订单');
  return userId;
}

/** The state filter of a list or count: none, or one of the four states. */
function stateFilter(query: URLSearchParams): number | undefined {
  const text = query.get('state');
  if (text === null) return undefined;
  const state = Number(text);
  // Tests the text and not the number: an empty "state=" would convert to 0 and pass for unpaid.
  if (!/^[0-3]$/.test(text)) throw new ReplyError(fail(400, 'state 无效'));
  return state;
}

/**
 * Builds the public order number from the local calendar day and the row id padded to eight
 * digits, so id 42 ends in 00000042. The id keeps numbers distinct within a day, and one longer
 * than eight digits is kept whole.
 */
function orderNumber(id: number, now: number): string {
  const d = new Date(now);
  const stamp = `${d.getFullYear()}${twoDigits(d.getMonth() + 1)}${twoDigits(d.getDate())}`;
  return `${stamp}${String(id).padStart(8, '0')}`;
}

/** The goods line as the lists and the details send it: prices in yuan text, "0" for no discount. */
function contentOf(row: OrderRow) {
  return [
    {
      goods_id: row.goods_id,
      goods_name: row.goods_name,
      goods_pic: row.goods_pic,
      goods_price: centsText(row.price_cents),
      goods_price_discount:
        isDiscounted(row) && row.discount_cents !== null ? centsText(row.discount_cents) : '0',
      number: row.number,
    },
  ];
}

/**
 * Shared by the list and the details. The "order_id" clients see is the order number, never the
 * row's id.
 */
function listEntry(row: OrderRow) {
  return {
    order_id: row.order_no,
    content: contentOf(row),
    amount: centsText(row.amount_cents),
    state: row.state,
    order_time: serverTime(row.created_at),
  };
}

/**
 * Finds an order by number and owner in one query, so a foreign order and a missing one give the
 * same refusal. Values that are neither text nor number skip the query and are refused too.
 */
function ownOrder(ctx: StandinContext, userId: number, orderNo: unknown): OrderRow {
  const row =
    typeof orderNo === 'string' || typeof orderNo === 'number'
      ? ctx.db.get<OrderRow>('SELECT * FROM orders WHERE order_no = ? AND user_id = ?', [
          String(orderNo),
          userId,
        ])
      : undefined;
  if (!row) throw refuse(OrderCodes.noOrder, '订单不存在');
  return row;
}

/**
 * Takes a number or text, trimming text, so " 2 " gives 2. Anything without a canonical form, such
 * as 1.5 or "x", becomes 0 and fails the range check.
 */
function positiveNumber(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const number = canonicalId(text) === undefined ? 0 : Number(text);
  if (number < 1 || number > MAX_NUMBER) throw refuse(OrderCodes.badNumber, '购买数量无效');
  return number;
}

/** The consignee text of an order: name, the address line, phone, as the details page splits it. */
function addressText(ctx: StandinContext, userId: number, addressId: unknown): string {
  const id = canonicalId(addressId);
  const row =
    id === undefined
      ? undefined
      : ctx.db.get<{ [key: string]: string }>(
          'SELECT contacts, phone, province, city, area, full_address FROM addresses WHERE id = ? AND user_id = ?',
          [Number(id), userId],
        );
  // Covers a malformed id, a missing address and one that belongs to another user.
  if (!row) throw refuse(OrderCodes.noAddress, '请选择收货地址');
  const line = [row.province, row.city, row.area, row.full_address].join(' ');
  // Commas inside a part become full-width ones, so the result has exactly two plain commas and
  // splits back into three parts. "A,B" as a name is stored as "A，B".
  return [row.contacts, line, row.phone].map((part) => part.replaceAll(',', '，')).join(',');
}

/** Orders: placed from one goods line at the goods' own price, paid once from the balance, received. */
export const orderApi: ApiModule = (router, ctx) => {
  const { db, clock } = ctx;

  router.post('order/add', ({ headers, body }) => {
    const userId = requireUser(db, headers);
    const goodsId = canonicalId(body.goods_id);
    const goods =
      goodsId === undefined
        ? undefined
        : db.get<PricedGoodsRow & { name: string; pic: string }>(
            'SELECT id, name, pic, price_cents, discount_cents FROM goods WHERE id = ?',
            [Number(goodsId)],
          );
    // Goods, number and address are checked in this order, so a request with several mistakes
    // reports the first.
    if (!goods) throw refuse(OrderCodes.noGoods, '商品不存在');
    const number = positiveNumber(body.number);
    const address = addressText(ctx, userId, body.addressId);
    const now = clock.now();
    // The price comes from the goods row and nothing in the body can set it: 19,900 cents × 2
    // gives 39,800.
    const amountCents = effectivePriceCents(goods) * number;
    // The order number contains the row id, which exists only after the insert. The transaction
    // keeps an order from being left without its number if the second statement fails.
    const orderNo = db.transaction(() => {
      const id = db.run(
        `INSERT INTO orders (order_no, user_id, goods_id, goods_name, goods_pic, price_cents, discount_cents,
             number, amount_cents, address, state, created_at)
           VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        [
          userId,
          goods.id,
          goods.name,
          pictureUrl('goods', goods.pic),
          goods.price_cents,
          goods.discount_cents,
          number,
          amountCents,
          address,
          now,
        ],
      ).lastId;
      const no = orderNumber(id, now);
      db.run('UPDATE orders SET order_no = ? WHERE id = ?', [no, id]);
      return no;
    });
    // The amount goes back too: the app asks the user to pay what the server will debit.
    return ok({ order_id: orderNo, amount: centsText(amountCents) });
  });

  router.post('order/pay', async ({ headers, body }) => {
    const userId = requireUser(db, headers);
    const key = requireIdempotencyKey(headers);
    // Ties the payment to the user, the key and the request body. The password check may wait,
    // while the commit step runs without a pause.
    return ctx.idempotency.runOnce(userId, key, 'order/pay', body, {
      check: async () => {
        // Refuses a paid order before the password is looked at.
        if (ownOrder(ctx, userId, body.order_id).state !== OrderState.unpaid)
          throw refuse(OrderCodes.notUnpaid, '订单已支付');
        await checkPayPassword(db, clock, userId, body.pay_password);
      },
      commit: () => {
        // Read again, because the order may have changed while the check was waiting.
        const order = ownOrder(ctx, userId, body.order_id);
        // The state decides which of two payments racing for one order wins.
        const paid = db.run('UPDATE orders SET state = ? WHERE id = ? AND state = ?', [
          OrderState.paid,
          order.id,
          OrderState.unpaid,
        ]).changes;
        if (paid === 0) return fail(OrderCodes.notUnpaid, '订单已支付');
        // An order that costs nothing is marked paid without a ledger entry.
        if (order.amount_cents > 0)
          transferCents(
            db,
            userAccount(userId),
            SYSTEM_ACCOUNT,
            order.amount_cents,
            'order_pay',
            `order:${order.id}`,
            clock.now(),
          );
        return ok({ order_id: order.order_no }, '支付成功');
      },
    });
  });

  // Ownership is settled first, then the state: a foreign order gives 1043, and one's own
  // unshipped order gives 1045.
  router.post('order/confirm', ({ headers, body }) => {
    const userId = requireUser(db, headers);
    const order = ownOrder(ctx, userId, body.order_id);
    const done = db.run('UPDATE orders SET state = ? WHERE id = ? AND state = ?', [
      OrderState.done,
      order.id,
      OrderState.shipped,
    ]).changes;
    // Also reached when an order is confirmed a second time, since it is then done and no longer
    // shipped.
    if (done === 0) throw refuse(OrderCodes.notShipped, '订单尚未发货');
    return ok();
  });

  router.get('order/order_count', ({ headers, query }) => {
    const userId = queryUser(ctx, headers, query);
    const state = stateFilter(query);
    // Only fixed text goes into the SQL. The state is bound as a parameter, and the list must
    // match the number of placeholders.
    const row = db.get<{ n: number }>(
      `SELECT count(*) AS n FROM orders WHERE user_id = ?${state === undefined ? '' : ' AND state = ?'}`,
      state === undefined ? [userId] : [userId, state],
    );
    return ok({ order_count: row?.n ?? 0 });
  });

  router.get('order/list', ({ headers, query }) => {
    const userId = queryUser(ctx, headers, query);
    const state = stateFilter(query);
    const pageText = query.get('page') ?? '1';
    // A page that is not a canonical number falls back to the first page instead of failing.
    const page = canonicalId(pageText) === undefined ? 1 : Number(pageText);
    // Ordering by id puts the newest first even among orders placed in the same millisecond. Page
    // 2 skips 20 rows and returns the next 20.
    const rows = db.all<OrderRow>(
      `SELECT * FROM orders WHERE user_id = ?${state === undefined ? '' : ' AND state = ?'}
         ORDER BY id DESC LIMIT ? OFFSET ?`,
      [...(state === undefined ? [userId] : [userId, state]), ORDER_PAGE_SIZE, (page - 1) * ORDER_PAGE_SIZE],
    );
    return ok({ order_list: rows.map(listEntry) });
  });

  router.get('order/info', ({ headers, query }) => {
    const userId = queryUser(ctx, headers, query);
    const row = ownOrder(ctx, userId, query.get('order_id'));
    return ok({
      order_info: { ...listEntry(row), address: row.address, express: null, express_code: null },
    });
  });
};

/** Test hook: the operator ships a paid order. */
export function shipOrder(ctx: StandinContext, orderNo: string): boolean {
  // Moves an order on only from paid, and returns false when it is unknown, unpaid or already
  // shipped.
  return (
    ctx.db.run('UPDATE orders SET state = ? WHERE order_no = ? AND state = ?', [
      OrderState.shipped,
      orderNo,
      OrderState.paid,
    ]).changes > 0
  );
}
