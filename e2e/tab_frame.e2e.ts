/*
 * Checks the frame that holds the app's three tabs: what a guest sees, logging in, the consent
 * dialog, reloads, the back button and a failed start. The server is reset before each test, and
 * most tests begin with openHarness and acceptConsent, since a new profile is asked for consent
 * before anything else can be used. Many checks read the route count or the frame's data-flag,
 * which show whether a page lies on top and which frame is up.
 */
import { expect, type Page, test } from '@playwright/test';
import { acceptConsent, logIn, openHarness, openLoginFromMy } from './app_steps.ts';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Pages of the other tabs stay in the document and are marked inert. If two were shown at once,
 * the attribute checks on this locator would fail.
 */
const shownTab = (page: Page) => page.locator('.qt-tab-page:not([inert])');
const consent = (page: Page) => page.getByTestId('message-tip-dialog');
/** Well past the frame's wait before it asks for the consent (200 ms). */
const PAST_CONSENT_DELAY_MS = 1000;

async function loggedInAsZhang(page: Page) {
  await openHarness(page);
  await acceptConsent(page);
  await openLoginFromMy(page);
  await logIn(page, '13800000001');
}

test.describe('tab frame', () => {
  test.beforeEach(async ({ request, context }) => {
    await request.post('/__test__/reset');
    // Granted in advance, so the permission is already settled when the app starts.
    await context.grantPermissions(['notifications']);
  });

  test('a fresh profile opens on 商城 as a guest, logs in from 我的 and lands on the new frame alone', async ({
    page,
  }) => {
    const asked: string[] = [];
    // Attached before the page loads, so that the very first requests are recorded too.
    page.on('request', (request) => {
      if (request.url().includes('/api/')) asked.push(new URL(request.url()).pathname);
    });
    await openHarness(page);
    await expect(page.getByRole('tab')).toHaveText(['商城', '消息', '我的']);
    await expect(tab(page, '商城')).toHaveAttribute('aria-selected', 'true');
    await expect(shownTab(page)).toHaveAttribute('data-tab', '商城');
    await expect(page.getByTestId('tab-badge')).toHaveCount(0);
    expect((await page.getByTestId('bottom-tab-bar').boundingBox())?.height).toBe(56);
    await acceptConsent(page);
    // A guest asks only for the latest app version, as every start does, and for the shop's catalogue
    // with its pictures.
    const catalogue = ['/api/update/update', '/api/category/list', '/api/goods/hot'];
    // Drops the allowed paths and expects nothing to remain: /api/goods/hot is filtered out, while
    // /api/user/balance would stay and fail the test.
    expect(asked.filter((path) => !catalogue.includes(path) && !path.includes('/pic/'))).toEqual([]);

    await openLoginFromMy(page);
    await logIn(page, '13800000001');
    // One route means that the login page and the guest's frame are both gone from the stack.
    expect(await page.evaluate(() => window.appHarness?.routeCount())).toBe(1);
    await expect(tab(page, '商城')).toHaveAttribute('aria-selected', 'true');
    await tab(page, '我的').click();
    await expect(page.getByTestId('my-page-header')).toHaveText('张三');
  });

  test('a guest’s entries that need an account say so and open the login page', async ({ page }) => {
    await openHarness(page);
    await acceptConsent(page);
    await tab(page, '我的').click();
    await page.getByRole('button', { name: '我的好友' }).click();
    await expect(page.getByText('请先登录')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('switching tabs keeps each page’s state and scroll', async ({ page }) => {
    await openHarness(page);
    await acceptConsent(page);
    // Something the page holds and a scrolled offset: both are lost if the tab is rebuilt or unlaid.
    await page.getByTestId('mall-page-body').evaluate((body) => {
      const tall = document.createElement('div');
      tall.id = 'kept';
      tall.style.height = '3000px';
      body.append(tall);
      body.scrollTop = 1200;
    });
    await tab(page, '消息').click();
    await expect(shownTab(page)).toHaveAttribute('data-tab', '消息');
    await tab(page, '我的').click();
    await tab(page, '商城').click();
    await expect(shownTab(page)).toHaveAttribute('data-tab', '商城');
    const body = page.getByTestId('mall-page-body');
    await expect(body.locator('#kept')).toHaveCount(1);
    // The added block is 3000 pixels high, so there is room to scroll to 1200, and the same offset
    // must come back after visits to two other tabs.
    expect(await body.evaluate((element) => element.scrollTop)).toBe(1200);
  });

  test('a reload with a stored login opens the frame directly, and 我的 shows the pending request about a second later', async ({
    page,
  }) => {
    await loggedInAsZhang(page);
    // Taken before the reload, so loading time counts too. The lower bound of 1000 ms therefore
    // catches only a badge that appears far too early.
    const started = Date.now();
    await page.reload();
    // The flag is 0 when a stored login opens the frame, and 1 after a login made by hand, as the
    // back button test shows.
    await expect(page.getByTestId('tabbar2')).toHaveAttribute('data-flag', '0');
    const badge = tab(page, '我的').getByTestId('tab-badge');
    await expect(badge).toHaveText('1', { timeout: 5000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(consent(page)).toHaveCount(0);
  });

  test('the consent asks while the role is "0": 同意 is kept over a reload', async ({ page }) => {
    await openHarness(page);
    await expect(consent(page)).toBeVisible();
    await acceptConsent(page);
    // The page's clock is the test's from here, so the moment the frame would ask can be passed at once.
    await page.clock.install();
    // Listens before the reload; the request could otherwise go out before anyone waits for it.
    const updateAsked = page.waitForRequest('**/api/update/update');
    await page.reload();
    await page.waitForFunction(() => window.appHarness !== undefined);
    await expect(page.getByTestId('tabbar2')).toBeVisible();
    // The frame asks for the latest version right after it decided whether to ask for the consent.
    await updateAsked;
    // Runs the page's timers 1000 ms ahead, well past the 200 ms delay, without waiting in real
    // time.
    await page.clock.runFor(PAST_CONSENT_DELAY_MS);
    // A consent would have been pushed over the frame by now.
    expect(await page.evaluate(() => window.appHarness?.routeCount())).toBe(1);
    await expect(consent(page)).toHaveCount(0);
  });

  test('拒绝 stops the app on an inert screen that says it has exited', async ({ page }) => {
    await openHarness(page);
    await consent(page).getByRole('button', { name: '拒绝' }).click();
    await expect(page.getByRole('heading', { name: '栖桐已退出' })).toBeVisible();
    await expect(page.getByTestId('tabbar2')).toHaveCount(0);
    // A refusal is not remembered: the next start asks for the consent again.
    await page.reload();
    await expect(consent(page)).toBeVisible();
  });

  test('the browser’s back button on the frame never leaves a blank page', async ({ page }) => {
    await openHarness(page);
    await acceptConsent(page);
    await page.goBack();
    await expect(page.getByTestId('tabbar2')).toBeVisible();
    await openLoginFromMy(page);
    await logIn(page, '13800000001');
    // After the login, the first step back must leave the new frame standing, still with flag 1,
    // and a second step must not leave the app's page either.
    await page.goBack();
    await expect(page.getByTestId('tabbar2')).toHaveAttribute('data-flag', '1');
    await page.goBack();
    await expect(page.getByTestId('tabbar2')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/e2e/harness/app.html');
  });

  test('a start-up step that fails shows an error screen whose 重试 starts again', async ({ page }) => {
    // Every .wasm download is cut off, which makes the start-up fail. This test opens the root
    // address and not the harness.
    await page.route('**/*.wasm', (route) => route.abort());
    await page.goto('/');
    await expect(page.getByRole('heading', { name: '启动失败' })).toBeVisible({ timeout: 15_000 });
    // Lifted before 重试 is pressed, or the second start would fail in the same way.
    await page.unroute('**/*.wasm');
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('tabbar2')).toBeVisible();
  });
});
