/*
 * Takes the owner and other users through a group's management pages and checks that what one of
 * them does shows up for the rest. The way in runs from chat to settings to management, and each
 * helper returns the Locator of the page it opened, to which the next steps are scoped. A Locator
 * is looked up anew at each use, so one taken earlier serves again after going back, and a count
 * of zero tells that its page has closed. The tests change roles, settings and membership of one
 * seeded group, so the server is reset before each.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { closeUsers, GROUP, LI, loggedIn, openChat, send, WANG, ZHANG } from './chat_steps.ts';

const ALICE = { phone: '13800000005', id: '10005', name: 'Alice' };
/**
 * Not the imported WANG, who is in the group from the start: joining by card needs an account
 * outside it.
 */
const OLD_WANG = { phone: '13800000004', id: '10004', name: 'Wang' };
/**
 * What scanCard passes on as the scanned text: the group's id, then that of ZHANG, who belongs to
 * the group.
 */
const CARD = `groupcorvane-${GROUP.id}-${ZHANG.id}`;

// An 8 × 8 PNG the upload accepts as a photo.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAYAAADED76LAAAAEklEQVR4nGM4UaHxHx9mGBkKAEIJmcHZIRmGAAAAAElFTkSuQmCC',
  'base64',
);

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});
test.afterEach(closeUsers);

/**
 * Returns once the member grid is drawn, so callers can go straight on to the entries of the page.
 */
async function openSettings(page: Page, chat: Locator): Promise<Locator> {
  await chat.getByRole('button', { name: '群详情' }).click();
  const settings = page.getByTestId(`group-page-${GROUP.id}`);
  await expect(settings.getByTestId('group-grid')).toBeVisible();
  return settings;
}

/**
 * Needs a user who is shown 群管理, such as the owner or an administrator; for a plain member the
 * click would wait until it times out.
 */
async function openManage(page: Page, settings: Locator): Promise<Locator> {
  await settings.getByText('群管理', { exact: true }).click();
  const manage = page.getByTestId(`group-manage-page-${GROUP.id}`);
  await expect(manage.getByRole('button', { name: /^全员禁言/ })).toBeVisible();
  return manage;
}

/**
 * Scoped to the page it is given, since other open pages can have a 返回 of their own; first()
 * avoids the strict-mode error when several match.
 */
const back = (page: Locator) => page.getByRole('button', { name: '返回' }).first().click();
/**
 * Matches the start of the name only, because the switch's image, named 开 or 关, adds its state to
 * the button's accessible name.
 */
const switchOf = (manage: Locator, name: string) =>
  manage.getByRole('button', { name: new RegExp(`^${name}`) });

/** The join page as a scanned group card opens it for somebody outside the group. */
async function scanCard(page: Page): Promise<Locator> {
  // The conversation list installs its scanner handler when it is built.
  await page.getByRole('tab', { name: /^消息/ }).click();
  await expect(page.getByTestId('conversation-page')).toBeVisible();
  // Hands the result to the app through the harness instead of a camera. Without a harness the ?.
  // does nothing, and the wait for the join page below fails.
  await page.evaluate((card) => window.appHarness?.scanned('groupsuccess', card), CARD);
  const join = page.getByTestId(`group-join-page-${GROUP.id}`);
  await expect(join.getByText(GROUP.name)).toBeVisible();
  return join;
}

