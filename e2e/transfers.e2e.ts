/*
 * Drives transfers from 李四 to 张三 in the browser: one taken, one sent back, some left to expire,
 * and one take that loses to a return. Most are created by a /__test__/ request before sign-in,
 * acted on or read in the details page, then checked by status text, chat bubbles and the balance
 * read over the API. The expected amounts rest on seeded balances of 500.00 for 张三 and 200.00 for
 * 李四, the demo transfer's 8.88 having already left the latter.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { clientDigest } from '../server/auth/password.ts';
import { openChat } from './chat_steps.ts';
import { LI, ZHANG } from './demo_users.ts';
import { expect, test } from './fixtures.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

// Runs after each test here, so a test whose pages looked right still fails if its transfers left
// the ledger with problems.
test.afterEach(async ({ request }) => {
  const check = await (await request.get('/__test__/money/ledger_check')).json();
  expect(check.problems).toEqual([]);
});

/** The balance the stand-in holds for a demo user. */
async function balanceOf(request: APIRequestContext, phone: string): Promise<string> {
  // Logs in afresh for its own token, so the figure comes from the service and not from what an
  // open page shows.
  const login = await (
    await request.post('/api/login', { data: { phone, password: clientDigest('123456') } })
  ).json();
  return (await (await request.get('/api/user/balance', { headers: { token: login.token } })).json()).balance;
}

/**
 * Goes straight to the test hook, always 李四 to 张三. The id comes back as a string, ready to be put
 * into a request address.
 */
async function sendTransfer(request: APIRequestContext, money: string, remark: string): Promise<string> {
  const reply = await request.post('/__test__/money/transfer', {
    data: { fromId: Number(LI.id), toId: Number(ZHANG.id), money, remark },
  });
  return String((await reply.json()).transferId);
}

/**
 * The text matches any part of the bubble, so an amount works as well as a remark. Keep remarks
 * distinct within a chat, since clicks and text checks need exactly one match.
 */
const bubble = (chat: Locator, remark: string) =>
  chat.getByTestId('transfer-bubble').filter({ hasText: remark });
/**
 * The test id ends in a varying part, so only its prefix is matched.
 */
const detailsPage = (page: Page) => page.locator('[data-testid^="transfer-details-page-"]');

async function back(page: Page): Promise<void> {
  await detailsPage(page).getByRole('button', { name: '返回' }).click();
  // Waits until the page is gone, so the next step acts on the chat beneath it.
  await expect(detailsPage(page)).toHaveCount(0);
}

test('张三 takes the demo transfer of 李四: both chats show it taken live, and his change assistant shows the recharge card', async ({
  signIn,
  request,
}) => {
  // The shared sign-in reseeds without the demo's money messages; this test starts from them.
  await request.post('/__test__/reset', { data: { demoMessages: true } });
  const zhang = await signIn(ZHANG);
  const li = await signIn(LI);
  const zhangChat = await openChat(zhang, LI.name, LI.id);
  const liChat = await openChat(li, ZHANG.name, ZHANG.id);
  const received = bubble(zhangChat, '午饭');
  await expect(received).toContainText('￥8.88');
  await expect(bubble(liChat, '午饭')).toContainText('￥8.88');

  await received.click();
  const details = detailsPage(zhang);
  await expect(details.getByText('转账详情')).toBeVisible();
  await expect(details.getByTestId('transfer-status')).toHaveText('待你收款');
  await expect(details.getByText('转账说明')).toBeVisible();
  await details.getByRole('button', { name: '收款' }).click();
  await expect(details.getByTestId('transfer-status')).toHaveText('你已收款');
  await expect(details.getByText('收款时间')).toBeVisible();
  await expect(details.getByRole('button', { name: '收款' })).toHaveCount(0);
  // Read once, without retrying, so it has to follow the wait for 你已收款. 500.00 + 8.88 = 508.88.
  expect(await balanceOf(request, ZHANG.phone)).toBe('508.88');

  // The payer's chat learns it from the service; the payee's from its own row and the follow-up.
  await expect(liChat.getByTestId('transfer-bubble').filter({ hasText: '已被收款' })).toHaveCount(1);
  // 已被收款 does not contain 已收款, because 被 stands between, so these two counts pick out different
  // bubbles.
  await expect(liChat.getByTestId('transfer-bubble').filter({ hasText: '已收款' })).toHaveCount(1);
  await back(zhang);
  await expect(zhangChat.getByTestId('transfer-bubble').filter({ hasText: '已被收款' })).toHaveCount(1);
  await expect(zhangChat.getByTestId('transfer-bubble').filter({ hasText: '已收款' })).toHaveCount(1);

  const wallet = await openChat(zhang, '零钱助手', '1');
  const card = wallet.getByTestId('wallet-card');
  await expect(card).toContainText('零钱充值到账');
  await expect(card).toContainText('充值金额');
  await expect(card).toContainText('￥100.00');
  // A list demands exactly these three rows in this order. The times vary from run to run, so only
  // a leading digit is required after their labels.
  await expect(card.getByTestId('wallet-card-row')).toHaveText([
    /^充值银行招商银行$/,
    /^充值时间\d/,
    /^到账时间\d/,
  ]);
});

