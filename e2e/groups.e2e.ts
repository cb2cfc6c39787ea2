/*
 * Drives group settings, group creation and the full member list as the owner, and checks what the
 * acting user sees as well as what reaches the other members. Most steps start from an open chat,
 * go through openSettings and return with back, scoped to the page being left. Messages that need
 * no sender on screen are posted to the server by sendAs. The seeded group has three members and
 * the tests rename, fill and leave it, so each test begins with a reset.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { closeUsers, GROUP, LI, loggedIn, openChat, WANG, ZHANG } from './chat_steps.ts';

// An 8 × 8 PNG with sound checksums: the square cropper decodes it as strictly as a camera photo.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAYAAADED76LAAAAEklEQVR4nGM4UaHxHx9mGBkKAEIJmcHZIRmGAAAAAElFTkSuQmCC',
  'base64',
);

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});
test.afterEach(closeUsers);

/**
 * Matches the start of the tab's name, so anything that follows the title in it does no harm.
 */
const tab = (page: Page, title: string) => page.getByRole('tab', { name: new RegExp(`^${title}`) });

async function openMessages(page: Page): Promise<Locator> {
  await tab(page, '消息').click();
  const list = page.getByTestId('conversation-page');
  await expect(list).toBeVisible();
  return list;
}

/**
 * The 3 stands for the group conversation type. The id defaults to the seeded group and is passed
 * in for one created during a test.
 */
const groupRow = (list: Locator, groupId = GROUP.id) => list.getByTestId(`conversation-row-3-${groupId}`);

/** The settings page from the group chat's title bar, once its details have loaded. */
async function openSettings(page: Page, chat: Locator, groupId = GROUP.id): Promise<Locator> {
  await chat.getByRole('button', { name: '群详情' }).click();
  const settings = page.getByTestId(`group-page-${groupId}`);
  await expect(settings.getByTestId('group-grid')).toBeVisible();
  return settings;
}

async function back(page: Locator): Promise<void> {
  await page.getByRole('button', { name: '返回' }).first().click();
}

/**
 * Speaks for a user who need not be logged in anywhere. The body's own code is checked at once,
 * since a refused message would otherwise show up later as a puzzling missing text.
 */
async function sendAs(request: APIRequestContext, senderId: string, text: string): Promise<void> {
  const reply = await request.post('/__test__/im/send_as', {
    data: { senderId, conversationType: 3, targetId: GROUP.id, content: { content: text, extra: null } },
  });
  expect((await reply.json()).code).toBe(200);
}

/**
 * Exact, because a plain name match would also take a button whose name merely contains 确定.
 */
async function confirm(page: Page): Promise<void> {
  await page.getByRole('button', { name: '确定', exact: true }).click();
}

