/*
 * Walks through 我的 and the pages behind it: profile, phone number, account settings, black list,
 * logout and the help chat. Small open helpers build on each other from the tab bar, so the tabs
 * must be showing when one is called. Changes are checked where they could get lost: after a
 * reload, in the other user's browser, or in local rows read through window.appHarness. Refusals
 * and network failures are produced in the browser by route replies or by going offline.
 */
import { expect, type Page, test } from '@playwright/test';
import { acceptConsent, longPress, openHarness } from './app_steps.ts';
import { closeUsers, LI, loggedIn, openChat, send, ZHANG } from './chat_steps.ts';

// An 8 × 8 PNG that the square cropper can decode.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAYAAADED76LAAAAEklEQVR4nGM4UaHxHx9mGBkKAEIJmcHZIRmGAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Used twice, for the answer on screen and for the copied text, so the two must agree to the
 * letter.
 */
const RECHARGE = '点击【我的】-【我的钱包】-【充值】选择或输入充值金额——输入支付密码即可充值';

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

test.afterEach(closeUsers);

/**
 * Taps the tab, so it works only from a page where the tab bar can be reached; callers go back
 * there first.
 */
async function openMy(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  const my = page.getByTestId('my-page');
  await expect(my).toBeVisible();
  return my;
}

/**
 * Waits for the rows as well as the page, so callers can tap a row straight away.
 */
async function openMyInfo(page: Page) {
  await (await openMy(page)).getByTestId('my-user-row').click();
  const info = page.getByTestId('my-info-page');
  await expect(info.getByTestId('my-info-rows')).toBeVisible();
  return info;
}

async function openAccountSet(page: Page) {
  await (await openMy(page)).getByRole('button', { name: '账号设置' }).click();
  const settings = page.getByTestId('account-set-page');
  await expect(settings).toBeVisible();
  return settings;
}

/**
 * Stops after confirming. What logout leads to is for the caller to check.
 */
async function confirmLogout(page: Page) {
  await (await openAccountSet(page)).getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定退出登录？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
}

test('a guest sees 点击登录; 我的钱包 asks to log in first, 隐私协议 opens without', async ({ page }) => {
  await openHarness(page);
  await acceptConsent(page);
  const my = await openMy(page);
  await expect(my.getByTestId('my-page-header')).toHaveText('点击登录');
  await expect(my.getByTestId('menu-badge')).toHaveCount(0);
  await my.getByRole('button', { name: '我的钱包' }).click();
  await expect(page.getByText('请先登录')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Going back from the login page returns the guest to 我的, where the next entry opens without
  // logging in.
  await page.goBack();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await my.getByRole('button', { name: '隐私协议' }).click();
  await expect(page.getByTestId('tips-page')).toContainText('隐私保护条款');
});

test('昵称 小张 shows in the header, after a reload and in 李四’s view; 性别 女; a picked PNG becomes the avatar', async ({
  browser,
}) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  // LI logs in before the change, so the new name has to reach a session that was already open.
  const li = await loggedIn(browser, LI.phone);
  const info = await openMyInfo(zhang);
  await expect(info.getByRole('button', { name: /昵称/ })).toContainText(ZHANG.name);

  await info.getByRole('button', { name: /昵称/ }).click();
  // A blank name is not sent: the dialog stays.
  await zhang.getByPlaceholder('请输入新的昵称').fill('   ');
  await zhang.getByRole('button', { name: '确定' }).click();
  await expect(zhang.getByPlaceholder('请输入新的昵称')).toBeVisible();
  await zhang.getByPlaceholder('请输入新的昵称').fill('小张');
  await zhang.getByRole('button', { name: '确定' }).click();
  await expect(zhang.getByPlaceholder('请输入新的昵称')).toHaveCount(0);
  await expect(info.getByRole('button', { name: /昵称/ })).toContainText('小张');

  await info.getByRole('button', { name: '性别' }).click();
  await zhang.getByRole('button', { name: '女', exact: true }).click();
  await expect(info.getByTestId('user-sex')).toHaveText('女');

  // The chooser event fires once, so the wait must begin before the click that opens it.
  const chooser = zhang.waitForEvent('filechooser');
  await info.getByTestId('my-info-avatar').click();
  await zhang.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  const avatar = info.getByTestId('my-info-avatar').locator('img[src*="/files/"]');
  await expect(avatar).toBeVisible();
  // The src may be relative, so it is resolved against the page, and its query is dropped. The
  // bare address then serves for a direct request and as a prefix for finding the same picture on
  // 我的.
  const stored = new URL((await avatar.getAttribute('src')) ?? '', zhang.url());
  stored.search = '';
  // An answer of 200 shows that the picture is stored on the server and is not just a local
  // preview.
  expect((await zhang.request.get(stored.href)).status()).toBe(200);

  await zhang.goBack();
  const my = zhang.getByTestId('my-page');
  await expect(my.getByTestId('my-page-header')).toHaveText('小张');
  await expect(my.getByTestId('my-avatar').locator(`img[src^="${stored.href}"]`)).toBeVisible();
  await zhang.reload();
  await expect((await openMy(zhang)).getByTestId('my-page-header')).toHaveText('小张');
  const reopened = await openMyInfo(zhang);
  await expect(reopened.getByTestId('user-sex')).toHaveText('女');

  await li.getByRole('tab', { name: '我的' }).click();
  await li.getByRole('button', { name: '我的好友' }).click();
  await li.getByTestId(`book-friend-${ZHANG.id}`).click();
  await expect(li.getByTestId(`user-info-${ZHANG.id}`).getByTestId('profile-name')).toHaveText('小张');
});

