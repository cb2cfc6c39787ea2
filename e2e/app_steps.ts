import { expect, type Locator, type Page } from '@playwright/test';

export const HARNESS = '/e2e/harness/app.html';

/** Opens the app (a fresh profile starts as a guest on the tab frame) and waits for its handles. */
export async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await page.waitForFunction(() => window.appHarness !== undefined);
  await expect(page.getByTestId('tabbar2')).toBeVisible();
}

/** The first-run privacy notice, answered "同意". */
export async function acceptConsent(page: Page): Promise<void> {
  const dialog = page.getByTestId('message-tip-dialog');
  await dialog.getByRole('button', { name: '同意' }).click();
  await expect(dialog).toHaveCount(0);
}

/** From a guest's tab frame to the login page through 我的. */
export async function openLoginFromMy(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('点击登录').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

export const loginButton = (page: Page) => page.getByRole('button', { name: /登\s+录/ });

export async function fillLogin(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByPlaceholder('请输入密码', { exact: true }).fill(password);
}

/** Logs in on the open login page, with the agreement ticked, and waits for the new frame. */
export async function logIn(page: Page, phone: string, password = '123456'): Promise<void> {
  await fillLogin(page, phone, password);
  await page.getByLabel('同意协议').click();
  await loginButton(page).click();
  await expect(page.getByTestId('tabbar2')).toHaveAttribute('data-flag', '1');
}

/** A press held past the long-press time, with the mouse (pointer events, as a finger gives them). */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}
