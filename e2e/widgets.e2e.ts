/*
 * Tries the shared dialogs, image viewer, money field and paged list on a harness page, without
 * the app around them. Each test loads the page anew, opens a widget by its button and checks how
 * it closes or what it reports. Choices made in a widget show up in the page's "picked" element.
 * Much of it concerns the back button, which should close what is open and leave the page where it
 * is.
 */
import { expect, test } from '@playwright/test';

test.describe('shared widgets', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/e2e/harness/widgets.html');
  });

  test('the browser back button closes a dialog and the image viewer, leaving the page', async ({ page }) => {
    await page.getByRole('button', { name: 'open dialog' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('确定删除该聊天吗？');
    // Going back must use up a history step that belongs to the dialog. If there were none, the
    // browser would leave the harness page.
    await page.goBack();
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: 'open picture' }).click();
    const viewer = page.getByTestId('image-dialog');
    await expect(viewer.locator('img')).toBeVisible();
    await expect(page.getByRole('button', { name: '下载' })).toBeVisible();
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    // The heading and the address together show that two steps back closed two overlays and did
    // not leave the page.
    await expect(page.getByRole('heading', { name: '控件' })).toBeVisible();
    await expect(page).toHaveURL(/widgets\.html/);
  });

  test('a dialog button without a callback closes its dialog; a tap on the picture closes the viewer', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'open dialog' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'open list' }).click();
    await page.getByRole('button', { name: '女' }).click();
    // Choosing 女 reports 1, and the list closes by itself.
    await expect(page.getByTestId('picked')).toHaveText('1');
    await expect(page.getByText('性别')).toHaveCount(0);

    await page.getByRole('button', { name: 'open picture' }).click();
    const viewer = page.getByTestId('image-dialog');
    // A real touch tap, which works only because the Playwright config turns hasTouch on.
    await viewer.locator('img').first().tap();
    await expect(viewer).toHaveCount(0);
    // A mouse click on the black around the picture closes it as well.
    await page.getByRole('button', { name: 'open picture' }).click();
    // Low on the left edge of the 375 by 667 screen, clear of the picture.
    await viewer.click({ position: { x: 20, y: 600 } });
    await expect(viewer).toHaveCount(0);
  });

  test('the agreement dialog shows server HTML inertly, keeps open on a link and closes on back', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'open agreement' }).click();
    const dialog = page.getByRole('dialog', { name: '用户协议' });
    await expect(dialog).toContainText('欢迎使用栖桐。请阅读《隐私政策》。');
    await dialog.getByRole('link', { name: '《隐私政策》' }).click();
    await expect(dialog).toBeVisible();
    // The page title is unchanged, so neither the HTML nor the link in it has replaced the harness
    // page.
    expect(await page.title()).toBe('widgets harness');
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '控件' })).toBeVisible();
  });

  test('a forced update prompt withstands back, a tap beside it and 取消', async ({ page }) => {
    await page.getByRole('button', { name: 'open forced update' }).click();
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await expect(dialog).toContainText('修复了已知问题');
    // Three ways to dismiss the prompt are tried in a row. The click on 取消 also needs the dialog
    // to have survived the first two.
    await page.goBack();
    await page.mouse.click(10, 10);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('picked')).toHaveText('update');
    // Even 确定 leaves it open: the choice is reported as "update", but the prompt stays.
    await expect(dialog).toBeVisible();
  });

  test('下载 saves the picture as a download and says so, staying open', async ({ page }) => {
    await page.getByRole('button', { name: 'open picture' }).click();
    // Waiting starts before the click, so a download that begins at once is not missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '下载' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.jpe?g$/);
    await expect(page.getByText('成功保存到相册中')).toBeVisible();
    await expect(page.getByTestId('image-dialog')).toBeVisible();
  });

  test('the money field keeps one point and two decimals as it is typed or pasted', async ({ page }) => {
    const field = page.getByTestId('amount').locator('input');
    // A point typed first gets a zero in front of it.
    await field.pressSequentially('.');
    await expect(field).toHaveValue('0.');
    // Typed key by key after "0.": 3 and 4 are accepted, then 5 is a third decimal, the second
    // point is refused and 6 is again one too many, leaving 0.34.
    await field.pressSequentially('345.6');
    await expect(field).toHaveValue('0.34');
    // Sets the whole text at once, as a paste does. It is cut after two decimals, so 1.2345.6
    // becomes 1.23.
    await field.fill('1.2345.6');
    await expect(field).toHaveValue('1.23');
  });

  test('a list shows pulsing dots while it loads more, and the list-end row once all is loaded', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'open long list' }).click();
    const list = page.getByTestId('list-page');
    // The height is read anew on each call, because the list grows with every page loaded.
    const scrollToEnd = () => list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await scrollToEnd();
    await expect(page.getByTestId('ball-pulse-footer')).toBeVisible();
    // Attached is enough, as new rows land below the visible part. Waiting for row 40 makes sure
    // the next scroll goes to the new end.
    await expect(page.getByText('第40行')).toBeAttached();
    await scrollToEnd();
    await expect(page.getByText('第60行')).toBeAttached();
    await scrollToEnd();
    await expect(page.getByText('加载完毕')).toBeVisible();
    // The dots and the end row exclude each other: once everything is loaded, the dots are gone.
    await expect(page.getByTestId('ball-pulse-footer')).toHaveCount(0);
  });
});