test('a nickname changed from a chat, before 我的 was ever shown, is still there after a reload', async ({
  browser,
}) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  // The reload restarts the app on its tabs with 我的 not yet opened, the starting point this test
  // needs.
  await zhang.reload();
  await expect(zhang.getByTestId('tabbar2')).toBeVisible();
  const chat = await openChat(zhang, LI.name, LI.id);
  await send(chat, '你好');
  // The avatar beside the message leads straight to the own profile, so 我的 is still not visited on
  // the way.
  await chat.getByTestId('avatar-2').first().click();
  const info = zhang.getByTestId('my-info-page');
  await info.getByRole('button', { name: /昵称/ }).click();
  await zhang.getByPlaceholder('请输入新的昵称').fill('小张');
  await zhang.getByRole('button', { name: '确定' }).click();
  await expect(info.getByRole('button', { name: /昵称/ })).toContainText('小张');
  await zhang.reload();
  await expect((await openMy(zhang)).getByTestId('my-page-header')).toHaveText('小张');
});

test('a refused nickname keeps the saved one on the page', async ({ browser }) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  // The reply is made up in the browser with HTTP status 200, so the refusal lies in the body's
  // code and the server keeps the old name.
  await zhang.route('**/api/user/update', (route) =>
    route.fulfill({ json: { code: 1006, msg: '昵称不能为空' } }),
  );
  const info = await openMyInfo(zhang);
  await info.getByRole('button', { name: /昵称/ }).click();
  await zhang.getByPlaceholder('请输入新的昵称').fill('小张');
  await zhang.getByRole('button', { name: '确定' }).click();
  await expect(zhang.getByText('昵称不能为空')).toBeVisible();
  // A refused name leaves the dialog open, so it has to be cancelled before the row behind it can
  // be read.
  await zhang.getByRole('button', { name: '取消' }).click();
  await expect(info.getByRole('button', { name: /昵称/ })).toContainText(ZHANG.name);
  await zhang.goBack();
  // The header is checked too, since the refused name could have been kept in one place and not in
  // the other.
  await expect(zhang.getByTestId('my-page-header')).toHaveText(ZHANG.name);
});