test('张三 sends a transfer back: asked first, then 你已退还, 李四 has his money again, and 零钱余额 opens the wallet', async ({
  signIn,
  request,
}) => {
  await sendTransfer(request, '5.00', '打车');
  // The money leaves the payer on sending, before anyone takes it: 200.00 - 5.00 = 195.00.
  expect(await balanceOf(request, LI.phone)).toBe('195.00');
  const zhang = await signIn(ZHANG);
  const chat = await openChat(zhang, LI.name, LI.id);
  await bubble(chat, '打车').click();
  const details = detailsPage(zhang);
  await expect(details.getByTestId('transfer-status')).toHaveText('待你收款');
  await details.getByRole('button', { name: '退还' }).click();
  await expect(zhang.getByText('是否退还给李四?')).toBeVisible();
  await zhang.getByRole('button', { name: '确定' }).click();
  // The question must close before the outcome is read from the details page behind it.
  await expect(zhang.getByText('是否退还给李四?')).toHaveCount(0);
  await expect(details.getByTestId('transfer-status')).toHaveText('你已退还');
  await expect(details.getByText('退款时间')).toBeVisible();
  expect(await balanceOf(request, LI.phone)).toBe('200.00');
  await details.getByRole('button', { name: '零钱余额' }).click();
  await expect(zhang.getByTestId('wallet-page')).toBeVisible();
  // Looked up inside the wallet because the details page underneath has a 返回 button of its own.
  await zhang.getByTestId('wallet-page').getByRole('button', { name: '返回' }).click();
  await back(zhang);
  // Two bubbles carry the text: the transfer's own and the one that follows it up.
  await expect(chat.getByTestId('transfer-bubble').filter({ hasText: '已退还' })).toHaveCount(2);
});

test('a transfer left a day goes back to 李四: the expiry line, and a refund card that opens the details', async ({
  signIn,
  request,
}) => {
  await sendTransfer(request, '3.50', '奶茶');
  const li = await signIn(LI);
  const chat = await openChat(li, ZHANG.name, ZHANG.id);
  await expect(bubble(chat, '奶茶')).toContainText('￥3.50');
  // Moves the service's clock on by 86,400,000 ms, so the expiry needs no real waiting.
  await request.post('/__test__/clock/advance', { data: { ms: DAY_MS } });
  // 3.50 and the demo transfer's 8.88, both left pending, are back: a line for each.
  await expect(chat.getByText('已过期已自动退还')).toHaveCount(2);
  // Found by amount, which tells it from the 8.88 demo transfer in the same chat.
  await expect(bubble(chat, '￥3.50')).toContainText('已退还');
  // 200.00 - 3.50 + 3.50 + 8.88 = 208.88: the demo transfer's refund lifts the balance above its
  // seeded value.
  expect(await balanceOf(request, LI.phone)).toBe('208.88');

  const wallet = await openChat(li, '零钱助手', '1');
  // The demo transfer, also left pending, came back with it.
  const card = wallet
    .getByTestId('wallet-card')
    .filter({ hasText: '转账退还到账' })
    .filter({ hasText: '￥3.50' });
  await expect(card.getByTestId('wallet-card-row')).toHaveText([/^转账退还时间\d/]);
  await card.click();
  const details = detailsPage(li);
  // The payer's details page words an expiry as a return by 张三, although he did nothing.
  await expect(details.getByTestId('transfer-status')).toHaveText('张三已退还');
  await expect(details.getByText('退款时间')).toBeVisible();
});

test('a 收款 that loses to a 退还 from elsewhere says so, and the page shows what won', async ({
  signIn,
  request,
}) => {
  const transferId = await sendTransfer(request, '2.00', '咖啡');
  const zhang = await signIn(ZHANG);
  const chat = await openChat(zhang, LI.name, LI.id);
  await bubble(chat, '咖啡').click();
  const details = detailsPage(zhang);
  await expect(details.getByTestId('transfer-status')).toHaveText('待你收款');
  // 张三 sends it back from another device while this page still offers 收款.
  const login = await (
    await request.post('/api/login', { data: { phone: ZHANG.phone, password: clientDigest('123456') } })
  ).json();
  const elsewhere = await request.get(`/api/transfer/back?transfer_id=${transferId}`, {
    headers: { token: login.token, 'Idempotency-Key': 'another-device-0001' },
  });
  // Makes sure the return has gone through before 收款 is pressed; otherwise the click could win and
  // the test would prove nothing.
  expect((await elsewhere.json()).code).toBe(200);
  await details.getByRole('button', { name: '收款' }).click();
  await expect(zhang.locator('.adm-toast-main').getByText('该转账已退还')).toBeVisible();
  await expect(details.getByTestId('transfer-status')).toHaveText('你已退还');
  await expect(details.getByRole('button', { name: '收款' })).toHaveCount(0);
  // Still the seeded balance: the losing 收款 credited none of the 2.00.
  expect(await balanceOf(request, ZHANG.phone)).toBe('500.00');
});
