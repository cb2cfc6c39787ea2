/*
 * Drives the payment password page, its recovery by captcha and SMS code, and the pay dialog in a
 * real browser. The server is reset before each test, and the page or dialog is opened through
 * window.appHarness, which returns a locator that scopes the later steps. Digits are typed into
 * labelled boxes, and results are read from toasts, captured request bodies, the harness and a
 * separate verify call to the server. Once a test ends, its users are closed and the ledger check
 * has to come back without problems.
 */
import { createHash } from 'node:crypto';
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { closeUsers, LI, loggedIn, ZHANG } from './chat_steps.ts';

// Tests here change the stored payment password (one leaves 654321, another 246810), while others
// begin by typing 123456, so each needs the server put back first.
test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});
test.afterEach(async ({ request }) => {
  await closeUsers();
  const check = await (await request.get('/__test__/money/ledger_check')).json();
  // A failed expectation in this hook fails the test that just ran, so passing its own steps is
  // not enough if the ledger reports a problem.
  expect(check.problems).toEqual([]);
});

/** The digest the app sends for a password. */
const digest = (password: string) => {
  // An MD5 hex string has 32 characters. Keeping the first 9 and the last 10 gives 19 and drops
  // the 13 in the middle. The result must equal what the page sends, because request bodies are
  // compared with it.
  const hex = createHash('md5').update(password).digest('hex');
  return hex.slice(0, 9) + hex.slice(-10);
};

/**
 * The exact match keeps a longer toast that merely contains the text from counting.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

/**
 * Type 1 starts at choosing a password, type 2 at asking for the old one. If the harness is absent
 * the optional call does nothing, and the visibility check below is what fails.
 */
async function openPayPassword(page: Page, type: number, code = ''): Promise<Locator> {
  await page.evaluate(({ t, c }) => window.appHarness?.openPayPassword(t, c), { t: type, c: code });
  const screen = page.getByTestId('pay-password-page');
  await expect(screen).toBeVisible();
  return screen;
}

/** Types into the box the page shows now (the first or, after it, the second). */
async function typeBox(scope: Locator, label: string, digits: string): Promise<void> {
  // 支付密码 is also the end of 再次输入支付密码, so a loose label match could take one box for the other.
  const box = scope.getByLabel(label, { exact: true });
  await box.click();
  await box.pressSequentially(digits);
}

const prompt = (screen: Locator) => screen.getByTestId('pay-password-prompt');

/** Everything the browser keeps for the page: its storages and the history entry. */
const kept = (page: Page) =>
  page.evaluate(() =>
    JSON.stringify([{ ...localStorage }, { ...sessionStorage }, history.state, location.href]),
  );

/**
 * Asks the server directly, outside the page under test. It logs in with the login password, which
 * stays 123456 when the payment password changes, and returns the code in the reply body; 200
 * means the password matched.
 */
async function verifyOnServer(request: APIRequestContext, phone: string, password: string): Promise<number> {
  const login = await (
    await request.post('/api/login', { data: { phone, password: digest('123456') } })
  ).json();
  const reply = await request.post('/api/user/verify_paypwd', {
    headers: { token: login.token },
    data: { pay_password: digest(password) },
  });
  return (await reply.json()).code;
}

test('李四 sets a payment password: a mismatch first, then the login record says it is set', async ({
  browser,
}) => {
  const page = await loggedIn(browser, LI.phone);
  const screen = await openPayPassword(page, 1);
  await expect(page.getByText('支付密码设置')).toBeVisible();
  await expect(prompt(screen)).toHaveText('请输入6位数支付密码');
  await typeBox(screen, '支付密码', '111111');
  await expect(prompt(screen)).toHaveText('请再次输入支付密码');
  await typeBox(screen, '再次输入支付密码', '222222');
  await expect(toast(page, '两次输入密码不相同')).toBeVisible();
  // The wait starts before typing because the sixth digit submits by itself; started afterwards,
  // it could miss a quick response.
  const setting = page.waitForResponse('**/api/user/set_paypwd');
  await typeBox(screen, '再次输入支付密码', '111111');
  expect((await (await setting).request().postDataJSON()).pay_password).toBe(digest('111111'));
  await expect(toast(page, '设置成功')).toBeVisible();
  await expect(screen).toHaveCount(0);

  // Reloading discards the page's memory, so the login record read next has to come from
  // localStorage.
  await page.reload();
  await page.waitForFunction(() => window.appHarness !== undefined);
  const record = await page.evaluate(
    () => JSON.parse(localStorage.getItem('LocalStorage') ?? '{}').loginModel,
  );
  expect(record.is_pay_password).toBe(1);
  // Neither the digits nor their digest may stay behind in the storages, the history state or the
  // address.
  const stored = await kept(page);
  expect(stored).not.toContain('111111');
  expect(stored).not.toContain(digest('111111'));
});