test('the owner renames, publishes and clears; a member may not, and leaves', async ({
  browser,
  request,
}) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  const wang = await loggedIn(browser, WANG.phone);
  // This message serves twice: as the preview in 王五's list now, and as the text that clearing the
  // chat must remove later.
  await sendAs(request, LI.id, '大家好');
  const wangList = await openMessages(wang);
  await expect(groupRow(wangList).getByTestId('row-preview')).toContainText('大家好');

  const chat = await openChat(zhang, GROUP.name, GROUP.id, 3);
  await expect(chat.getByText('大家好')).toBeVisible();
  const settings = await openSettings(zhang, chat);
  await expect(settings.getByText('聊天详情(3)')).toBeVisible();
  const members = settings.getByTestId('group-member');
  await expect(members).toHaveText(['群主张三', '管理员李四', '王五']);
  await expect(settings.getByRole('button', { name: '邀请成员' })).toBeVisible();
  await expect(settings.getByRole('button', { name: '踢出成员' })).toBeVisible();
  await expect(settings.getByText('解散并退出')).toBeVisible();

  // A blank name is refused before it is sent; a real one reaches both apps.
  await settings.getByText('群名称').click();
  const field = zhang.getByPlaceholder('请输入新的群组名称');
  // Spaces, not an empty field, so the refusal has to look past mere length. The dialog stays open
  // afterwards, as the same field is filled again.
  await field.fill('   ');
  await confirm(zhang);
  await expect(zhang.getByText('请输入群名称')).toBeVisible();
  await field.fill('周末群');
  await confirm(zhang);
  await expect(zhang.getByText('修改成功')).toBeVisible();
  await expect(settings.getByText('周末群')).toBeVisible();
  // 王五 has only his list open and does nothing, so the new title has to arrive by itself.
  await expect(groupRow(wangList).getByTestId('row-title')).toHaveText('周末群');

  // 王五 sees the new name in his chat, may not rename, and has no 群管理.
  await groupRow(wangList).click();
  const wangChat = wang.getByTestId(`conversation-details-3-${GROUP.id}`);
  await expect(wangChat.getByRole('heading', { name: '周末群' })).toBeVisible();
  const wangSettings = await openSettings(wang, wangChat);
  await expect(wangSettings.getByRole('button', { name: '踢出成员' })).toHaveCount(0);
  await expect(wangSettings.getByText('群管理')).toHaveCount(0);
  await wangSettings.getByText('群名称').click();
  // The message is awaited first, so the missing name field is checked once the click has had its
  // answer.
  await expect(wang.getByText('你没有权限')).toBeVisible();
  await expect(wang.getByPlaceholder('请输入新的群组名称')).toHaveCount(0);
  await back(wangSettings);
  await back(wangChat);
  // 王五 has to be back on his list before the notice goes out, because its arrival is checked on
  // the row there.
  await expect(wangChat).toHaveCount(0);

  // The owner's notice is announced to everyone, as a mention of 王五.
  await settings.getByText('群公告').click();
  const notice = zhang.getByPlaceholder('请输入公告内容');
  await notice.fill('周六上午十点集合');
  await zhang.getByRole('button', { name: '发 布' }).click();
  await expect(zhang.getByText('发布成功')).toBeVisible();
  await expect(notice).toHaveCount(0);
  await expect(settings.getByText('周六上午十点集合')).toBeVisible();
  // toHaveText compares the whole preview, so the mention tag has to stand there alone, without
  // the notice's text.
  await expect(groupRow(wangList).getByTestId('row-preview')).toHaveText('[有人@我]');

  // 清除聊天记录 empties the owner's chat.
  await settings.getByText('清除聊天记录').click();
  await expect(zhang.getByText('是否清除聊天记录')).toBeVisible();
  await confirm(zhang);
  // The dialog must be gone before the next click, as it could still cover the back button.
  await expect(zhang.getByText('是否清除聊天记录')).toHaveCount(0);
  await back(settings);
  await expect(chat.getByRole('heading', { name: '周末群' })).toBeVisible();
  await expect(chat.getByText('大家好')).toHaveCount(0);
  // This is the notice in the form it takes as a chat message, prefix included; the heading
  // awaited above makes sure the chat is what is being searched.
  await expect(chat.getByText('@所有人:周六上午十点集合')).toHaveCount(0);

  // 王五 leaves: he lands on the list without the group; the owner's grid shows two.
  await groupRow(wangList).click();
  const leaving = await openSettings(wang, wangChat);
  // A member reads the notice and cannot publish one.
  await leaving.getByText('群公告').click();
  await expect(wang.getByTestId('notice-text')).toHaveText('周六上午十点集合');
  await expect(wang.getByRole('button', { name: '发 布' })).toHaveCount(0);
  // The notice page was opened last, so its 返回 comes last in the document; first() would pick that
  // of a page underneath.
  await wang.getByRole('button', { name: '返回' }).last().click();
  await expect(wang.getByTestId('notice-text')).toHaveCount(0);
  await leaving.getByText('退出并删除').click();
  await expect(wang.getByText('是否确定退出并删除？')).toBeVisible();
  await confirm(wang);
  // Leaving has to close both the settings and the chat beneath them, which puts 王五 on the list
  // without his going back by hand.
  await expect(wangChat).toHaveCount(0);
  await expect(leaving).toHaveCount(0);
  await expect(wangList).toBeVisible();
  await expect(groupRow(wangList)).toHaveCount(0);

  const again = await openSettings(zhang, chat);
  // Three members less 王五 leaves two, in the title and in the tiles alike.
  await expect(again.getByText('聊天详情(2)')).toBeVisible();
  await expect(again.getByTestId('group-member')).toHaveCount(2);
});

