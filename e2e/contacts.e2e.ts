/*
 * Walks through the contact book with the demo users: sorting and index bar, friend requests,
 * search, remarks, blacklist and removal. The tests share the server's data, which is reset before
 * each one, and they find people by fixed user ids in the test ids. Where a change must reach the
 * other side, a second user logs in with a browser context of their own. In the live-update tests
 * that user's book is opened before the change, so the row has to move without a reload.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import { acceptConsent, logIn, openHarness, openLoginFromMy } from './app_steps';

/**
 * The tests rely on fixed pairs of phone and user id: 张三 is 10001, 李四 10002, 王五 10003 and Alice
 * 10005.
 */
const ZHANG = '13800000001';
const LI = '13800000002';
const WANG = '13800000003';
const ALICE = '13800000005';
/** The digest the client sends for the demo password "123456". */
const DEMO_DIGEST = 'e10adc39457f20f883e';

/** A fresh app, logged in as the phone's owner. */
async function loggedIn(page: Page, phone: string): Promise<void> {
  // Granted before the app loads, so that no permission prompt can get in the way of the steps
  // below.
  await page.context().grantPermissions(['notifications']);
  await openHarness(page);
  await acceptConsent(page);
  await openLoginFromMy(page);
  await logIn(page, phone);
}

/** From the tab frame to 通讯录 through 我的. */
async function openBook(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '我的好友' }).click();
  const book = page.getByTestId('book-page');
  await expect(book).toBeVisible();
  return book;
}

/**
 * A separate context has its own cookies and storage, so this login leaves the first user's
 * session in the other context alone.
 */
async function secondUser(browser: Browser, phone: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await loggedIn(page, phone);
  return page;
}

/**
 * Looks in the whole page by user id, not by name, so it still finds a friend after a remark has
 * changed the shown name.
 */
const friendRow = (page: Page, id: number) => page.getByTestId(`book-friend-${id}`);

/** Counts the app's requests to the stand-in's API by path, from now on. */
function countRequests(page: Page): (path: string) => number {
  // Paths are kept without "/api/" and without the query: "/api/black/add" becomes "black/add".
  // The returned function compares the whole path and counts what has been seen so far; it does
  // not wait for requests under way.
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) paths.push(pathname.slice('/api/'.length));
  });
  return (path) => paths.filter((seen) => seen === path).length;
}