test('张三 changes the password: a wrong old one, the same one refused on the device, then a new one', async ({
  browser,
  request,
}) => {
  const page = await loggedIn(browser, ZHANG.phone);
  // Collecting starts before the first digit, so the later checks cover the whole flow: no update
  // after the refusals, then exactly one.
  const updates: string[] = [];
  page.on('request', (sent) => {
    if (sent.url().includes('/api/user/update_paypwd')) updates.push(sent.url());
  });
  const screen = await openPayPassword(page, 2);
  await expect(prompt(screen)).toHaveText('请输入原支付密码');
  await typeBox(screen, '支付密码', '000000');
  await expect(toast(page, '支付密码错误，还可以输入4次')).toBeVisible();
  // A wrong old password leaves the page on the same step, which is why the next digits go into
  // the same box.
  await expect(prompt(screen)).toHaveText('请输入原支付密码');
  await expect(screen.getByRole('button', { name: '忘记支付密码?' })).toBeVisible();

  await typeBox(screen, '支付密码', '123456');
  await expect(prompt(screen)).toHaveText('请输入新支付密码');
  await expect(screen.getByRole('button', { name: '忘记支付密码?' })).toHaveCount(0);
  await typeBox(screen, '支付密码', '123456');
  await expect(toast(page, '新密码不能使用原密码，请重新输入')).toBeVisible();
  await expect(prompt(screen)).toHaveText('请输入新支付密码');
  // The repeated password was turned down without an update request, so the page itself made the
  // comparison.
  expect(updates).toEqual([]);

  await typeBox(screen, '支付密码', '654321');
  await expect(prompt(screen)).toHaveText('请再次输入支付密码');
  await typeBox(screen, '再次输入支付密码', '654321');
  await expect(toast(page, '设置成功')).toBeVisible();
  await expect(screen).toHaveCount(0);
  expect(updates).toHaveLength(1);
  // The toast shows only what the page believes; this confirms that the server now accepts the new
  // password.
  expect(await verifyOnServer(request, ZHANG.phone, '654321')).toBe(200);
});

test('张三 recovers the password through the captcha and the SMS code', async ({ browser, request }) => {
  const page = await loggedIn(browser, ZHANG.phone);
  const screen = await openPayPassword(page, 2);
  await screen.getByRole('button', { name: '忘记支付密码?' }).click();
  const forget = page.getByTestId('forget-password-page');
  const message = forget.getByTestId('forget-password-message');
  const dialog = page.getByTestId('sms-image-dialog');

  // A cancelled captcha leaves the message, which asks again.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(message).toHaveText('验证码发送中【请退出】');
  await message.click();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('img', { name: '图形验证码' })).toBeVisible();

  // Read only after the reopened dialog shows its picture, so that the text belongs to this
  // captcha and not to the cancelled one.
  const { text } = await (await request.get(`/__test__/captcha?phone=${ZHANG.phone}`)).json();
  await dialog.getByPlaceholder('请输入图形验证码').fill(text);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(message).toHaveText('验证码已发送至尾号0001');
  const { code } = await (await request.get(`/__test__/sms?phone=${ZHANG.phone}`)).json();
  expect(code).toMatch(/^\d{4}$/);

  const checked = page.waitForResponse('**/api/user/phone_captcha_verify');
  await typeBox(forget, '短信验证码', code);
  expect((await checked).request().postDataJSON()).toEqual({ captcha: code });
  const recovery = page.getByTestId('pay-password-page');
  await expect(recovery.getByText('支付密码找回')).toBeVisible();
  await expect(forget).toHaveCount(0);
  await typeBox(recovery, '支付密码', '246810');
  const updating = page.waitForResponse('**/api/user/update_paypwd');
  await typeBox(recovery, '再次输入支付密码', '246810');
  // Recovery sends the SMS code along with the new digest, and no old password. The exact
  // comparison would also fail on an extra field.
  expect((await updating).request().postDataJSON()).toEqual({
    captcha: code,
    pay_password: digest('246810'),
  });
  await expect(toast(page, '找回成功')).toBeVisible();
  await expect(recovery).toHaveCount(0);
  expect(await verifyOnServer(request, ZHANG.phone, '246810')).toBe(200);
});

