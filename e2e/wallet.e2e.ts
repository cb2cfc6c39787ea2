import { expect, type Page, test } from '@playwright/test';
import { closeUsers, LI, loggedIn } from './chat_steps.ts';

const ID = '11010519491231002X';

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});
test.afterEach(closeUsers);

async function openWallet(page: Page) {
  await page.evaluate(() => window.appHarness?.openWallet());
  const wallet = page.getByTestId('wallet-page');
  await expect(wallet).toBeVisible();
  return wallet;
}

const toast = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible();

/** The first real-name step, filled and sent on. */
async function fillRealName(page: Page, name: string, id: string) {
  const form = page.getByTestId('real-name-page');
  await form.getByPlaceholder('请输入姓名').fill(name);
  await form.getByPlaceholder('请输入身份证号码').fill(id);
  await form.getByRole('button', { name: '下一步' }).click();
}

test('an unverified user passes the real-name check and the wallet follows at once', async ({ browser }) => {
  const page = await loggedIn(browser, LI.phone);
  await page.evaluate(() => window.appHarness?.fakeLiveness('jpeg'));
  const wallet = await openWallet(page);
  await expect(wallet.getByTestId('wallet-real-name-badge')).toHaveText('未认证');

  await wallet.getByText('银行卡').click();
  await toast(page, '请先实名认证');
  const form = page.getByTestId('real-name-page');
  await expect(form).toBeVisible();
  await fillRealName(page, '', ID);
  await toast(page, '姓名不能为空');
  await fillRealName(page, '李四', ID.slice(0, 17));
  await toast(page, '请输入正确身份证号');
  // A wrong check character is refused the same way, once the first toast has gone.
  await expect(page.getByText('请输入正确身份证号')).toHaveCount(0);
  await fillRealName(page, '李四', `${ID.slice(0, 17)}1`);
  await toast(page, '请输入正确身份证号');

  const realAuth = page.waitForRequest('**/api/user/realAuth');
  await fillRealName(page, '李四', ID);
  const check = page.getByTestId('real-name-sao-page');
  await expect(check.getByTestId('real-name-status')).toHaveText('认证成功');
  const body = (await realAuth).postDataJSON();
  expect(body).toMatchObject({ name: '李四', idCard: ID });
  expect(body.image).toMatch(/^\/9j\/[A-Za-z0-9+/]+=*$/);
  expect(await page.evaluate(() => window.appHarness?.channelCalls('plivent_bdface_plugin'))).toEqual([
    ['liveness', { language: 'zh' }],
  ]);

  await check.getByRole('button', { name: '完成' }).click();
  await expect(check).toHaveCount(0);
  await expect(wallet.getByTestId('wallet-real-name-badge')).toHaveText('已认证');
  await expect(form).toHaveCount(0);
  await wallet.getByText('银行卡').click();
  await toast(page, '请先设置支付密码');
});

test.describe('a face check that brings no picture sends nothing', () => {
  for (const reply of ['failure', 'nothing'] as const) {
    test(`the module answers ${reply}`, async ({ browser }) => {
      const page = await loggedIn(browser, LI.phone);
      await page.evaluate((kind) => window.appHarness?.fakeLiveness(kind), reply);
      let sent = 0;
      page.on('request', (request) => {
        if (request.url().endsWith('/api/user/realAuth')) sent++;
      });
      const wallet = await openWallet(page);
      await wallet.getByTestId('wallet-real-name').click();
      await fillRealName(page, '李四', ID);
      const check = page.getByTestId('real-name-sao-page');
      const again = check.getByRole('button', { name: '重新认证' });
      await expect(again).toBeEnabled();
      await again.click();
      await expect
        .poll(() => page.evaluate(() => window.appHarness?.channelCalls('plivent_bdface_plugin').length))
        .toBe(2);
      await expect(again).toBeEnabled();
      await expect(check.getByTestId('real-name-status')).toHaveText('');
      expect(sent).toBe(0);
    });
  }
});

test('the camera stand-in sends one frame of the camera as a JPEG', async ({ browser }) => {
  const page = await loggedIn(browser, LI.phone);
  const wallet = await openWallet(page);
  await wallet.getByTestId('wallet-real-name').click();
  const realAuth = page.waitForRequest('**/api/user/realAuth');
  await fillRealName(page, '李四', ID);
  const image = (await realAuth).postDataJSON().image as string;
  expect(image).not.toContain('\n');
  const bytes = Buffer.from(image, 'base64');
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect([...bytes.subarray(-2)]).toEqual([0xff, 0xd9]);
  await expect(page.getByTestId('real-name-status')).toHaveText('认证成功');
  await expect(page.getByTestId('face-liveness-camera')).toHaveCount(0);
});