test('a group made from the + menu opens its chat under the typed name, with the picked picture', async ({
  browser,
}) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  const li = await loggedIn(browser, LI.phone);
  // 李四's list is opened before the group exists, so its row later has to appear without a reload.
  const liList = await openMessages(li);
  const list = await openMessages(zhang);
  await list.getByRole('button', { name: '更多' }).click();
  await zhang.getByRole('menuitem', { name: '创建群组' }).click();
  const picker = zhang.getByTestId('book-search-page-1');
  await picker.getByRole('button', { name: LI.name }).click();
  // Two picked members and the owner make the three that 聊天详情(3) counts below.
  await picker.getByRole('button', { name: WANG.name }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);

  // Pressed with the name still empty: the message appears and the page stays, ready for the
  // picture and the name.
  await zhang.getByRole('button', { name: '创建' }).click();
  await expect(zhang.getByText('请输入群名称')).toBeVisible();
  // Started before the clicks that open the chooser and awaited after them, so the event cannot
  // slip by.
  const chooser = zhang.waitForEvent('filechooser');
  await zhang.getByRole('button', { name: '群头像' }).click();
  await zhang.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'group.png', mimeType: 'image/png', buffer: PNG });
  const tile = zhang.getByRole('button', { name: '群头像' }).locator('img[src*="/files/"]');
  // The /files/ address appears when the upload is done. Pressing 创建 before that could make the
  // group without its picture.
  await expect(tile).toBeVisible();
  await zhang.getByPlaceholder('请输入群名称').fill('周末爬山');
  await zhang.getByRole('button', { name: '创建' }).click();

  // The new group's id is not known in advance, so the chat is found by the start of its test id.
  const chat = zhang.locator('[data-testid^="conversation-details-3-"]');
  await expect(chat.getByRole('heading', { name: '周末爬山' })).toBeVisible();
  // Cuts the id out of the test id: conversation-details-3-123 would give 123, which openSettings
  // and groupRow then use.
  const groupId = (await chat.getAttribute('data-testid'))?.replace('conversation-details-3-', '') ?? '';
  const settings = await openSettings(zhang, chat, groupId);
  await expect(settings.getByText('聊天详情(3)')).toBeVisible();
  await expect(settings.getByTestId('group-member')).toHaveText(['群主张三', '李四', '王五']);
  await expect(settings.locator('img[src*="/files/"]')).toHaveCount(1);

  // 李四 hears of the new group; back from the chat, 张三 is on the list, not on the picker.
  await expect(groupRow(liList, groupId).getByTestId('row-title')).toHaveText('周末爬山');
  await back(settings);
  await back(chat);
  await expect(list).toBeVisible();
  // The picker must not come back into view on the way back from the chat it led to.
  await expect(zhang.getByTestId('book-search-page-1')).toHaveCount(0);
});

test('a group of 50 shows 45 tiles; 总成员 shows every member and filters them', async ({
  browser,
  request,
}) => {
  // Adds 47 members to the seeded three, which gives the 50 in the title.
  const fill = await request.post('/__test__/group/fill', { data: { groupId: GROUP.id, count: 47 } });
  expect((await fill.json()).code).toBe(200);
  const zhang = await loggedIn(browser, ZHANG.phone);
  const chat = await openChat(zhang, GROUP.name, GROUP.id, 3);
  const settings = await openSettings(zhang, chat);
  await expect(settings.getByText('聊天详情(50)')).toBeVisible();
  // The 45 tiles are 43 members and the two buttons, invite and remove, so seven of the 50 members
  // are seen only under 总成员.
  await expect(settings.getByTestId('group-member')).toHaveCount(43);
  await expect(settings.getByRole('button', { name: '踢出成员' })).toHaveCount(1);

  await settings.getByRole('button', { name: '总成员' }).click();
  const all = zhang.getByTestId('group-all-page');
  const tiles = all.getByTestId('group-member');
  await expect(tiles).toHaveCount(50);
  // 成员14 stays out, because the digit after 成员 has to be a 4; one match without a second digit and
  // eight with one make nine.
  await all.getByPlaceholder('输入昵称').fill('成员4');
  // 成员4 and 成员40 … 成员47.
  await expect(tiles).toHaveCount(9);
  await expect(all.getByRole('button', { name: '邀请成员' })).toBeVisible();
  await expect(all.getByRole('button', { name: '踢出成员' })).toBeVisible();
  // An emptied field lifts the filter, so all 50 tiles return.
  await all.getByPlaceholder('输入昵称').fill('');
  await expect(tiles).toHaveCount(50);
});

test('a refused first load of the settings shows the title bar and a retry that loads them', async ({
  browser,
}) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  const chat = await openChat(zhang, GROUP.name, GROUP.id, 3);
  // The route handler reads this at each request, so changing it later is enough to let the retry
  // through.
  let refuse = true;
  await zhang.route('**/api/group/info?*', (route) =>
    refuse ? route.fulfill({ json: { code: 500, msg: '服务繁忙' } }) : route.continue(),
  );
  // Clicked directly, since openSettings would wait for the grid, which does not appear while the
  // load is refused.
  await chat.getByRole('button', { name: '群详情' }).click();
  const settings = zhang.getByTestId(`group-page-${GROUP.id}`);
  const failed = settings.getByTestId('load-failed');
  // Exact, as the title has no member count here; a loaded page shows one, as in 聊天详情(3).
  await expect(failed.getByText('聊天详情', { exact: true })).toBeVisible();
  await expect(failed.getByRole('button', { name: '返回' })).toBeVisible();
  // Changed before the click, so the request that 重试 sends already reaches the server.
  refuse = false;
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(settings.getByTestId('group-grid')).toBeVisible();
  await expect(failed).toHaveCount(0);

  // 总成员 is a word in the title bar, not a framed browser button.
  const members = settings.getByRole('button', { name: '总成员' });
  // Computed style is what the browser ends up applying. An unstyled button has a visible border
  // and a grey fill, and rgba(0, 0, 0, 0) is how a transparent background reads.
  const look = await members.evaluate((button) => {
    const style = getComputedStyle(button);
    return { border: style.borderStyle, background: style.backgroundColor };
  });
  expect(look).toEqual({ border: 'none', background: 'rgba(0, 0, 0, 0)' });
});
