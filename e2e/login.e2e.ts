/*
 * Takes the login, registration, picture-code and logout screens through their accepted and
 * refused paths against the test server. Each test resets the server, walks to the login page with
 * openApp, acts on the screen, and then compares what is shown with what the app has kept. The
 * kept state is read in two places: the localStorage record through stored, and the local tables
 * and route count through window.appHarness.
 */
import { expect, type Page, test } from '@playwright/test';
import { acceptConsent, fillLogin, loginButton, openHarness, openLoginFromMy } from './app_steps.ts';

async function openApp(page: Page) {
  await openHarness(page);
  await acceptConsent(page);
  await openLoginFromMy(page);
}

/**
 * The app keeps its settings as one JSON object under a single key. A missing key is read as an
 * empty object, so an absent loginModel shows up as undefined instead of throwing.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('LocalStorage') ?? '{}') as Record<string, unknown>);

test.describe('login and registration', () => {
  test.beforeEach(async ({ request, context }) => {
    await request.post('/__test__/reset');
    await context.grantPermissions(['notifications']);
  });

  test('a login with the agreement ticked leaves the tabs as the only page and fills the local tables', async ({
    page,
  }) => {
    await openApp(page);
    // The button is disabled while the fields are empty. Filling them enables it, not the tick:
    // the next test clicks it without the tick and gets a message.
    await expect(loginButton(page)).toBeDisabled();
    await fillLogin(page, '13800000001', '123456');
    await page.getByLabel('同意协议').click();
    await loginButton(page).click();

    // Waiting for the tabs comes first because the route count below is read once, without
    // polling. A count of 1 means the login page is no longer beneath them.
    await expect(page.getByTestId('tabbar2')).toHaveAttribute('data-flag', '1');
    expect(await page.evaluate(() => window.appHarness?.routeCount())).toBe(1);
    const record = (await stored(page)).loginModel as Record<string, unknown>;
    // The record holds the user id as a string, while the harness's tables are asked with the
    // number 10001.
    expect(record).toMatchObject({ isLogin: true, user_id: '10001', name: '张三' });
    expect((await stored(page)).SystemConfigs).toMatchObject({ account: '13800000001' });

    const friends = await page.evaluate(() => window.appHarness?.friends(10001));
    // The index letter follows the displayed name: 10004 is shown as 老王 and filed under L,
    // although its oldName "Wang" would give W.
    expect(friends?.map((f) => [f.friendId, f.name, f.tagIndex])).toEqual([
      [10002, '李四', 'L'],
      [10003, '王五', 'W'],
      [10004, '老王', 'L'],
    ]);
    expect(friends?.[2]?.oldName).toBe('Wang');
    const groups = await page.evaluate(() => window.appHarness?.groups(10001));
    expect(groups?.map((g) => [g.friendId, g.name, g.tagIndex, g.isAdmin])).toEqual([
      [20001, '栖桐测试群', 'Q', 2],
    ]);
  });

  test('without the tick the login is refused on the page and nothing is sent', async ({ page }) => {
    await openApp(page);
    // Listening starts after openApp, so API calls made while the app starts are not counted.
    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) calls.push(request.url());
    });
    await fillLogin(page, '13800000001', '123456');
    await loginButton(page).click();
    await expect(page.getByText('请先同意隐私协议')).toBeVisible();
    // Checked after the message is visible, when the page has already dealt with the click.
    expect(calls).toEqual([]);
  });

  test('a wrong password shows the server’s reason and stores nothing', async ({ page }) => {
    await openApp(page);
    await fillLogin(page, '13800000001', '654321');
    await page.getByLabel('同意协议').click();
    await loginButton(page).click();
    await expect(page.getByText('手机号或密码错误')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect((await stored(page)).loginModel).toBeUndefined();
    // The refused password stays in the field, so the user can correct it.
    expect(await page.getByPlaceholder('请输入密码', { exact: true }).inputValue()).toBe('654321');
  });

  test('a new account registers through the picture and SMS codes, then logs in', async ({
    page,
    request,
  }) => {
    const phone = '13900000009';
    await openApp(page);
    await page.getByRole('button', { name: '账号注册' }).click();
    const form = page.getByTestId('register-page');
    await form.getByPlaceholder('请输入昵称').fill('新朋友');
    await form.getByPlaceholder('请输入手机号', { exact: true }).fill(phone);
    await form.getByRole('button', { name: '获取验证码' }).click();

    const dialog = page.getByTestId('sms-image-dialog');
    await expect(dialog.getByAltText('图形验证码')).toBeVisible();
    // The picture is a raster drawn at twice its size, decoded by the browser.
    await expect
      .poll(() => dialog.getByAltText('图形验证码').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(340);
    // The test endpoint gives the text by phone number. It is asked for after the picture has been
    // decoded, so a code already exists for this phone.
    const { text } = await (await request.get(`/__test__/captcha?phone=${phone}`)).json();
    await dialog.getByPlaceholder('请输入图形验证码').fill(text);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('验证码已发送')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // Once the SMS is sent the button's label turns into a countdown; the pattern accepts
    // whichever second is showing.
    await expect(form.getByRole('button', { name: /^\d+s$/ })).toBeVisible();

    const { code } = await (await request.get(`/__test__/sms?phone=${phone}`)).json();
    await form.getByPlaceholder('请输入验证码').fill(code);
    await form.getByPlaceholder('请输入密码', { exact: true }).fill('qt2026');
    await form.getByRole('button', { name: '完成' }).click();
    await expect(page.getByText('注册成功')).toBeVisible();
    // The form has to be gone before the login fields behind it are filled.
    await expect(form).toHaveCount(0);

    await fillLogin(page, phone, 'qt2026');
    await page.getByLabel('同意协议').click();
    await loginButton(page).click();
    await expect(page.getByTestId('tabbar2')).toHaveAttribute('data-flag', '1');
  });

  test('a refused picture code keeps the dialog open with a new picture', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: '忘记密码?' }).click();
    await page.getByPlaceholder('请输入手机号', { exact: true }).fill('13800000002');
    await page.getByRole('button', { name: '获取验证码' }).click();
    const picture = page.getByTestId('sms-image-dialog').getByAltText('图形验证码');
    await expect(picture).toBeVisible();
    // Remembers the picture's address, so that a different src after the refusal proves a new
    // picture was fetched.
    const first = await picture.getAttribute('src');
    await page.getByPlaceholder('请输入图形验证码').fill('0000');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('图形验证码错误')).toBeVisible();
    await expect(picture).not.toHaveAttribute('src', first ?? '');
    await expect(page.getByPlaceholder('请输入图形验证码')).toHaveValue('0000');
    // The button still has its first label, so a refused code has started no countdown.
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible();
  });

  test('repeated wrong passwords lock the phone’s login with the reason shown', async ({ page }) => {
    await openApp(page);
    await page.getByLabel('同意协议').click();
    for (let i = 0; i < 5; i += 1) {
      await fillLogin(page, '13800000004', `wrong${i}`);
      // The wait is set up before the click, because a quick answer could otherwise be missed.
      // Awaiting it in each round makes the five attempts (wrong0 to wrong4) reach the server one
      // after another.
      const answered = page.waitForResponse((response) => response.url().endsWith('/api/login'));
      await loginButton(page).click();
      expect((await (await answered).json()).code).toBe(1001);
    }
    // Several of the five messages may be on the page together, and first() keeps the locator from
    // matching more than one.
    await expect(page.getByText('手机号或密码错误').first()).toBeVisible();
    // A sixth attempt with another password gets the lock's message instead of the wrong-password
    // one, so the refusal now comes from the count.
    await fillLogin(page, '13800000004', '123456');
    await loginButton(page).click();
    await expect(page.getByText('尝试次数过多，请15分钟后再试')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect((await stored(page)).loginModel).toBeUndefined();
  });

  test('logging out after a login leaves only the login page, prefilled with the phone', async ({ page }) => {
    await openApp(page);
    await fillLogin(page, '13800000002', '123456');
    await page.getByLabel('同意协议').click();
    await loginButton(page).click();
    await expect(page.getByTestId('tabbar2')).toBeVisible();

    // Logs out through the harness, without going through the screens.
    await page.evaluate(() => window.appHarness?.loginOut());
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(await page.evaluate(() => window.appHarness?.routeCount())).toBe(1);
    // The phone survives while loginModel is removed, so logging out must not clear the whole
    // stored object.
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue('13800000002');
    expect((await stored(page)).loginModel).toBeUndefined();
  });
});
