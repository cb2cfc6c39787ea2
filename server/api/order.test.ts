/*
 * Tests the order endpoints from placing through paying and shipping to confirming, with reads of
 * the list, count and details along the way. Helpers place an order with a fresh address and pay
 * it, while balances are read straight from the database. Cases that move money end by checking
 * that the ledger still balances, so a lost or doubled transfer shows even when the replies look
 * right.
 */
import { describe, expect, it } from 'vitest';
import { clientDigest } from '../auth/password.ts';
import { balanceCents, userAccount } from '../money/ledger.ts';
import { expectBalancedLedger } from '../test_support/money.ts';
import { standinApi } from './api_test_client.ts';
import { shipOrder } from './order.ts';

const ZHANG = 10001;
const LI = 10002;
/** 青瓷茶具套装: 268.00, sold at 199.00. */
const DISCOUNTED = 5;
const RIGHT = clientDigest('123456');

describe('orders', () => {
  const api = standinApi();
  // A function, so the database is looked up at each use and not while the suite is still being
  // defined.
  const db = () => api.standin.ctx.db;
  let keys = 0;

  async function addressOf(userId: number): Promise<string> {
    const added = await api.post(userId, 'address/add', {
      contacts: '张三',
      phone: '13800000001',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      full_address: '科技园1号',
      is_default: 0,
    });
    return String(added.address_id);
  }

  // Two pieces at 199.00 make 398.00, the 39,800 cents that the payment tests count on.
  async function placed(userId = ZHANG, number = '2'): Promise<string> {
    const reply = await api.post(userId, 'order/add', {
      goods_id: String(DISCOUNTED),
      number,
      addressId: await addressOf(userId),
    });
    expect(reply).toMatchObject({ code: 200 });
    return String(reply.order_id);
  }

  // The default key is evaluated per call, so each payment gets a new one unless a test passes its
  // own to imitate a retry.
  const pay = (orderId: string, { userId = ZHANG, digest = RIGHT, key = `order-key-${++keys}` } = {}) =>
    api.post(userId, 'order/pay', { order_id: orderId, pay_password: digest }, { 'Idempotency-Key': key });

  it('prices the order at the effective price, copies the address and lists it', async () => {
    const orderId = await placed();
    const info = await api.get(ZHANG, `order/info?order_id=${orderId}&userid=${ZHANG}`);
    // The amount is 2 × 199.00, while the goods line keeps both the list price and the discounted
    // one.
    expect(info.order_info).toMatchObject({
      order_id: orderId,
      amount: '398.00',
      state: 0,
      address: '张三,广东省 深圳市 南山区 科技园1号,13800000001',
      content: [{ goods_price: '268.00', goods_price_discount: '199.00', number: 2 }],
    });
    expect(await api.get(ZHANG, `order/order_count?state=0&userid=${ZHANG}`)).toMatchObject({
      order_count: 1,
    });
    expect((await api.get(ZHANG, `order/list?page=1&state=1&userid=${ZHANG}`)).order_list).toEqual([]);
    // The address is valid every time, so the number alone causes the refusal.
    for (const number of ['0', '-1', '1.5', 'x'])
      expect(
        await api.post(ZHANG, 'order/add', { goods_id: '5', number, addressId: await addressOf(ZHANG) }),
      ).toMatchObject({ code: 1041 });
  });

  it('pays once under two concurrent requests, with one key or two', async () => {
    for (const sameKey of [true, false]) {
      const orderId = await placed();
      const before = balanceCents(db(), userAccount(ZHANG));
      const replies = await Promise.all(
        sameKey
          ? [pay(orderId, { key: 'one-key-1' }), pay(orderId, { key: 'one-key-1' })]
          : [pay(orderId), pay(orderId)],
      );
      // With one key the second request gets the first one's success again, so both say 200. With
      // two keys they are separate payments, and only one can win the order.
      expect(replies.filter((reply) => reply.code === 200)).toHaveLength(sameKey ? 2 : 1);
      expect(before - balanceCents(db(), userAccount(ZHANG))).toBe(39_800);
      expectBalancedLedger(db());
      // After one payment 102.00 of the 500.00 is left, too little for the second round's order,
      // so each round needs fresh balances.
      await api.standin.ctx.reset();
    }
  });

  it('refuses another user’s order, a paid one, a wrong password and too little money', async () => {
    const orderId = await placed();
    // Another user's order is answered as if it did not exist, even with that caller's own correct
    // password.
    expect(await pay(orderId, { userId: LI })).toMatchObject({ code: 1043 });
    expect(await pay(orderId, { digest: clientDigest('000000') })).toMatchObject({ code: 1008 });
    // The wrong password just before left the order unpaid, so it can still be paid now.
    expect(await pay(orderId)).toMatchObject({ code: 200 });
    expect(await pay(orderId)).toMatchObject({ code: 1044 });
    expect(balanceCents(db(), userAccount(ZHANG))).toBe(50_000 - 39_800);
    // Three pieces cost 597.00, more than the 102.00 left.
    const costly = await placed(ZHANG, '3');
    expect(await pay(costly)).toMatchObject({ code: 1012, msg: '余额不足' });
    // Payment marks the order paid before moving the money, so state 0 here shows that the failed
    // transfer undid the mark too.
    expect((await api.get(ZHANG, `order/info?order_id=${costly}`)).order_info).toMatchObject({ state: 0 });
    expect(await api.get(LI, `order/list?page=1&userid=${ZHANG}`)).toMatchObject({ code: 1046 });
    expect(await api.get(LI, `order/info?order_id=${orderId}`)).toMatchObject({ code: 1043 });
    expectBalancedLedger(db());
  });

  it('confirms only a shipped order, and pages newest first by 20', async () => {
    const orderId = await placed();
    // An unpaid order cannot be confirmed, and shipping below works only once it is paid.
    expect(await api.post(ZHANG, 'order/confirm', { order_id: orderId })).toMatchObject({ code: 1045 });
    await pay(orderId);
    expect(shipOrder(api.standin.ctx, orderId)).toBe(true);
    expect(await api.post(LI, 'order/confirm', { order_id: orderId })).toMatchObject({ code: 1043 });
    expect(await api.post(ZHANG, 'order/confirm', { order_id: orderId })).toMatchObject({ code: 200 });
    expect(await api.get(ZHANG, 'order/order_count?state=3')).toMatchObject({ order_count: 1 });
    const ids = [orderId];
    // Copies of the first, straight into the table: 21 requests in a row would meet the flood limit.
    for (let i = 0; i < 21; i++) {
      // A suffix keeps each copied order number distinct. The copies share one creation time, so
      // only their ids give them an order.
      const no = `${orderId}-${i}`;
      db().run(
        `INSERT INTO orders (order_no, user_id, goods_id, goods_name, goods_pic, price_cents, discount_cents, number,
           amount_cents, address, state, created_at)
         SELECT ?, user_id, goods_id, goods_name, goods_pic, price_cents, discount_cents, number, amount_cents,
           address, 0, created_at FROM orders WHERE order_no = ?`,
        [no, orderId],
      );
      ids.push(no);
    }
    const page = async (n: number) =>
      ((await api.get(ZHANG, `order/list?page=${n}`)).order_list as { order_id: string }[]).map(
        (o) => o.order_id,
      );
    // There are 22 orders in all: page one holds the last 20 placed, newest first, and page two
    // the remaining two.
    expect(await page(1)).toEqual(ids.slice(-20).reverse());
    expect(await page(2)).toEqual(ids.slice(0, 2).reverse());
    expectBalancedLedger(db());
  });
});