test.describe('contacts', () => {
  test.beforeEach(async ({ request }) => {
    // Tests befriend, block and remove people, so without the reset one test's changes would
    // decide the next one's list.
    await request.post('/__test__/reset');
  });

  test('通讯录 files friends under their family-name tags; the index bar shows a hint and jumps', async ({
    page,
    request,
  }) => {
    // 曾, 单, 仇 and 解 have a second reading that is used as a family name: Zeng, Shan, Qiu and Xie.
    // They belong under Z, S, Q and X, not C, D, C and J. "bob" covers Latin letters, and "1号" a
    // name that starts with no letter at all.
    const names = [
      '曾小明',
      '单田芳',
      '仇英',
      '解缙',
      'bob',
      '阿福',
      '1号',
      '赵六',
      '钱七',
      '孙八',
      '周九',
      '吴十',
    ];
    // Done before the login, so the book opened below already holds these friends.
    const { ids } = await (
      await request.post('/__test__/befriend', { data: { userId: 10001, names } })
    ).json();
    // Pairs names and ids by position, so it needs the ids in the order in which the names were
    // sent.
    const id = (name: string) => ids[names.indexOf(name)] as number;
    await loggedIn(page, ZHANG);
    const book = await openBook(page);

    const bar = book.getByTestId('index-bar');
    // One comparison covers the tags and their order. A C, D or J in it would mean that a family
    // name was filed under its everyday reading.
    await expect(bar).toHaveText(['', 'A', 'B', 'L', 'Q', 'S', 'W', 'X', 'Z', '#'].join(''));
    await expect(book.getByText('新的朋友')).toBeVisible();
    // 阿福 opens the first section; 李四 and 老王 (Wang's remark) share L.
    await expect(friendRow(page, id('阿福'))).toContainText('A');
    await expect(friendRow(page, 10002)).toContainText('L');
    await expect(friendRow(page, 10004)).toContainText('老王');

    const list = book.getByTestId('az-list');
    const cells = bar.locator('div');
    // The pattern is anchored at both ends to match the whole cell. The centre is returned because
    // the raw mouse calls below work with page coordinates.
    const cellBox = async (tag: string) => {
      const box = await cells.filter({ hasText: new RegExp(`^${tag}$`) }).boundingBox();
      if (!box) throw new Error(`no cell ${tag}`);
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    // Both cells are measured before the press, so that the drag can run without a lookup in
    // between.
    const l = await cellBox('L');
    const sCell = await cellBox('S');
    await page.mouse.move(l.x, l.y);
    await page.mouse.down();
    await expect(book.getByTestId('index-hint')).toHaveText('L');
    // The button is still down here: the hint must follow the finger from L to S, not only answer
    // a fresh press.
    await page.mouse.move(sCell.x, sCell.y, { steps: 6 });
    await expect(book.getByTestId('index-hint')).toHaveText('S');
    const listTop = (await list.boundingBox())?.y ?? 0;
    // 单田芳 opens section S, so the jump is done when the top edges of this row and the list meet.
    // Polling covers the time the list needs to move, and rounding absorbs parts of a pixel.
    await expect
      .poll(async () => Math.round(((await friendRow(page, id('单田芳')).boundingBox())?.y ?? -1) - listTop))
      .toBe(0);
    await page.mouse.up();
    await expect(book.getByTestId('index-hint')).toHaveCount(0);
    // The pinned header names the section scrolled to.
    await expect(book.getByTestId('pinned-header')).toHaveText('S');

    // The last sections of a short list cannot reach the top: the jump stops at the end.
    const xCell = await cellBox('X');
    await page.mouse.click(xCell.x, xCell.y);
    await expect(friendRow(page, id('解缙'))).toBeInViewport();
    // Both numbers come from one evaluate, so they describe the same layout. scrollHeight minus
    // clientHeight is the furthest the list can scroll: 1000 px of content in a 600 px list gives
    // 400.
    const [scrollTop, maxScroll] = await list.evaluate((element) => [
      element.scrollTop,
      element.scrollHeight - element.clientHeight,
    ]);
    expect(scrollTop).toBe(maxScroll);

    const hash = await cellBox('#');
    await page.mouse.click(hash.x, hash.y);
    await expect(friendRow(page, id('1号'))).toBeInViewport();
    const top = await cellBox('');
    await page.mouse.click(top.x, top.y);
    await expect(book.getByText('新的朋友')).toBeInViewport();
    // The entry could be in view with the list still a few pixels down, so the offset itself is
    // checked too.
    expect(await list.evaluate((element) => element.scrollTop)).toBe(0);
  });

  test('同意 on Alice’s request makes her a friend on both sides', async ({ page, browser }) => {
    // Alice comes first and keeps her book open through the whole test; her list is read again at
    // the end.
    const alice = await secondUser(browser, ALICE);
    const aliceBook = await openBook(alice);
    await expect(aliceBook.getByText('新的朋友')).toBeVisible();
    // Without this starting point the row found at the end would not prove that the agreement
    // added it.
    await expect(friendRow(alice, 10001)).toHaveCount(0);
    await loggedIn(page, ZHANG);
    const book = await openBook(page);
    await expect(book.getByTestId('count-badge')).toHaveText('1');
    await book.getByText('新的朋友').click();
    const requests = page.getByTestId('new-friend-page');
    await expect(requests.getByTestId('apply-10005')).toContainText('Alice');
    await requests.getByRole('button', { name: '处理' }).click();
    await expect(page.getByText('（我是Alice）')).toBeVisible();
    await page.getByRole('button', { name: '同意' }).click();
    await expect(requests.getByTestId('apply-10005')).toHaveCount(0);
    // More than one open page can have a 返回 button, and a click on several matches fails, so the
    // last one in the document is taken.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(friendRow(page, 10005)).toContainText('Alice');
    await expect(book.getByTestId('count-badge')).toHaveCount(0);

    // Alice's open 通讯录 follows without a reload.
    await expect(friendRow(alice, 10001)).toContainText('张三', { timeout: 10_000 });
  });

  test('添加好友 finds 李四 by phone and opens his profile', async ({ page }) => {
    await loggedIn(page, ZHANG);
    const book = await openBook(page);
    await book.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '添加好友' }).click();
    await page.getByText('搜索手机号').click();
    // An unknown number goes first: the search must report it and still work for the next number
    // on the same page.
    await page.getByPlaceholder('请输入手机号').fill('13899999999');
    // Names match by substring unless `exact` is set, and 搜索 is also part of 搜索手机号.
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(page.getByText('该用户不存在')).toBeVisible();
    await page.getByPlaceholder('请输入手机号').fill(LI);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    const profile = page.getByTestId('user-info-10002');
    await expect(profile.getByTestId('profile-name')).toHaveText('李四');
    // This entry is offered for a friend; the stranger's profile in the next test must not have
    // it.
    await expect(profile.getByText('删除联系人')).toBeVisible();
  });

  test('a stranger’s profile sends a friend application that the other side sees', async ({
    page,
    browser,
  }) => {
    await loggedIn(page, ALICE);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '我的好友' }).click();
    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '添加好友' }).click();
    await page.getByText('搜索手机号').click();
    await page.getByPlaceholder('请输入手机号').fill(WANG);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    const profile = page.getByTestId('user-info-10003');
    await expect(profile.getByRole('button', { name: '添加好友' })).toBeVisible();
    // A count of 0 also holds on a page still loading. The visible button above shows that the
    // profile is drawn, which gives the two absences their meaning.
    await expect(profile.getByText('发起聊天')).toHaveCount(0);
    await expect(profile.getByText('删除联系人')).toHaveCount(0);
    await profile.getByRole('button', { name: '添加好友' }).click();
    const form = page.getByTestId('add-apply-friend-10003');
    // The first field takes the message to 王五. The one after it, found by his name as placeholder,
    // takes the remark that Alice will see in her own book.
    await form.locator('textarea, input').first().fill('我是Alice，想加你');
    await form.getByPlaceholder('王五').fill('小王');
    await form.getByRole('button', { name: '发送' }).click();
    await expect(page.getByText('好友请求已发送')).toBeVisible();
    // Sending closes the form and the profile under it, which leaves the search page on top.
    await expect(form).toHaveCount(0);
    await expect(profile).toHaveCount(0);
    await expect(page.getByTestId('add-friend-page')).toBeVisible();

    // 王五 logs in only after the request was sent, so he has to find it waiting.
    const wang = await secondUser(browser, WANG);
    const book = await openBook(wang);
    await book.getByText('新的朋友').click();
    await expect(wang.getByTestId('apply-10005')).toContainText('Alice');

    // Once 王五 agrees, Alice's 通讯录 lists him under the remark she typed.
    await wang.getByRole('button', { name: '处理' }).click();
    const question = wang.getByText('对方请求添加您为好友');
    // innerText, not textContent: only the rendered text shows whether the line break survives.
    // biome-ignore lint/performance/useDomNodeTextContent: the line break as drawn is what is tested
    expect(await question.evaluate((title) => (title as HTMLElement).innerText)).toBe(
      '对方请求添加您为好友\n（我是Alice，想加你）',
    );
    await wang.getByRole('button', { name: '同意' }).click();
    await expect(wang.getByTestId('apply-10005')).toHaveCount(0);
    // Alice's book lies under the search page, so she goes back one page before the row is
    // checked.
    await page.getByTestId('add-friend-page').getByRole('button', { name: '返回' }).click();
    await expect(friendRow(page, 10003)).toContainText('小王', { timeout: 10_000 });
  });

  test('a remark 小李 renames 李四 in 通讯录 and in the chat title', async ({ page }) => {
    await loggedIn(page, ZHANG);
    await openBook(page);
    await friendRow(page, 10002).click();
    const profile = page.getByTestId('user-info-10002');
    await profile.getByText('设置备注').click();
    await page.getByPlaceholder('请输入新备注').fill('小李');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(profile.getByText('小李')).toBeVisible();
    await profile.getByRole('button', { name: '返回' }).click();
    // The remark decides the section as well as the text: 李四 was filed under L, 小李 goes to X.
    await expect(friendRow(page, 10002)).toContainText('X');
    await expect(friendRow(page, 10002)).toContainText('小李');
    await friendRow(page, 10002).click();
    await page.getByTestId('user-info-10002').getByRole('button', { name: '发起聊天' }).click();
    await expect(page.getByTestId('conversation-details-1-10002')).toContainText('小李');
  });

  test('加入黑名单 takes 李四 out of 通讯录 and the local table, and his sends to 张三 are refused', async ({
    page,
    browser,
  }) => {
    await loggedIn(page, ZHANG);
    // Counting starts after the login and before the action, so `asked` covers the whole of it.
    const asked = countRequests(page);
    await openBook(page);
    await friendRow(page, 10002).click();
    await page.getByTestId('user-info-10002').getByText('加入黑名单').click();
    // Two quick clicks on the confirmation stand for an impatient user; the count below shows that
    // only one request went out.
    await page.getByRole('button', { name: '确定' }).dblclick();
    // The profile and 通讯录 below it close; one tap, one request.
    await expect(page.getByTestId('user-info-10002')).toHaveCount(0);
    await expect(page.getByTestId('book-page')).toHaveCount(0);
    // `asked` is read once without waiting, so it comes after the pages have closed, when the
    // action is through.
    expect(asked('black/add')).toBe(1);
    // Reads the stored friends, not the drawn list. The comparison includes the order: 10003, then
    // 10004.
    const rows = await page.evaluate(() => window.appHarness?.friends(10001));
    expect(rows?.map((row) => row.friendId)).toEqual([10003, 10004]);
    await openBook(page);
    // A row that must be there is awaited first; otherwise the missing 10002 could just mean a
    // list not yet filled.
    await expect(friendRow(page, 10003)).toBeVisible();
    await expect(friendRow(page, 10002)).toHaveCount(0);

    // 李四 uses the bare messaging page here, because its send returns the result code that the test
    // needs.
    const li = await (await browser.newContext()).newPage();
    await li.goto('/e2e/harness/im.html');
    await li.waitForFunction(() => 'imHarness' in window);
    // The login goes straight to the API, so the digest is passed in place of the typed password.
    const login = await li.request.post('/api/login', { data: { phone: LI, password: DEMO_DIGEST } });
    const token = (await login.json()).token as string;
    // Conversation type 1 with 10001 as target is a private message to 张三; 405 is the code this
    // send gives back when it is refused.
    const code = await li.evaluate((t) => window.imHarness.send(t, 1, '10001', '在吗'), token);
    expect(code).toBe(405);

    // Taken off again from his profile: the rows follow at once and 通讯录 lists him again.
    await page.getByTestId('book-page').getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '添加好友' }).click();
    await page.getByText('搜索手机号').click();
    await page.getByPlaceholder('请输入手机号').fill(LI);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    const profile = page.getByTestId('user-info-10002');
    await profile.getByText('移除黑名单').click();
    await page.getByRole('button', { name: '确定' }).dblclick();
    await expect(page.getByText('移除黑名单成功')).toBeVisible();
    await expect(profile.getByText('删除联系人')).toBeVisible();
    await expect(profile.getByText('移除黑名单')).toHaveCount(0);
    expect(asked('black/remove')).toBe(1);
    // Two pages lie over the book, the profile and the search page, and they are closed from the
    // top down.
    await profile.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('add-friend-page').getByRole('button', { name: '返回' }).click();
    await expect(friendRow(page, 10002)).toContainText('李四');
  });

  test('删除 removes 王五 on both sides, from his open 通讯录 too', async ({ page, browser }) => {
    const wang = await secondUser(browser, WANG);
    const wangBook = await openBook(wang);
    // Shows that 张三 was listed before the removal, so that his absence at the end counts.
    await expect(friendRow(wang, 10001)).toBeVisible();
    await loggedIn(page, ZHANG);
    const asked = countRequests(page);
    await openBook(page);
    await friendRow(page, 10003).click();
    await page.getByTestId('user-info-10003').getByText('删除联系人').click();
    await page.getByRole('button', { name: '确定' }).dblclick();
    await expect(page.getByTestId('user-info-10003')).toHaveCount(0);
    await expect(page.getByTestId('book-page')).toHaveCount(0);
    expect(asked('friends/remove')).toBe(1);
    await openBook(page);
    await expect(friendRow(page, 10002)).toBeVisible();
    await expect(friendRow(page, 10003)).toHaveCount(0);

    // 王五's open list drops 张三 as the removal notice arrives.
    await expect(friendRow(wang, 10001)).toHaveCount(0);
    // The book is still open, so the row went away by itself and not because the page closed.
    await expect(wangBook.getByText('新的朋友')).toBeVisible();
  });
});
