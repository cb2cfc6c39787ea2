/*
 * Takes goods from the mall through checkout, payment and the order list, with addresses managed
 * on the way. The helpers each start from a given page and leave the browser on a known one, so
 * their order matters: addAddress needs the address list open, payInDialog an open pay dialog.
 * Test routes on the server set balances and ship orders, steps these tests do not take in the
 * app. Results are read from the pages, from request counters and from the ledger check.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { closeUsers, loggedIn, ZHANG } from './chat_steps.ts';
import { toast } from './wallet_steps.ts';

/** 青瓷茶具套装: 268.00, sold at 199.00. */
const TEA_SET = '青瓷茶具套装';

/** Counts the requests the page sends to one API path. */
function countRequests(page: Page, path: string): () => number {
  // Counting begins when the helper is called, so call it before the action under test. The
  // returned function reads the live count, and comparing the path alone ignores any query string.
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api/${path}`) count++;
  });
  return () => count;
}

async function openCheckout(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '商城' }).click();
  // The goods may be listed more than once, so the first matching tile is taken.
  await page.getByTestId('mall-page').getByTestId('goods-tile').filter({ hasText: TEA_SET }).first().click();
  await page.getByTestId('product-content-page').getByRole('button', { name: '立即购买' }).click();
  const checkout = page.getByTestId('submit-order-page');
  await expect(checkout.getByText(TEA_SET)).toBeVisible();
  return checkout;
}

/**
 * Picks one name in each column of the region picker and confirms. A column settles only after the
 * column before it has, so each tap is repeated until its column reports the name as chosen.
 */
async function pickRegion(page: Page, names: string[]): Promise<void> {
  await page.getByTestId('region-box').click();
  const columns = page.locator('.adm-picker .adm-picker-view-column');
  for (const [index, name] of names.entries()) {
    const column = columns.nth(index);
    // Each try taps and then gives the column one second to report the choice. The short inner
    // timeout matters: a tap lost while the column still moves is repeated soon. The event is
    // dispatched directly, which skips Playwright's wait for a steady, uncovered element.
    await expect(async () => {
      await column.getByText(name, { exact: true }).dispatchEvent('click');
      await expect(column.locator(`[aria-label="当前选择的是：${name}"]`)).toHaveCount(1, { timeout: 1000 });
    }).toPass();
  }
  await page.locator('.adm-picker').getByText('确定', { exact: true }).click();
  // The box joins the names with slashes, as in 广东省/深圳市/南山区, while the address list uses spaces.
  await expect(page.getByTestId('region-box')).toHaveText(names.join('/'));
}

/**
 * Expects the address list to be open, and ends there with the new row showing.
 */
async function addAddress(page: Page, street: string): Promise<void> {
  const list = page.getByTestId('address-list-page');
  await list.getByRole('button', { name: '添加收货地址' }).click();
  const form = page.getByTestId('address-add-page');
  await form.getByPlaceholder('收货人姓名').fill('张三');
  await form.getByPlaceholder('收货人手机号').fill('13800000001');
  await pickRegion(page, ['广东省', '深圳市', '南山区']);
  await form.getByPlaceholder('输入详细地址').fill(street);
  await form.getByRole('button', { name: '保存' }).click();
  await expect(form).toHaveCount(0);
  await expect(list.getByText(`广东省 深圳市 南山区 ${street}`)).toBeVisible();
}

async function payInDialog(page: Page, amount: string): Promise<Locator> {
  const dialog = page.getByTestId('pay-dialog');
  await expect(dialog.getByTestId('pay-dialog-amount')).toHaveText(`¥${amount}`);
  // The balance reads 0 until it has loaded, so this waits for the real figure before typing.
  await expect(dialog.getByTestId('pay-dialog-balance')).not.toHaveText('0');
  await dialog.getByLabel('支付密码').pressSequentially('123456');
  return dialog;
}

async function openOrders(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('我的订单', { exact: true }).click();
  const orders = page.getByTestId('my-order-page');
  await expect(orders.getByRole('tab', { name: '全部' })).toBeVisible();
  return orders;
}

/**
 * The rest of the test id is the order's own id, which is not known beforehand, so cards are
 * matched by prefix.
 */
const cards = (orders: Locator) => orders.getByTestId(/^order-card-/);

test.afterEach(closeUsers);
test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

test('张三 keeps addresses, buys a discounted goods, and the order goes from paid to received', async ({
  browser,
  request,
}) => {
  // This flow is long, so it gets twice Playwright's default limit of 30 seconds.
  test.setTimeout(60_000);
  const page = await loggedIn(browser, ZHANG.phone);
  const checkout = await openCheckout(page);
  await expect(checkout.getByTestId('checkout-address')).toHaveText(/请选择收货地址/);

  // Addresses: an empty street is refused on the spot; a second one made default takes the mark.
  await checkout.getByTestId('checkout-address').click();
  const list = page.getByTestId('address-list-page');
  await list.getByRole('button', { name: '添加收货地址' }).click();
  // Set up before the first save, so a count of 0 proves that the refusal came without a request.
  const adds = countRequests(page, 'address/add');
  const form = page.getByTestId('address-add-page');
  await form.getByPlaceholder('收货人姓名').fill('张三');
  await form.getByPlaceholder('收货人手机号').fill('13800000001');
  await pickRegion(page, ['广东省', '深圳市', '南山区']);
  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '数据不能为空')).toBeVisible();
  expect(adds()).toBe(0);
  await form.getByPlaceholder('输入详细地址').fill('科技园1号');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(list.getByText('广东省 深圳市 南山区 科技园1号')).toBeVisible();
  await addAddress(page, '科技园2号');
  const marks = list.getByTestId('address-default');
  await expect(marks).toHaveCount(2);
  // The first address is the default although nobody marked it. The rows keep their places when
  // the mark moves, so the same indexes serve below.
  await expect(marks.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await marks.nth(1).click();
  await expect(marks.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(marks.nth(0)).toHaveAttribute('aria-pressed', 'false');

  // A fresh checkout ships to the default address; + doubles the decimal total.
  await page.goBack();
  // The first step back returns from the address list to the checkout, the second from there to
  // the product page. The checkout has to be gone, since only a new one looks up the default
  // address again.
  await page.goBack();
  await expect(checkout).toHaveCount(0);
  await page.getByTestId('product-content-page').getByRole('button', { name: '立即购买' }).click();
  const again = page.getByTestId('submit-order-page');
  await expect(again.getByTestId('checkout-address')).toContainText('科技园2号');
  await expect(again.getByTestId('checkout-total')).toHaveText('￥199.00');
  await again.getByRole('button', { name: '增加' }).click();
  // Two pieces at 199.00 make 398.00, and the pay dialog must then ask for the same amount.
  await expect(again.getByTestId('checkout-total')).toHaveText('￥398.00');
  await again.getByRole('button', { name: '立即支付' }).click();
  await payInDialog(page, '398.00');
  const success = page.getByTestId('order-success-page');
  await expect(success.getByTestId('paid-amount')).toHaveText('￥398.00');
  await expect(again).toHaveCount(0);
  // The balance fell by exactly the amount: 500.00 − 398.00, as a fresh pay dialog reads it.
  await page.evaluate(() => window.appHarness?.openPayDialog('1.00'));
  await expect(page.getByTestId('pay-dialog-balance')).toHaveText('102.00');
  await page.getByTestId('pay-dialog').getByRole('button', { name: '关闭' }).click();
  const ledger = await (await request.get('/__test__/money/ledger_check')).json();
  expect(ledger.problems).toEqual([]);

  // 完成 opens the list; the paid order waits under 待发货.
  await success.getByRole('button', { name: '完成' }).click();
  const orders = page.getByTestId('my-order-page');
  await expect(cards(orders)).toHaveCount(1);
  await orders.getByRole('tab', { name: '待发货' }).click();
  await expect(cards(orders).first()).toContainText('待发货');
  // The card's test id is order-card- followed by the order id, so cutting the prefix leaves the
  // id that shipping needs.
  const orderId = (await cards(orders).first().getAttribute('data-testid'))?.replace('order-card-', '') ?? '';
  // Shipping is done by a test route, which moves the order from 待发货 to 待收货.
  expect((await (await request.post('/__test__/order/ship', { data: { orderId } })).json()).code).toBe(200);

  await orders.getByRole('tab', { name: '待收货' }).click();
  await expect(cards(orders)).toHaveCount(1);
  await cards(orders).first().click();
  const details = page.getByTestId('my-order-details-page');
  await expect(details.getByTestId('order-info')).toContainText(orderId);
  // The discount covers both pieces: (268.00 − 199.00) × 2 = 138.00.
  await expect(details.getByTestId('order-info')).toContainText('-￥138.00');
  await expect(details.getByTestId('order-goods')).toContainText('￥199.00/个 x2');
  await details.getByRole('button', { name: '确认收货' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '确认收货成功')).toBeVisible();
  await expect(details.getByRole('button', { name: '确认收货' })).toHaveCount(0);
  await page.goBack();
  // The received order no longer belongs under 待收货, so this tab must empty before 已完成 is opened.
  await expect(cards(orders)).toHaveCount(0);
  await orders.getByRole('tab', { name: '已完成' }).click();
  await expect(cards(orders).first()).toContainText('已完成');
});

test('three quick taps make one order; short of money it stays unpaid until paid from the list', async ({
  browser,
  request,
}) => {
  // 100.00 is less than the price of 199.00, so the order can be made but not paid.
  await request.post('/__test__/money/balance', { data: { userId: Number(ZHANG.id), balance: '100.00' } });
  const page = await loggedIn(browser, ZHANG.phone);
  const checkout = await openCheckout(page);
  await checkout.getByTestId('checkout-address').click();
  await addAddress(page, '科技园1号');
  // Tapping the row picks that address and returns to the checkout.
  await page.getByTestId('address-list-page').getByText('科技园1号').click();
  await expect(checkout.getByTestId('checkout-address')).toContainText('科技园1号');

  const adds = countRequests(page, 'order/add');
  // Three clicks in quick succession test that one order is made. The counter above has to exist
  // already, or the first request would go uncounted.
  await checkout.getByRole('button', { name: '立即支付' }).click({ clickCount: 3 });
  const dialog = page.getByTestId('pay-dialog');
  await expect(dialog.getByTestId('pay-dialog-balance')).toHaveText('100.00');
  await dialog.getByLabel('支付密码').pressSequentially('123456');
  await expect(toast(page, '您的余额不足，请充值')).toBeVisible();
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
  // The tap after the closed dialog pays the same order.
  await checkout.getByRole('button', { name: '立即支付' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '关闭' }).click();
  // One request covers the three quick taps and the later one, so reopening the dialog reused the
  // order already made.
  expect(adds()).toBe(1);
  await expect(checkout.getByText(/^\d{16}$/)).toBeVisible();

  // Two steps back, through the product page, reach the tabs that openOrders needs.
  await page.goBack();
  await page.goBack();
  const orders = await openOrders(page);
  await orders.getByRole('tab', { name: '待付款' }).click();
  await expect(cards(orders)).toHaveCount(1);
  await request.post('/__test__/money/balance', { data: { userId: Number(ZHANG.id), balance: '500.00' } });
  await cards(orders).first().getByRole('button', { name: '去支付' }).click();
  await payInDialog(page, '199.00');
  // The locator is looked up afresh each time, so the one made at the checkout also finds the
  // dialog opened from the list.
  await expect(dialog).toHaveCount(0);
  await expect(cards(orders)).toHaveCount(0);
  await orders.getByRole('tab', { name: '待发货' }).click();
  // The order paid from the list has moved on to 待发货, and still as a single card.
  await expect(cards(orders)).toHaveCount(1);
  const ledger = await (await request.get('/__test__/money/ledger_check')).json();
  expect(ledger.problems).toEqual([]);
});
