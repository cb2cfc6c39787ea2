/*
 * Tests the conversation list as a guest, on Android and on iOS: previews, unread counts, order,
 * pinning, deletion and the + menu. Messages come from a second logged-in user or straight through
 * the test server, and the open list has to follow them. The server is reset before each test, and
 * the contexts that loggedIn opens are collected in one array and closed after it. Order is read
 * from the row titles by polling, since rows move some time after the action.
 */
import {
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
  test,
} from '@playwright/test';
import { acceptConsent, logIn, longPress, openHarness, openLoginFromMy } from './app_steps.ts';

/**
 * Only 张三 and 李四 log in here and need a phone; 王五 and the group appear by id alone.
 */
const ZHANG = { phone: '13800000001', id: '10001' };
const LI = { phone: '13800000002', id: '10002' };
const WANG_WU = '10003';
const GROUP = '20001';
/**
 * Selects the iOS behaviour: with this user agent a row slides open, while the Android test uses a
 * long press.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** Each test's own users; one left signed in would take the next test's session of the same account. */
const contexts: BrowserContext[] = [];

/**
 * The context is noted before the login starts, so afterEach closes it even when a login step
 * fails. Android needs no option and runs with the browser's default user agent.
 */
async function loggedIn(browser: Browser, phone: string, os: 'android' | 'ios' = 'android'): Promise<Page> {
  const context = await browser.newContext(os === 'ios' ? { userAgent: IPHONE } : {});
  contexts.push(context);
  const page = await context.newPage();
  await openHarness(page);
  await acceptConsent(page);
  await openLoginFromMy(page);
  await logIn(page, phone);
  return page;
}

/**
 * Matches the start of the name only: a badge inside the tab can add its number after the title,
 * as in "消息1".
 */
const tab = (page: Page, title: string) => page.getByRole('tab', { name: new RegExp(`^${title}`) });

async function openMessages(page: Page): Promise<Locator> {
  await tab(page, '消息').click();
  const list = page.getByTestId('conversation-page');
  await expect(list).toBeVisible();
  return list;
}

/**
 * Type 1 is a chat with a person and type 3 a group, so the two never share a row id.
 */
const row = (list: Locator, type: number, targetId: string) =>
  list.getByTestId(`conversation-row-${type}-${targetId}`);

/** A message sent as that user's own client sends it. */
async function sendAs(
  request: APIRequestContext,
  senderId: string,
  conversationType: number,
  targetId: string,
  content: Record<string, unknown>,
): Promise<void> {
  // `extra` stands before the spread, so a caller's own value would replace the null.
  const reply = await request.post('/__test__/im/send_as', {
    data: { senderId, conversationType, targetId, content: { extra: null, ...content } },
  });
  // The result is the `code` in the body. Checking it here makes a refused message fail at the
  // send, not later as a missing row.
  expect((await reply.json()).code).toBe(200);
}

/** Drags a row to the left by half its width, as a finger slides it open. */
async function swipeOpen(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Eight moves of 25 px make 200 px, starting 10 px inside the right edge: on a row from 0 to 375
  // the pointer goes from 365 to 165.
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width - 10 - step * 25, y);
  await page.mouse.up();
}

/**
 * Reads the titles once and does not wait, so the callers that check the order wrap it in
 * expect.poll.
 */
const rowTitles = (list: Locator) => list.getByTestId('row-title').allTextContents();

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

test.afterEach(async () => {
  // splice empties the array while handing over its contents, so the next test starts with none
  // and no context is closed twice.
  for (const context of contexts.splice(0)) await context.close();
});

