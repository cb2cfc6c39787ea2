import { expect, type Locator, type Page } from '@playwright/test';

export const ID_NUMBER = '11010519491231002X';

export const toast = (page: Page, text: string | RegExp) =>
  page.locator('.adm-toast-main').getByText(text, typeof text === 'string' ? { exact: true } : undefined);

export async function openWallet(page: Page): Promise<Locator> {
  await page.evaluate(() => window.appHarness?.openWallet());
  const wallet = page.getByTestId('wallet-page');
  await expect(wallet).toBeVisible();
  return wallet;
}

/** The first real-name step, filled and sent on. */
export async function fillRealName(page: Page, name: string, id: string): Promise<void> {
  const form = page.getByTestId('real-name-page');
  await form.getByPlaceholder('请输入姓名').fill(name);
  await form.getByPlaceholder('请输入身份证号码').fill(id);
  await form.getByRole('button', { name: '下一步' }).click();
}

/** From the wallet's real-name row to a passed check with the faked module, and back on the wallet. */
export async function passRealName(page: Page, wallet: Locator): Promise<void> {
  await page.evaluate(() => window.appHarness?.fakeLiveness('jpeg'));
  await wallet.getByTestId('wallet-real-name').click();
  await fillRealName(page, '李四', ID_NUMBER);
  const check = page.getByTestId('real-name-sao-page');
  await check.getByRole('button', { name: '完成' }).click();
  await expect(wallet.getByTestId('wallet-real-name-badge')).toHaveText('已认证');
}

/** Everything the browser keeps for the page: its storages, the history entry and the address. */
export const keptByBrowser = (page: Page) =>
  page.evaluate(() =>
    JSON.stringify([{ ...localStorage }, { ...sessionStorage }, history.state, location.href]),
  );