test('手机号 leads to 修改手机号, which sends nothing and says so; 二维码名片 opens the own card', async ({
  browser,
}) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  const info = await openMyInfo(zhang);
  await info.getByRole('button', { name: /手机号/ }).click();
  const phonePage = zhang.getByTestId('change-phone-page');
  await expect(phonePage).toBeVisible();
  // Listening starts once the phone page is open, so requests made on the way there do not count.
  const asked: string[] = [];
  zhang.on('request', (request) => {
    if (request.url().includes('/api/')) asked.push(request.url());
  });
  await phonePage.getByPlaceholder('请输入手机号').fill('13900000009');
  // The first press brings up the code box, and the second, with the code filled in, shows the
  // message.
  await phonePage.getByRole('button', { name: '修改' }).click();
  await phonePage.getByPlaceholder('请输入验证码').fill('1234');
  await phonePage.getByRole('button', { name: '修改' }).click();
  await expect(zhang.getByText('暂不支持修改手机号')).toBeVisible();
  await expect(phonePage).toBeVisible();
  expect(asked).toEqual([]);
  await zhang.goBack();
  await info.getByRole('button', { name: /二维码名片/ }).click();
  await expect(zhang.getByTestId(`my-qr-code-page-1-${ZHANG.id}`)).toBeVisible();
});

test('免打扰 on survives reopening; a refused switch goes back; 清除缓存 frees only finished uploads', async ({
  browser,
}) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  let settings = await openAccountSet(zhang);
  // This locator is a description, not a fixed element. It also finds the switch after the page is
  // closed and opened again, so it is not rebuilt when settings is assigned a second time.
  const muted = settings.getByRole('button', { name: /开启消息免打扰/ });
  await expect(muted.getByRole('img')).toHaveAttribute('alt', '关');
  const saved = zhang.waitForResponse('**/api/user/update');
  await muted.click();
  await expect(muted.getByRole('img')).toHaveAttribute('alt', '开');
  // The icon alone could be ahead of the server, so the reply must confirm the saved value.
  expect(await (await saved).json()).toMatchObject({ code: 200, app_muted: 1 });
  await zhang.goBack();
  settings = await openAccountSet(zhang);
  await expect(muted.getByRole('img')).toHaveAttribute('alt', '开');

  // From here on each update is refused in the browser. The switch was on, so after the failed tap
  // it must show 开 again.
  await zhang.route('**/api/user/update', (route) => route.fulfill({ json: { code: 500, msg: '设置失败' } }));
  await muted.click();
  await expect(zhang.getByText('设置失败')).toBeVisible();
  await expect(muted.getByRole('img')).toHaveAttribute('alt', '开');

  // Keeps one picture marked as sent and one still waiting, and remembers their paths. Clearing
  // the cache must remove the first and leave the second, which has yet to be uploaded.
  const sent = await zhang.evaluate(() => window.appHarness?.keepPicture(true));
  const waiting = await zhang.evaluate(() => window.appHarness?.keepPicture(false));
  await settings.getByRole('button', { name: '清除缓存' }).click();
  await expect(zhang.getByText('清除成功')).toBeVisible();
  expect(await zhang.evaluate((path) => window.appHarness?.hasPicture(path ?? ''), sent)).toBe(false);
  expect(await zhang.evaluate((path) => window.appHarness?.hasPicture(path ?? ''), waiting)).toBe(true);
});

test('黑名单 lists a black-listed user and 移除 takes him off', async ({ browser }) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  await (await openMy(zhang)).getByRole('button', { name: '我的好友' }).click();
  await zhang.getByTestId('book-friend-10004').click();
  await zhang.getByText('加入黑名单').click();
  await zhang.getByRole('button', { name: '确定' }).click();
  await expect(zhang.getByTestId('book-friend-10004')).toHaveCount(0);
  // Back to the tabs, because openAccountSet starts from there.
  await zhang.goBack();

  await (await openAccountSet(zhang)).getByRole('button', { name: '黑名单' }).click();
  const picker = zhang.getByTestId('book-search-page-6');
  await expect(picker.getByTestId(/^picker-row-/)).toHaveCount(1);
  // The row is ticked first; 移除 then acts on the chosen rows and asks for confirmation.
  await picker.getByTestId('picker-row-10004').getByRole('button').click();
  await picker.getByRole('button', { name: '移除' }).click();
  await zhang.getByRole('button', { name: '确定' }).click();
  await expect(picker.getByTestId(/^picker-row-/)).toHaveCount(0);
});