test('mute-all silences members until it is off; the owner makes and unmakes an administrator', async ({
  browser,
}) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  const wang = await loggedIn(browser, WANG.phone);
  // 王五 has his chat open before the owner touches the switch, so the change has to reach a page
  // already on screen. The 3 is the group conversation type, as in conversation-row-3.
  const wangChat = await openChat(wang, GROUP.name, GROUP.id, 3);
  await expect(wangChat.getByTestId('chat-input-bar')).toBeVisible();

  const chat = await openChat(zhang, GROUP.name, GROUP.id, 3);
  const settings = await openSettings(zhang, chat);
  const manage = await openManage(zhang, settings);
  await expect(manage.getByText('设置管理员')).toBeVisible();
  await switchOf(manage, '全员禁言').click();
  await expect(switchOf(manage, '全员禁言').getByRole('img', { name: '开' })).toBeVisible();
  await expect(wangChat.getByTestId('chat-input-disabled')).toHaveText('全员禁言中');
  await switchOf(manage, '全员禁言').click();
  await expect(wangChat.getByTestId('chat-input-disabled')).toHaveCount(0);
  // Sent only after the disabled bar is gone; the same text is looked for later, when the chat is
  // opened a second time.
  await send(wangChat, '解禁了');

  // 设置管理员 → 添加 → 王五: he is listed, his tile says so, and his own 群管理 opens without it.
  await manage.getByText('设置管理员').click();
  const admins = zhang.getByTestId(`group-admin-page-${GROUP.id}`);
  await expect(admins.getByText(LI.name)).toBeVisible();
  await admins.getByRole('button', { name: '添加' }).click();
  // The number in the picker's test id goes with the purpose it was opened for: 8 for adding an
  // administrator, 5 for handing the group over.
  const picker = zhang.getByTestId('book-search-page-8');
  await picker.getByRole('button', { name: WANG.name }).click();
  await expect(picker).toHaveCount(0);
  await expect(admins.getByText(WANG.name)).toBeVisible();

  // 王五 leaves the chat and opens it again, so the settings checked below are built after his
  // promotion.
  await wang.getByRole('button', { name: '返回' }).first().click();
  const wangChatAgain = await openChat(wang, GROUP.name, GROUP.id, 3);
  await expect(wangChatAgain.getByText('解禁了')).toBeVisible();
  const wangSettings = await openSettings(wang, wangChatAgain);
  // An array makes toHaveText check number and order as well: exactly three tiles, each with its
  // role and name run together.
  await expect(wangSettings.getByTestId('group-member')).toHaveText(['群主张三', '管理员李四', '管理员王五']);
  const wangManage = await openManage(wang, wangSettings);
  // openManage has already waited for the page's first switch, so these zero counts are not met
  // merely by a page yet to be drawn.
  await expect(wangManage.getByText('设置管理员')).toHaveCount(0);
  await expect(wangManage.getByText('群组管理权转让')).toHaveCount(0);
  await expect(wangManage.getByText('邀请入群成员确定')).toBeVisible();

  // 删除 takes it back once the list has been read again.
  const wangRow = admins.getByText(WANG.name).locator('xpath=..');
  // The step to the parent element narrows the click to 王五's row; 李四 is listed as an administrator
  // too.
  await wangRow.getByRole('button', { name: '删除' }).click();
  await zhang.getByRole('button', { name: '确定', exact: true }).click();
  await expect(admins.getByText(WANG.name)).toHaveCount(0);
  await expect(admins.getByText(LI.name)).toBeVisible();
});

test('with approval on a card join waits for the owner, who lets Alice in; with it off a join opens the chat', async ({
  browser,
}) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  const chat = await openChat(zhang, GROUP.name, GROUP.id, 3);
  const settings = await openSettings(zhang, chat);
  const manage = await openManage(zhang, settings);
  await switchOf(manage, '是否开启群认证').click();
  // Alice logs in and joins only after the switch reads 开, so her request is made with approval
  // on.
  await expect(switchOf(manage, '是否开启群认证').getByRole('img', { name: '开' })).toBeVisible();

  const alice = await loggedIn(browser, ALICE.phone);
  const join = await scanCard(alice);
  await join.getByRole('button', { name: '加入群聊' }).click();
  await expect(alice.getByText('该群已开启入群确认，请等待群主或管理员同意')).toBeVisible();
  // The join page closes although she is not in yet; her membership shows further down, as a row
  // in her list.
  await expect(join).toHaveCount(0);

  // The owner's chat tells of the request; its 去确认 opens the same list as 邀请入群成员确定.
  await back(manage);
  await back(settings);
  await chat.getByRole('button', { name: '去确认' }).click();
  const pull = zhang.getByTestId(`group-pull-page-${GROUP.id}`);
  await expect(pull.getByText(ALICE.name)).toBeVisible();
  await pull.getByRole('button', { name: '处理' }).click();
  await expect(zhang.getByText('是否同意该成员进群?')).toBeVisible();
  await zhang.getByRole('button', { name: '同意' }).click();
  await expect(zhang.getByText('已同意')).toBeVisible();
  await expect(pull.getByText(ALICE.name)).toHaveCount(0);
  // Alice does nothing between her request and this row, so it shows that the owner's consent
  // reached her app.
  await expect(alice.getByTestId(`conversation-row-3-${GROUP.id}`)).toBeVisible();

  // Approval off: the next card join lands in the chat at once, with the group's row stored.
  await back(pull);
  // The returned Locators are dropped on purpose: settings and manage search by the same test ids
  // and find the reopened pages.
  await openSettings(zhang, chat);
  await openManage(zhang, settings);
  await switchOf(manage, '是否开启群认证').click();
  await expect(switchOf(manage, '是否开启群认证').getByRole('img', { name: '关' })).toBeVisible();
  const wang = await loggedIn(browser, OLD_WANG.phone);
  const wangJoin = await scanCard(wang);
  await wangJoin.getByRole('button', { name: '加入群聊' }).click();
  const wangChat = wang.getByTestId(`conversation-details-3-${GROUP.id}`);
  await expect(wangChat.getByRole('heading', { name: GROUP.name })).toBeVisible();
  await expect(wangJoin).toHaveCount(0);
  // The harness takes and returns numeric ids while the tests keep strings, hence Number() on both
  // sides. If there is no harness, rows is undefined and the check fails.
  const rows = await wang.evaluate((id) => window.appHarness?.groups(id), Number(OLD_WANG.id));
  expect(rows?.map((row) => row.friendId)).toContain(Number(GROUP.id));
  await expect(wangChat.getByTestId('chat-input-bar')).toBeVisible();
});

