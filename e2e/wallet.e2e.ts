/*
 * Takes 李四 through the wallet's real-name check: form, face check, then the server's verdict. The
 * face module is mostly faked through window.appHarness, which also records the calls made to it;
 * one test leaves it unfaked and uses the camera. The requests to /api/user/realAuth show what was
 * really sent. The fake has to be set before the form is submitted, because a valid form starts
 * the face check by itself.
 */
import { expect, test } from '@playwright/test';
import { closeUsers, LI, loggedIn } from './chat_steps.ts';
import { fillRealName, ID_NUMBER as ID, keptByBrowser, openWallet, toast } from './wallet_steps.ts';

// Passing the check marks 李四 as verified on the server, while the other tests need that user
// unverified, so each starts from a reset.
test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});
test.afterEach(closeUsers);

test('an unverified user passes the real-name check and the wallet follows at once', async ({ browser }) => {
  const page = await loggedIn(browser, LI.phone);
  await page.evaluate(() => window.appHarness?.fakeLiveness('jpeg'));
  const wallet = await openWallet(page);
  await expect(wallet.getByTestId('wallet-real-name-badge')).toHaveText('未认证');

  // Until the user is verified, this row leads to the real-name form instead of the bank cards.
  await wallet.getByText('银行卡').click();
  await expect(toast(page, '请先实名认证')).toBeVisible();
  const form = page.getByTestId('real-name-page');
  await expect(form).toBeVisible();
  await fillRealName(page, '', ID);
  await expect(toast(page, '姓名不能为空')).toBeVisible();
  // 17 characters, one short of a full number.
  await fillRealName(page, '李四', ID.slice(0, 17));
  await expect(toast(page, '请输入正确身份证号')).toBeVisible();
  // A wrong check character is refused the same way, once the first toast has gone.
  await expect(toast(page, '请输入正确身份证号')).toHaveCount(0);
  // Full length this time, but ending in 1 where the valid number ends in X, so only the check
  // character is wrong.
  await fillRealName(page, '李四', `${ID.slice(0, 17)}1`);
  await expect(toast(page, '请输入正确身份证号')).toBeVisible();

  // The wait starts before the form is sent, since a request that has already gone out would be
  // missed. It is awaited further down.
  const realAuth = page.waitForRequest('**/api/user/realAuth');
  await fillRealName(page, '李四', ID);
  const check = page.getByTestId('real-name-sao-page');
  await expect(check.getByTestId('real-name-status')).toHaveText('认证成功');
  const body = (await realAuth).postDataJSON();
  expect(body).toMatchObject({ name: '李四', idCard: ID });
  // /9j/ is how a JPEG's first bytes, ff d8 ff, read in base64. The pattern also rules out a data:
  // prefix and line breaks.
  expect(body.image).toMatch(/^\/9j\/[A-Za-z0-9+/]+=*$/);
  // Exactly one call: the three refused forms above never reached the face module.
  expect(await page.evaluate(() => window.appHarness?.channelCalls('plivent_bdface_plugin'))).toEqual([
    ['liveness', { language: 'zh' }],
  ]);

  await check.getByRole('button', { name: '完成' }).click();
  await expect(check).toHaveCount(0);
  await expect(wallet.getByTestId('wallet-real-name-badge')).toHaveText('已认证');
  // 完成 closes the form under the check too, leaving the user on the wallet.
  await expect(form).toHaveCount(0);
  // The identity number must not remain in either storage, the history state or the address.
  expect(await keptByBrowser(page)).not.toContain(ID);
  // The same row now stops at the next requirement, a payment password.
  await wallet.getByText('银行卡').click();
  await expect(toast(page, '请先设置支付密码')).toBeVisible();
});

test.describe('a face check that brings no picture sends nothing', () => {
  // Registers one test for each way the module can come back without a picture.
  for (const reply of ['failure', 'nothing'] as const) {
    test(`the module answers ${reply}`, async ({ browser }) => {
      const page = await loggedIn(browser, LI.phone);
      // The function runs inside the page and cannot see the test's variables, so the kind is
      // passed as an argument.
      await page.evaluate((kind) => window.appHarness?.fakeLiveness(kind), reply);
      let sent = 0;
      // Listens before the wallet opens, so that no request can slip by uncounted.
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
      // Two calls: the one the form started and the repeat just clicked.
      await expect
        .poll(() => page.evaluate(() => window.appHarness?.channelCalls('plivent_bdface_plugin').length))
        .toBe(2);
      // The button comes back once the second attempt is over; only then does a count of zero
      // cover both attempts.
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
  // Tested on the string itself, because decoding base64 skips line breaks and would hide them.
  expect(image).not.toContain('\n');
  const bytes = Buffer.from(image, 'base64');
  // A JPEG opens with ff d8 ff and closes with ff d9, so both ends together show that the frame
  // was not cut short.
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect([...bytes.subarray(-2)]).toEqual([0xff, 0xd9]);
  await expect(page.getByTestId('real-name-status')).toHaveText('认证成功');
  await expect(page.getByTestId('face-liveness-camera')).toHaveCount(0);
});

test('a refusal of the server says 认证失败 and offers another check, held while it runs', async ({
  browser,
}) => {
  const page = await loggedIn(browser, LI.phone);
  // The second argument holds the module's answer back until releaseLiveness, which gives the test
  // time to see the button disabled.
  await page.evaluate(() => window.appHarness?.fakeLiveness('jpeg', true));
  const wallet = await openWallet(page);
  await wallet.getByTestId('wallet-real-name').click();
  // One space passes the page's empty-name test; the server finds the name blank.
  await fillRealName(page, ' ', ID);
  const check = page.getByTestId('real-name-sao-page');
  const again = check.getByRole('button', { name: '重新认证' });
  await expect
    .poll(() => page.evaluate(() => window.appHarness?.channelCalls('plivent_bdface_plugin').length))
    .toBe(1);
  await expect(again).toBeDisabled();
  await page.evaluate(() => window.appHarness?.releaseLiveness());
  await expect(check.getByTestId('real-name-status')).toHaveText('认证失败');
  await expect(toast(page, '姓名不能为空')).toBeVisible();
  await expect(again).toBeEnabled();
  await check.getByRole('button', { name: '返回' }).click();
  // A refused check leaves the wallet's badge as it was.
  await expect(wallet.getByTestId('wallet-real-name-badge')).toHaveText('未认证');
});
