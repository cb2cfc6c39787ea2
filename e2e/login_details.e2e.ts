import { expect, type Page, test } from '@playwright/test';
import { acceptConsent, openHarness, openLoginFromMy } from './app_steps.ts';

/** A guest starts on the tab frame and reaches the login page through 我的. */
async function openApp(page: Page) {
  await openHarness(page);
  await acceptConsent(page);
  await openLoginFromMy(page);
}

/**
 * Waits until the browser has looked at the forms on the page. Chromium gives its [DOM] advice on
 * forms a moment after they change, for all of them at once; a password field outside any form draws
 * one such line. Once the probe's line has come, the advice on the forms shown before it has come too;
 * the lines without the probe's are returned.
 */
async function afterFormAdvice(page: Page, lines: string[]): Promise<string[]> {
  const probe = /Password field is not contained in a form/;
  const from = lines.length;
  await page.evaluate(() => {
    const field = document.createElement('input');
    field.type = 'password';
    field.id = 'form-advice-probe';
    document.body.append(field);
  });
  await expect.poll(() => lines.slice(from).some((line) => probe.test(line))).toBe(true);
  // Lines of the same round arrive before the answer to anything asked after it.
  await page.evaluate(() => document.getElementById('form-advice-probe')?.remove());
  const probeLine = lines.findIndex((line, index) => index >= from && probe.test(line));
  return lines.filter((_, index) => index !== probeLine);
}

/** Every console line the page writes, the browser's own [DOM] advice included. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  return lines;
}

test.describe('login details', () => {
  test.beforeEach(async ({ request }) => {
    await request.post('/__test__/reset');
  });

  test('the login and registration forms are forms a browser can fill, with no console warning', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await openApp(page);
    const login = page.getByTestId('login-page');
    expect(await login.getByPlaceholder('请输入手机号码').getAttribute('autocomplete')).toBe('username');
    expect(await login.getByPlaceholder('请输入密码').getAttribute('autocomplete')).toBe('current-password');
    await expect(login.locator('form input[type=password]')).toHaveCount(1);
    const button = login.getByRole('button', { name: /登\s+录/ });
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point: are both spaces drawn?
    expect(await button.evaluate((element) => (element as HTMLElement).innerText)).toBe('登  录');
    const tick = await login.getByLabel('同意协议').boundingBox();
    expect(tick?.width).toBeGreaterThanOrEqual(44);
    expect(tick?.height).toBeGreaterThanOrEqual(44);

    await login.getByRole('button', { name: '账号注册' }).click();
    const form = page.getByTestId('register-page');
    const fills = await form
      .locator('form input')
      .evaluateAll((inputs) => inputs.map((input) => input.getAttribute('autocomplete')));
    expect(fills).toEqual(['nickname', 'username', 'one-time-code', 'new-password']);
    const seen = await afterFormAdvice(page, lines);
    expect(seen.filter((line) => /warn|\[DOM\]|error/i.test(line))).toEqual([]);
  });

  test('the captcha picture reloads on tap after its first load failed, and Enter adds no line', async ({
    page,
    request,
  }) => {
    let failFirst = true;
    await page.route('**/api/captcha?id=*', (route) => {
      if (!failFirst) return route.continue();
      failFirst = false;
      return route.abort();
    });
    await openApp(page);
    await page.getByRole('button', { name: '账号注册' }).click();
    const phone = '13900000007';
    await page.getByPlaceholder('请输入手机号', { exact: true }).fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    const dialog = page.getByTestId('sms-image-dialog');
    await expect(dialog.getByRole('button', { name: '换一张' })).toBeVisible();
    await expect(dialog.getByAltText('图形验证码')).toHaveCount(0);

    await dialog.getByRole('button', { name: '换一张' }).click();
    const picture = dialog.getByAltText('图形验证码');
    await expect(picture).toBeVisible();
    await expect
      .poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);

    const field = dialog.getByPlaceholder('请输入图形验证码');
    const { text } = await (await request.get(`/__test__/captcha?phone=${phone}`)).json();
    await field.click();
    await field.pressSequentially(text.slice(0, 2));
    await field.press('Enter');
    await field.pressSequentially(text.slice(2));
    await expect(field).toHaveValue(text);
    await expect(dialog).toBeVisible();
  });
});