async function openPayDialog(page: Page, amount: string): Promise<Locator> {
  await page.evaluate((money) => window.appHarness?.openPayDialog(money), amount);
  const dialog = page.getByTestId('pay-dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * A missing harness reads as an empty list, so polling goes on until its timeout.
 */
const payResults = (page: Page) => page.evaluate(() => window.appHarness?.payResults() ?? []);

test('the pay dialog hands the digits over only when the balance covers the amount', async ({ browser }) => {
  const page = await loggedIn(browser, ZHANG.phone);
  const dialog = await openPayDialog(page, '10.00');
  await expect(dialog.getByTestId('pay-dialog-amount')).toHaveText('¥10.00');
  await expect(dialog.getByTestId('pay-dialog-balance')).toHaveText('500.00');
  // Focus is already in the box, so the digits are typed without a click first.
  await expect(dialog.getByLabel('支付密码')).toBeFocused();
  await dialog.getByLabel('支付密码').pressSequentially('123456');
  // The hand-over is asynchronous, hence the poll. The key differs from run to run, so only its
  // type is checked.
  await expect
    .poll(() => payResults(page))
    .toEqual([{ digits: '123456', idempotencyKey: expect.any(String) }]);
  await expect(dialog.getByTestId('verification-box')).toHaveAttribute('data-filled', '0');
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);

  // 500.01 is one cent above the balance of 500.00, the smallest amount that must be refused.
  const short = await openPayDialog(page, '500.01');
  await expect(short.getByTestId('pay-dialog-balance')).toHaveText('500.00');
  await short.getByLabel('支付密码').pressSequentially('123456');
  await expect(toast(page, '您的余额不足，请充值')).toBeVisible();
  await expect(short).toBeVisible();
  await expect(short.getByTestId('verification-box')).toHaveAttribute('data-filled', '0');
  // The single entry is the one from the first dialog; the refused digits added none.
  expect(await payResults(page)).toHaveLength(1);

  // The back action closes it, and the balance row opens the wallet over it.
  await short.getByTestId('pay-dialog-balance').click();
  await expect(page.getByTestId('wallet-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('wallet-page')).toHaveCount(0);
  await expect(short).toBeVisible();
  await page.goBack();
  await expect(short).toHaveCount(0);
});

test('digits typed before the balance arrives wait for it instead of being refused', async ({ browser }) => {
  const page = await loggedIn(browser, ZHANG.phone);
  // The promise executor runs at once, so release is the real resolver before the route can need
  // it. The empty function only gives the variable a first value.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Must be in place before the dialog opens, or the balance request would pass without being
  // held.
  await page.route('**/api/user/balance', async (route) => {
    await held;
    await route.continue();
  });
  const dialog = await openPayDialog(page, '10.00');
  await expect(dialog.getByTestId('pay-dialog-balance')).toHaveText('0');
  // The balance still shows 0, so comparing 10.00 with it now would refuse a payment that 500.00
  // covers.
  await dialog.getByLabel('支付密码').pressSequentially('123456');
  await expect(dialog.getByTestId('verification-box')).toHaveAttribute('data-filled', '0');
  release();
  await expect(dialog.getByTestId('pay-dialog-balance')).toHaveText('500.00');
  await expect
    .poll(() => payResults(page))
    .toEqual([{ digits: '123456', idempotencyKey: expect.any(String) }]);
  await expect(toast(page, '您的余额不足，请充值')).toHaveCount(0);
});
