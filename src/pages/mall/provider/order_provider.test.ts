/*
 * Runs OrderProvider as a logged-in user over a replaced network layer that records what is sent
 * and answers from a table keyed by path. The tests follow paging within the order count, the
 * dropping of replies from a replaced load, and the create, pay and confirm calls. Modules are
 * reset before each test, so every test imports the provider itself, after the replacement is in
 * place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Reply = Record<string, unknown>;
const sent: { path: string; formData: unknown; idempotencyKey: unknown }[] = [];
/** Replies by path; a function answers later, when the test says so. */
let replies: Record<string, Reply | (() => Promise<Reply>)> = {};

beforeEach(async () => {
  vi.resetModules();
  sent.length = 0;
  replies = {};
  // Unlike vi.mock, doMock is not hoisted: it affects only imports that run after it, so it has to
  // precede the login and the tests' own imports.
  vi.doMock('@/net/net_request', async () => {
    // Imported inside the factory so that the class comes from the same fresh module registry as
    // the provider's code; an instance of an earlier copy would fail instanceof.
    const { ErrorEntity } = await import('@/net/error_entity');
    return {
      netRequest: async (path: string, options: { formData?: unknown; idempotencyKey?: unknown } = {}) => {
        sent.push({ path, formData: options.formData, idempotencyKey: options.idempotencyKey });
        // The query is cut off, so "order/list?page=2" and "order/list?page=1" share one entry.
        const reply = replies[path.split('?')[0] ?? path];
        if (typeof reply === 'function') return reply();
        // A path without an entry ends like a request that got no reply.
        return reply ?? new ErrorEntity();
      },
    };
  });
  const { startLoggedIn } = await import('@/im/logged_in_fixture');
  await startLoggedIn();
});

/**
 * The prefix keeps the ids of two pages apart: o0 to o19 for the first, p0 for the second.
 */
const orders = (n: number, prefix = 'o') =>
  Array.from({ length: n }, (_, i) => ({ order_id: `${prefix}${i}`, amount: '1.00', state: 0 }));

describe('OrderProvider', () => {
  it('reads a count given as text, and takes pages only within it', async () => {
    const { OrderProvider } = await import('@/pages/mall/provider/order_provider');
    replies = {
      'order/order_count': { code: 200, order_count: '21' },
      'order/list': { code: 200, order_list: orders(20) },
    };
    const provider = new OrderProvider();
    provider.reloadFromCount();
    // reloadFromCount returns no promise, so the test polls until the count and then the list have
    // come in.
    await vi.waitFor(() => expect(provider.list).toHaveLength(20));
    replies['order/list'] = { code: 200, order_list: orders(1, 'p') };
    await provider.loadMoreOrders();
    expect(provider.list).toHaveLength(21);
    // The count "21" is reached with 20 + 1 rows, so a further page must add nothing even though
    // the same reply is still on offer.
    await provider.loadMoreOrders();
    expect(provider.list).toHaveLength(21);
    // A payment elsewhere: page 1 again with the count, and an empty reply empties the rows.
    replies = {
      'order/order_count': { code: 200, order_count: 0 },
      'order/list': { code: 200, order_list: [] },
    };
    provider.reloadFromCount();
    // The rows are cleared as soon as the reload starts, so an empty list proves nothing yet;
    // isEmpty turns true only once the list reply meets a count of 0.
    await vi.waitFor(() => expect(provider.isEmpty).toBe(true));
    expect(provider.list).toEqual([]);
  });

  it('drops the replies of a load that a newer one replaced', async () => {
    const { OrderProvider } = await import('@/pages/mall/provider/order_provider');
    let release: (reply: Reply) => void = () => undefined;
    replies = {
      'order/order_count': { code: 200, order_count: 5 },
      'order/list': () => new Promise<Reply>((resolve) => (release = resolve)),
    };
    const provider = new OrderProvider();
    provider.reloadFromCount();
    await vi.waitFor(() => expect(sent.filter((s) => s.path.startsWith('order/list'))).toHaveLength(1));
    // The next list request overwrites release, so the first request's resolver is saved here.
    const slow = release;
    provider.orderState = 2;
    // Setting the filter sends nothing by itself; this call moves the generation on, which makes
    // the first load's reply stale.
    provider.reloadFromCount();
    await vi.waitFor(() => expect(sent.filter((s) => s.path.startsWith('order/list'))).toHaveLength(2));
    release({ code: 200, order_list: orders(1, 'shipped') });
    slow({ code: 200, order_list: orders(3, 'all') });
    await vi.waitFor(() => expect(provider.list.map((o) => o.orderId)).toEqual(['shipped0']));
    expect(sent.at(-1)?.path).toBe('order/list?page=1&state=2&userid=10001');
  });

  it('creates, pays under the dialog’s key with the digest, and confirms', async () => {
    const { OrderProvider } = await import('@/pages/mall/provider/order_provider');
    const { CommonUtils } = await import('@/utils/common_utils');
    const { ToastUtil } = await import('@/utils/toast_util');
    const toasts = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
    replies = {
      'order/add': { code: 200, order_id: 123, amount: '398.00' },
      'order/pay': { code: 1012, msg: '余额不足' },
      'order/confirm': { code: 200 },
    };
    const provider = new OrderProvider();
    const created = vi.fn();
    await provider.getOrderAdd('5', '2', '7', created);
    // The numeric order id 123 reaches the callback as text.
    expect(created).toHaveBeenCalledWith('123', '398.00');
    const paid = vi.fn();
    await provider.getOrderPay('123', '123456', 'key-1', paid);
    // Code 1012 is a refusal: its message is toasted and the success callback stays silent.
    expect(paid).not.toHaveBeenCalled();
    expect(sent.at(-1)).toEqual({
      path: 'order/pay',
      formData: { order_id: '123', pay_password: CommonUtils.getMD5('123456') },
      idempotencyKey: 'key-1',
    });
    // The check runs inside the callback, so it holds only if the toast is shown before the
    // callback is called.
    const confirmed = vi.fn(() => expect(toasts).toHaveBeenLastCalledWith('确认收货成功'));
    await provider.doOrderConfirm('123', confirmed);
    expect(confirmed).toHaveBeenCalled();
    expect(toasts.mock.calls.map(([text]) => text)).toEqual(['余额不足', '确认收货成功']);
    expect(sent[0]?.formData).toEqual({ goods_id: '5', number: '2', addressId: '7' });
  });
});