test('the owner hands the group to 李四, who shows as 群主 to every member', async ({ browser }) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  const li = await loggedIn(browser, LI.phone);
  const chat = await openChat(zhang, GROUP.name, GROUP.id, 3);
  const settings = await openSettings(zhang, chat);
  const manage = await openManage(zhang, settings);
  await manage.getByText('群组管理权转让').click();
  const picker = zhang.getByTestId('book-search-page-5');
  await picker.getByRole('button', { name: LI.name }).click();
  await expect(zhang.getByText(`确定将群主转让给${LI.name}？`)).toBeVisible();
  await zhang.getByRole('button', { name: '确定', exact: true }).click();
  await expect(picker).toHaveCount(0);
  // The management page has to close along with the picker, which leaves the former owner on the
  // settings page.
  await expect(manage).toHaveCount(0);
  // The first tile is the owner's, so this checks the new role and the new order at once.
  await expect(settings.getByTestId('group-member').first()).toHaveText('群主李四');

  const liSettings = await openSettings(li, await openChat(li, GROUP.name, GROUP.id, 3));
  await expect(liSettings.getByTestId('group-member').first()).toHaveText('群主李四');
  await expect(liSettings.getByText('解散并退出')).toBeVisible();
  // 设置管理员 is an entry that an administrator does not get, as the first test shows with 王五, so
  // seeing it means 李四 has the owner's view.
  await expect((await openManage(li, liSettings)).getByText('设置管理员')).toBeVisible();
});

test('退群成员 lists who quit; a complaint needs a picture and carries both of two', async ({
  browser,
  request,
}) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  const wang = await loggedIn(browser, WANG.phone);
  const wangSettings = await openSettings(wang, await openChat(wang, GROUP.name, GROUP.id, 3));
  await wangSettings.getByText('退出并删除').click();
  await wang.getByRole('button', { name: '确定', exact: true }).click();
  // Waits until 王五's settings have closed, so that he has left before the owner looks for him
  // among those who quit.
  await expect(wangSettings).toHaveCount(0);

  const chat = await openChat(zhang, GROUP.name, GROUP.id, 3);
  const settings = await openSettings(zhang, chat);
  const manage = await openManage(zhang, settings);
  await manage.getByText('退群成员').click();
  const quitters = zhang.getByTestId(`group-exit-users-page-${GROUP.id}`);
  await expect(quitters.getByText('退群人员')).toBeVisible();
  await expect(quitters.getByText(WANG.name)).toBeVisible();
  await back(quitters);
  await back(manage);

  await settings.getByText('投诉本群').click();
  const report = zhang.getByTestId(`report-page-0-${GROUP.id}`);
  await report.getByPlaceholder('请输入投诉内容').fill('发广告');
  // The text is filled in and no picture added, so the refusal can only be about the picture.
  await report.getByRole('button', { name: '提交' }).click();
  await expect(zhang.getByText('必填值不能为空')).toBeVisible();
  for (const name of ['a.png', 'b.png']) {
    // Not awaited here: the chooser opens through the clicks below, and awaiting it first would
    // block before they are made.
    const chooser = zhang.waitForEvent('filechooser');
    await report.getByRole('button', { name: '添加图片' }).click();
    await zhang.getByRole('button', { name: '相册' }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
    // One delete button after a.png, two after b.png: the second upload starts with the first in
    // place and must add to it.
    await expect(report.getByRole('button', { name: '删除图片' })).toHaveCount(name === 'a.png' ? 1 : 2);
  }
  await report.getByRole('button', { name: '提交' }).click();
  await expect(report).toHaveCount(0);
  const { complaints } = await (await request.get('/__test__/complaints')).json();
  // The reset before the test emptied the list, so a length of one also shows that the refused
  // first attempt stored nothing.
  expect(complaints).toHaveLength(1);
  expect(complaints[0]).toMatchObject({
    kind: 0,
    from_id: Number(ZHANG.id),
    to_id: Number(GROUP.id),
    content: '发广告',
  });
  expect(complaints[0].images).toHaveLength(2);
  // An http address under /files/ means the picture was uploaded; a preview local to the browser
  // would start with blob: or data: instead.
  for (const url of complaints[0].images) expect(url).toMatch(/^https?:\/\/.+\/files\//);
});