test('a guest tapping + is asked to log in', async ({ page }) => {
  await openHarness(page);
  await acceptConsent(page);
  const list = await openMessages(page);
  await expect(list.getByText('暂无信息')).toBeVisible();
  await list.getByRole('button', { name: '更多' }).click();
  await expect(page.getByText('请先登录')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('android: rows of a friend, a group and a mention; unread on the row and the tab; open, pin and delete', async ({
  browser,
  request,
}) => {
  // 张三 has the empty list open before anything is sent, so the rows must appear while he watches.
  const zhang = await loggedIn(browser, ZHANG.phone);
  const list = await openMessages(zhang);
  await expect(list.getByText('暂无信息')).toBeVisible();

  // 李四 writes from his own chat screen.
  const li = await loggedIn(browser, LI.phone);
  await li.evaluate((id) => window.appHarness?.openChat('张三', id, 1), ZHANG.id);
  const liChat = li.getByTestId(`conversation-details-1-${ZHANG.id}`);
  await liChat.getByTestId('chat-input-bar').locator('textarea').fill('今晚吃什么');
  await liChat.getByRole('button', { name: '发送' }).click();

  const liRow = row(list, 1, LI.id);
  await expect(liRow.getByTestId('row-title')).toHaveText('李四');
  await expect(liRow.getByTestId('row-preview')).toHaveText('今晚吃什么');
  // The sending time is not known beforehand, so only its form is checked, such as 09:05.
  await expect(liRow.getByTestId('row-time')).toHaveText(/^\d\d:\d\d$/);
  await expect(liRow.getByTestId('unread-badge')).toHaveText('1');
  await expect(tab(zhang, '消息').getByTestId('tab-badge')).toHaveText('1');

  // Opening the chat and leaving it by its back arrow clears the row and the tab.
  await liRow.click();
  const zhangChat = zhang.getByTestId(`conversation-details-1-${LI.id}`);
  await expect(zhangChat.getByText('今晚吃什么')).toBeVisible();
  await zhangChat.getByRole('button', { name: '返回' }).click();
  // Waits until the chat has closed, so that the counts are read with the list in front again.
  await expect(zhangChat).toHaveCount(0);
  await expect(liRow.getByTestId('unread-badge')).toHaveCount(0);
  await expect(tab(zhang, '消息').getByTestId('tab-badge')).toHaveCount(0);

  await sendAs(request, WANG_WU, 3, GROUP, { content: '大家好' });
  const groupRow = row(list, 3, GROUP);
  await expect(groupRow.getByTestId('row-title')).toHaveText('栖桐测试群');
  // In a group the preview names the sender; the private chat above shows the bare text.
  await expect(groupRow.getByTestId('row-preview')).toHaveText('王五：大家好');

  // The id list names 张三, and that turns his preview into the mention mark in place of the text.
  await sendAs(request, LI.id, 3, GROUP, {
    content: '@张三 看一下',
    mentionedInfo: { type: 2, userIdList: [ZHANG.id], mentionedContent: null },
  });
  await expect(groupRow.getByTestId('row-preview')).toHaveText('[有人@我]');
  await expect(groupRow.getByTestId('row-preview')).toHaveCSS('color', 'rgb(254, 75, 75)');
  // 大家好 and the mention are both unread, which makes 2. The group got the latest message and so
  // stands above 李四.
  await expect(groupRow.getByTestId('unread-badge')).toHaveText('2');
  await expect.poll(() => rowTitles(list)).toEqual(['栖桐测试群', '李四']);

  // 会话置顶 puts 李四 on top, also after a reload.
  await longPress(zhang, liRow);
  const menu = zhang.getByRole('menu');
  await expect(menu.getByRole('menuitem')).toHaveText(['删除会话', '会话置顶']);
  await menu.getByRole('menuitem', { name: '会话置顶' }).click();
  await expect(zhang.getByText('置顶成功')).toBeVisible();
  // The pin outweighs the time: 李四 wrote earlier than the group did and still comes first.
  await expect.poll(() => rowTitles(list)).toEqual(['李四', '栖桐测试群']);
  await zhang.reload();
  // The page is drawn before the start has finished; the harness exists only afterwards.
  await zhang.waitForFunction(() => window.appHarness !== undefined);
  const reloaded = await openMessages(zhang);
  await expect.poll(() => rowTitles(reloaded)).toEqual(['李四', '栖桐测试群']);

  // A menu dismissed beside it does nothing.
  await longPress(zhang, row(reloaded, 3, GROUP));
  // The corner at 5, 5 lies away from the menu, so the click lands on the barrier and not on an
  // entry.
  await zhang.getByTestId('popup-menu-barrier').click({ position: { x: 5, y: 5 } });
  await expect(zhang.getByRole('menu')).toHaveCount(0);
  await expect.poll(() => rowTitles(reloaded)).toEqual(['李四', '栖桐测试群']);

  await longPress(zhang, row(reloaded, 3, GROUP));
  await zhang.getByRole('menuitem', { name: '删除会话' }).click();
  await expect(zhang.getByText('删除后，将清空该聊天记录')).toBeVisible();
  await zhang.getByRole('button', { name: '确定' }).click();
  await expect(row(reloaded, 3, GROUP)).toHaveCount(0);
  await expect.poll(() => rowTitles(reloaded)).toEqual(['李四']);
});

test('ios: a row slides open to 置顶 and 删除, and a tap opens the chat', async ({ browser, request }) => {
  const zhang = await loggedIn(browser, ZHANG.phone, 'ios');
  const list = await openMessages(zhang);
  await sendAs(request, LI.id, 1, ZHANG.id, { content: '第一条' });
  await sendAs(request, WANG_WU, 1, ZHANG.id, { content: '第二条' });
  // The later message comes first, which gives the order that pinning must change and unpinning
  // must restore.
  await expect.poll(() => rowTitles(list)).toEqual(['王五', '李四']);

  const liRow = row(list, 1, LI.id);
  await swipeOpen(zhang, liRow);
  await liRow.getByRole('button', { name: '置顶' }).click();
  await expect.poll(() => rowTitles(list)).toEqual(['李四', '王五']);

  // The same slide now offers 取消置顶, as the row is pinned. Once unpinned, it falls back behind 王五's
  // later message.
  await swipeOpen(zhang, liRow);
  await expect(liRow.getByRole('button', { name: '取消置顶' })).toBeVisible();
  await liRow.getByRole('button', { name: '取消置顶' }).click();
  await expect.poll(() => rowTitles(list)).toEqual(['王五', '李四']);

  const wangRow = row(list, 1, WANG_WU);
  await swipeOpen(zhang, wangRow);
  await wangRow.getByRole('button', { name: '删除' }).click();
  await zhang.getByRole('button', { name: '确定' }).click();
  await expect(wangRow).toHaveCount(0);

  // After the slides, a plain tap on the remaining row must still open the chat.
  await liRow.click();
  const chat = zhang.getByTestId(`conversation-details-1-${LI.id}`);
  await expect(chat.getByText('第一条')).toBeVisible();
});

test('the + menu opens just below the icon; 添加好友 and 扫一扫 open their pages', async ({ browser }) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  const list = await openMessages(zhang);
  // The icon is measured once, so the loading line has to be gone first; a layout change
  // afterwards would spoil the comparison.
  await expect(list.getByTestId('fetching-line')).toHaveCount(0);
  const plus = list.getByRole('button', { name: '更多' });
  const icon = await plus.boundingBox();
  if (!icon) throw new Error('no + icon');
  await plus.click();
  const menu = zhang.getByRole('menu');
  await expect(menu.getByRole('menuitem')).toHaveText(['创建群组', '添加好友', '扫一扫']);
  const card = await menu.boundingBox();
  // Tapped in the icon's middle: the card starts 20 px below that point, kept inside the screen.
  expect(card?.y).toBeCloseTo(icon.y + icon.height / 2 + 20, 0);
  // The right edge is the left edge plus the width, and the screen is 375 px wide. A missing card
  // has already failed the check above.
  expect((card?.x ?? 0) + (card?.width ?? 0)).toBeLessThanOrEqual(375);
  await menu.getByRole('menuitem', { name: '添加好友' }).click();
  await expect(zhang.getByTestId('add-friend-page')).toBeVisible();
  // Choosing an entry closed the menu, so after going back it is opened again for the second one.
  await zhang.goBack();
  await plus.click();
  await zhang.getByRole('menuitem', { name: '扫一扫' }).click();
  await expect(zhang.getByTestId('sao-page')).toBeVisible();
});
