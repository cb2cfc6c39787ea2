import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import packageJson from '../package.json' with { type: 'json' };
import { acceptConsent, logIn, openHarness, openLoginFromMy } from './app_steps.ts';

/**
 * Taken from the package's own build number, so the tests keep announcing a newer version when
 * that number is raised.
 */
const NEXT_BUILD = String(packageJson.buildNumber + 1);

/**
 * The reply's own `code` is checked as well, so a refused announcement fails here and not later as
 * a dialog that never appears.
 */
async function announce(request: APIRequestContext, version: Record<string, unknown>): Promise<void> {
  const reply = await request.post('/__test__/update/version', { data: version });
  expect((await reply.json()).code).toBe(200);
}

/**
 * Stops at the logged-in frame without reloading: the caller does that with `restart`, after
 * announcing a version if the test needs one.
 */
async function loggedInThenRestarted(page: Page): Promise<void> {
  await openHarness(page);
  await acceptConsent(page);
  await openLoginFromMy(page);
  await logIn(page, '13800000001');
}

/**
 * A reload keeps the profile's storage, and with it the login, but gives a new `window`, so the
 * harness handles have to be waited for again.
 */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.appHarness !== undefined);
}

/**
 * A locator is looked up afresh at each use, so this one still works after a reload.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: '新版本' });

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

test('the build the server ships shows nothing and keeps the login', async ({ page }) => {
  await loggedInThenRestarted(page);
  await restart(page);
  await page.getByRole('tab', { name: /^我的/ }).click();
  await expect(page.getByTestId('my-page-header')).toHaveText('张三');
  // An absent dialog passes this check at once, so it comes after the header has shown the user's
  // name.
  await expect(dialog(page)).toHaveCount(0);
});

test('a higher version logs out and offers the package; 取消 leaves a guest on the frame', async ({
  page,
  request,
}) => {
  await loggedInThenRestarted(page);
  await announce(request, {
    versionCode: NEXT_BUILD,
    needForceUpdate: false,
    title: '新版本',
    info: '修复了一些问题',
  });
  await restart(page);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByText('修复了一些问题')).toBeVisible();
  // Read while the dialog is still up: the login is dropped before the user has answered.
  expect(await page.evaluate(() => localStorage.getItem('pref.token'))).toBeNull();
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('tabbar2')).toBeVisible();
  await page.getByRole('tab', { name: /^我的/ }).click();
  await expect(page.getByText('点击登录')).toBeVisible();
});

test('a forced update stays up; 确定 downloads the package as corvane.apk', async ({ page, request }) => {
  await openHarness(page);
  await acceptConsent(page);
  await announce(request, {
    versionCode: NEXT_BUILD,
    needForceUpdate: true,
    title: '新版本',
    info: '必须更新',
  });
  await restart(page);
  await expect(dialog(page)).toBeVisible();
  // Neither 取消 nor the browser's back may take a forced update away.
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await page.goBack();
  await expect(dialog(page)).toBeVisible();

  // The wait starts before the click, because an event fired earlier would be missed.
  const download = page.waitForEvent('download');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  expect((await download).suggestedFilename()).toBe('corvane.apk');
  await expect(page.getByText('下载成功')).toBeVisible();
  await expect(page.getByTestId('update-loading')).toHaveCount(0);
  await expect(dialog(page)).toBeVisible();
});

test.describe('a package address that cannot be fetched says 下载失败 and keeps the dialog', () => {
  for (const [name, url] of [
    ['empty', ''],
    ['not a web address', 'javascript:alert(1)'],
    ['missing on the server', '/api/update/nothing.apk'],
  ]) {
    test(name, async ({ page, request }) => {
      await openHarness(page);
      await acceptConsent(page);
      await announce(request, { versionCode: NEXT_BUILD, title: '新版本', info: '', url });
      await restart(page);
      await dialog(page).getByRole('button', { name: '确定' }).click();
      await expect(page.getByText('下载失败')).toBeVisible();
      await expect(page.getByTestId('update-loading')).toHaveCount(0);
      // The dialog outlives the failure, so 确定 can be pressed again.
      await expect(dialog(page)).toBeVisible();
    });
  }
});