test('退出登录 asks, then ends on the login page with the local friend and group rows gone', async ({
  browser,
}) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  // Proves that there are friend rows to begin with, otherwise the empty list after logout would
  // show nothing.
  expect(await zhang.evaluate(() => window.appHarness?.friends(10001))).not.toHaveLength(0);
  await confirmLogout(zhang);
  await expect(zhang.getByTestId('login-page')).toBeVisible();
  // A single route means that the pages opened before logout are gone from beneath the login page.
  expect(await zhang.evaluate(() => window.appHarness?.routeCount())).toBe(1);
  expect(await zhang.evaluate(() => window.appHarness?.friends(10001))).toEqual([]);
  expect(await zhang.evaluate(() => window.appHarness?.groups(10001))).toEqual([]);
});

test('with the stand-in out of reach, 退出登录 still ends on the login page', async ({ browser }) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  const settings = await openAccountSet(zhang);
  // Cut only after the settings page is open, so that just the logout itself has to do without the
  // network.
  await zhang.context().setOffline(true);
  await settings.getByRole('button', { name: '退出登录' }).click();
  await zhang.getByRole('button', { name: '确定' }).click();
  await expect(zhang.getByTestId('login-page')).toBeVisible();
  // The reload has to fetch the app, so the connection must be back first. The guest header then
  // shows that the logout lasted although the server could not be reached.
  await zhang.context().setOffline(false);
  await zhang.reload();
  await expect(zhang.getByTestId('tabbar2')).toBeVisible();
  await expect((await openMy(zhang)).getByTestId('my-page-header')).toHaveText('点击登录');
});

test('the help chat answers 如何充值, copies it, and 人工客服 opens 客服小桐 with one request row', async ({
  browser,
}) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  await (await openMy(zhang)).getByRole('button', { name: '在线客服' }).click();
  const robot = zhang.getByTestId('ji-qi-ren-page');
  // One answer is there before anything is asked, so later answers are picked with last().
  await expect(robot.getByTestId('robot-chat-answer')).toHaveCount(1);
  await robot.locator('input, textarea').fill('如何充值');
  await robot.getByRole('button', { name: '发送' }).click();
  await expect(robot.getByTestId('robot-chat-user')).toHaveText('如何充值');
  const answer = robot.getByTestId('robot-chat-answer').last();
  await expect(answer).toHaveText(RECHARGE);
  await expect(robot.locator('input, textarea')).toHaveValue('');

  await longPress(zhang, answer.locator('div').last());
  await zhang.getByRole('menuitem', { name: '复制' }).click();
  // Writing to the clipboard is asynchronous, so the text is polled and not read just once.
  await expect.poll(() => zhang.evaluate(() => navigator.clipboard.readText())).toBe(RECHARGE);

  await robot.locator('input, textarea').fill('下载链接');
  await robot.getByRole('button', { name: '发送' }).click();
  const link = robot.getByTestId('robot-chat-answer').last().getByRole('link');
  await expect(link).toHaveAttribute('rel', /noopener/);
  await expect(link).toHaveAttribute('href', /^https?:\/\//);

  // Goes to the same chat twice, because a second visit could add a second row for the same
  // contact.
  for (let visit = 0; visit < 2; visit++) {
    await robot.getByRole('button', { name: '人工客服' }).click();
    const chat = zhang.getByTestId('conversation-details-1-3');
    await expect(chat.getByRole('heading', { name: '客服小桐' })).toBeVisible();
    await zhang.goBack();
    await expect(chat).toHaveCount(0);
  }
  const rows = await zhang.evaluate(() => window.appHarness?.newFriends(10001));
  // Comparing the whole filtered list checks the count as well as the content: exactly one row for
  // id 3 after two visits.
  expect(rows?.filter((row) => row.friendId === 3)).toEqual([{ friendId: 3, name: '客服小桐', sex: 1 }]);
});
