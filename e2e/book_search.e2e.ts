/*
 * Drives the picker of friends, groups and members from several signed-in browsers and checks what
 * a choice does to chats, the friend list and group roles. A picker is reached through the app's
 * own buttons or by `openPicker`, which calls `window.appHarness` directly; in both cases the page
 * is found by a test id ending in its type number. The users of a test share one server, so its
 * state is reset before each test and their browsers are closed afterwards. Steps inside a test
 * build on each other, so a picker's disappearance is awaited before the next step relies on its
 * result.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  closeUsers,
  GROUP,
  LI,
  loggedIn,
  longPress,
  menuItems,
  openChat,
  send,
  WANG,
  ZHANG,
} from './chat_steps.ts';

/**
 * The picker shows him by `remark`, which contains 王 while `name` does not, so the search test can
 * only find him through the remark. The card and profile checks use the same id.
 */
const OLD_WANG = { id: '10004', remark: '老王', name: 'Wang' };

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});
test.afterEach(closeUsers);

/**
 * Returns the button inside the row, not the row itself, because `aria-pressed` sits on the
 * button. Row 0 is the 所有人 entry of the mention picker.
 */
const row = (picker: Locator, id: string | number) =>
  picker.getByTestId(`picker-row-${id}`).getByRole('button');

/**
 * Starts from a page where the tab bar is on screen, so anything opened above it has to be closed
 * first.
 */
async function openBook(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '我的好友' }).click();
  const book = page.getByTestId('book-page');
  await expect(book).toBeVisible();
  return book;
}

/**
 * Opens a picker without walking through the menus, which also lets a test choose `auth` or leave
 * it out. The wait asks for no loading widget, and that holds as well when no picker is there, so
 * callers go on with a step that itself waits for rows or a toast.
 */
async function openPicker(page: Page, props: Record<string, unknown>): Promise<Locator> {
  await page.evaluate((p) => window.appHarness?.openPicker(p as never), props);
  const picker = page.getByTestId(`book-search-page-${props.type}`);
  await expect(picker.getByTestId('loading-widget')).toHaveCount(0);
  return picker;
}

test('a text forwarded to 栖桐测试群 reaches every member from 张三', async ({ browser }) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  const li = await loggedIn(browser, LI.phone);
  const wang = await loggedIn(browser, WANG.phone);
  // Both receivers have the group open before anything is sent, so the forwarded row has to arrive
  // live.
  const liGroup = await openChat(li, GROUP.name, GROUP.id, 3);
  const wangGroup = await openChat(wang, GROUP.name, GROUP.id, 3);
  const chat = await openChat(zhang, LI.name, LI.id);

  await send(chat, '转给大家');
  await longPress(zhang, chat.getByTestId('own-row').getByTestId('text-bubble'));
  await menuItems(zhang).filter({ hasText: '转发' }).click();
  const picker = zhang.getByTestId('book-search-page-10');
  // The forward picker starts on 群聊, so the group's row can be pressed without switching lists.
  await expect(picker.getByRole('button', { name: '群聊' })).toHaveAttribute('aria-pressed', 'true');
  // Confirming with nothing checked only brings up the toast. The picker stays, and the same
  // button works once a row is pressed.
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(zhang.getByText('请选择好友')).toBeVisible();
  await row(picker, GROUP.id).click();
  await expect(row(picker, GROUP.id)).toHaveAttribute('aria-pressed', 'true');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);

  for (const groupChat of [liGroup, wangGroup]) {
    const received = groupChat.getByTestId('received-row').filter({ hasText: '转给大家' });
    await expect(received).toBeVisible();
    // The avatar shows that the forwarded copy is sent by 张三 to each of the two members.
    await expect(received.getByRole('img', { name: '张三的头像' })).toBeVisible();
  }
});

test('an image and a card received from 王五 are forwarded to 李四 as 张三', async ({
  browser,
  request,
  baseURL,
}) => {
  // A full address, since the last image check compares `src` with this exact string.
  const picture = `${baseURL}/assets/img/tou_xiang.jpg`;
  const wangUser = { id: WANG.id, name: WANG.name, portrait: '' };
  // Sends as 王五 through the server, so he needs no browser of his own. The type is 1 for a chat
  // between two users, while group chats use 3.
  const compose = (objectName: string, content: Record<string, unknown>) =>
    request.post('/__test__/im/compose', {
      data: { conversationType: 1, senderId: 10003, targetId: ZHANG.id, objectName, content },
    });
  const zhang = await loggedIn(browser, ZHANG.phone);
  const li = await loggedIn(browser, LI.phone);
  const liChat = await openChat(li, ZHANG.name, ZHANG.id);
  const chat = await openChat(zhang, WANG.name, WANG.id);
  await compose('RC:ImgMsg', { localPath: '', imageUri: picture, thumbUri: picture, user: wangUser });
  // `applyUserId` is the id of `OLD_WANG`, not of the sender 王五. The profile opened at the end
  // must therefore be 10004, which proves the card's own content survived the forward.
  const card = { event: 'mingpian', applyUserId: 10004, applyUserName: 'Wang', applyUserPortrait: '' };
  await compose('RC:TxtMsg', { content: '个人名片', extra: JSON.stringify(card), user: wangUser });

  // Forwards one bubble to 李四. The picker starts on 群聊, so it is switched to 好友 and the pressed
  // state awaited before his row is looked for. Waiting for the picker to go leaves the chat free
  // for the next long press.
  const forward = async (bubble: Locator) => {
    await longPress(zhang, bubble);
    await menuItems(zhang).filter({ hasText: '转发' }).click();
    const picker = zhang.getByTestId('book-search-page-10');
    await picker.getByRole('button', { name: '好友' }).click();
    await expect(picker.getByRole('button', { name: '好友' })).toHaveAttribute('aria-pressed', 'true');
    await row(picker, LI.id).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toHaveCount(0);
  };
  // A press is held where the bubble was: both rows drawn and the picture loaded, nothing moves under it.
  const imageBubble = chat.getByTestId('received-row').getByTestId('image-bubble');
  await expect(chat.getByTestId('received-row').getByTestId('card-bubble')).toBeVisible();
  await expect(imageBubble.locator('img')).toHaveJSProperty('complete', true);
  await forward(imageBubble);
  await forward(chat.getByTestId('received-row').getByTestId('card-bubble'));

  const image = liChat.getByTestId('received-row').getByTestId('image-bubble').locator('img');
  // The forwarded message keeps the picture's address unchanged.
  await expect(image).toHaveAttribute('src', picture);
  const forwardedCard = liChat.getByTestId('received-row').getByTestId('card-bubble');
  await expect(forwardedCard).toContainText('Wang');
  await forwardedCard.click();
  await expect(li.getByTestId(`user-info-${OLD_WANG.id}`)).toBeVisible();
});

test('通讯录 → 群聊 lists each group once and opens its chat', async ({ browser }) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  const book = await openBook(zhang);
  await book.getByRole('button', { name: '群聊' }).click();
  const picker = zhang.getByTestId('book-search-page-2');
  // The pattern matches rows of whatever id, so a group listed twice would make the count 2.
  await expect(picker.getByTestId(/^picker-row-/)).toHaveCount(1);
  await expect(row(picker, GROUP.id)).toHaveText(GROUP.name);
  // The attribute is missing altogether rather than "false": rows in this mode open a chat and
  // cannot be checked.
  await expect(row(picker, GROUP.id)).not.toHaveAttribute('aria-pressed');
  await row(picker, GROUP.id).click();
  await expect(zhang.getByTestId(`conversation-details-3-${GROUP.id}`)).toBeVisible();
});

test('taking 李四 off the black list brings him back to 通讯录 once', async ({ browser }) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  const book = await openBook(zhang);
  await book.getByTestId(`book-friend-${LI.id}`).click();
  await zhang.getByText('加入黑名单').click();
  await zhang.getByRole('button', { name: '确定' }).click();
  // The profile closes and 通讯录 below it too.
  await expect(zhang.getByTestId('book-page')).toHaveCount(0);

  const picker = await openPicker(zhang, { type: 6, title: '黑名单', zhuanFaType: 0 });
  // With nothing checked, 移除 asks for a choice and removes nobody. The second press, after 李四 is
  // checked, leads to the confirmation.
  await picker.getByRole('button', { name: '移除' }).click();
  await expect(zhang.getByText('请选择好友')).toBeVisible();
  await row(picker, LI.id).click();
  await picker.getByRole('button', { name: '移除' }).click();
  await zhang.getByRole('button', { name: '确定' }).click();
  // An empty list shows that the removal went through, so the friend list opened next can be
  // expected to hold him again.
  await expect(picker.getByTestId(/^picker-row-/)).toHaveCount(0);
  await zhang.goBack();
  const reopened = await openBook(zhang);
  // A count of exactly 1 fails both when he is missing and when he was added twice.
  await expect(reopened.getByTestId(`book-friend-${LI.id}`)).toHaveCount(1);
  const friends = await zhang.evaluate(() => window.appHarness?.friends(10001));
  // The stored list is checked too, as the drawn list could hide a double entry. This read does
  // not retry, so it comes after the row has been seen.
  expect(friends?.filter((friend) => friend.friendId === 10002)).toHaveLength(1);
});

test('as owner the mention picker starts with 所有人, which picks everyone and mentions all', async ({
  browser,
}) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  const wang = await loggedIn(browser, WANG.phone);
  const wangGroup = await openChat(wang, GROUP.name, GROUP.id, 3);
  const chat = await openChat(zhang, GROUP.name, GROUP.id, 3);
  // The picker opens over the group's stored settings, which the chat fetches as it opens.
  await expect.poll(() => zhang.evaluate(() => window.appHarness?.groupRole(20001, 10001))).toBe(2);
  await chat.getByTestId('chat-input-bar').locator('textarea').fill('@');
  const picker = zhang.getByTestId('book-search-page-9');
  const rows = picker.getByTestId(/^picker-row-/);
  // Three rows are 所有人, 李四 and 王五; 张三 is left out of his own picker.
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toHaveAttribute('data-testid', 'picker-row-0');
  await expect(rows.first()).toContainText('所有人');
  await expect(picker.getByTestId(`picker-row-${ZHANG.id}`)).toHaveCount(0);

  await row(picker, 0).click();
  // One press on row 0 checks the other rows as well, so 0, 李四 and 王五 must all read pressed.
  for (const id of ['0', LI.id, WANG.id])
    await expect(row(picker, id)).toHaveAttribute('aria-pressed', 'true');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
  await chat.getByRole('button', { name: '发送' }).click();

  await expect(wangGroup.getByTestId('received-row').filter({ hasText: '@所有人' })).toBeVisible();
  await expect
    .poll(() => wang.evaluate(() => window.appHarness?.latestMention(3, '20001')))
    .toMatchObject({ type: 1 });
});

test('a search keeps earlier checks, and confirm takes the checked rows the search hides', async ({
  browser,
}) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  const picker = await openPicker(zhang, { type: 1, title: '创建群组', zhuanFaType: 0 });
  await row(picker, LI.id).click();
  const field = picker.getByPlaceholder('输入昵称');
  // Typed key by key rather than filled, so that the focus check below shows the field survives
  // the list being redrawn.
  await field.pressSequentially('王');
  // 王五 and 老王 match; 李四, already checked, drops out of view.
  await expect(picker.getByTestId(/^picker-row-/)).toHaveCount(2);
  await expect(field).toBeFocused();
  await expect(picker.getByTestId(`picker-row-${OLD_WANG.id}`)).toContainText(OLD_WANG.remark);
  await row(picker, WANG.id).click();
  await field.fill('');
  await expect(picker.getByTestId(/^picker-row-/)).toHaveCount(3);
  await expect(row(picker, LI.id)).toHaveAttribute('aria-pressed', 'true');
  // The search is set again so that 李四 is hidden at the moment of confirming. The next page's id
  // carries both ids, so his check must still count.
  await field.fill('王');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(zhang.getByTestId(`group-create-page-${LI.id}-${WANG.id}`)).toBeVisible();
  await expect(picker).toHaveCount(0);
});

test('group modes: the owner removes with badges shown, hands the group over, and a member may not remove', async ({
  browser,
}) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  // `auth: 2` goes with the owner, the same number `groupRole` gives for 张三 in the mention test.
  const remove = await openPicker(zhang, {
    type: 4,
    title: '踢出成员',
    groupId: GROUP.id,
    auth: 2,
    zhuanFaType: 0,
  });
  // The owner is not offered for removal, which leaves 李四 and 王五.
  await expect(remove.getByTestId(/^picker-row-/)).toHaveCount(2);
  await expect(remove.getByTestId(`picker-row-${LI.id}`).getByTestId('role-badge')).toHaveText('管理员');
  await expect(remove.getByTestId(`picker-row-${WANG.id}`).getByTestId('role-badge')).toHaveCount(0);
  await row(remove, WANG.id).click();
  await remove.getByRole('button', { name: '确定' }).click();
  // Looked up inside the dialog because the picker behind it has a 确定 button too.
  await zhang.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(remove).toHaveCount(0);

  const invite = await openPicker(zhang, {
    type: 3,
    title: '邀请成员',
    groupId: GROUP.id,
    auth: 2,
    zhuanFaType: 0,
  });
  await expect(invite.getByTestId(/^picker-row-/)).toHaveCount(2);
  // 王五 can be invited because the step above removed him. Bringing him back restores the
  // membership that the administrator list below counts on.
  await row(invite, WANG.id).click();
  await invite.getByRole('button', { name: '确定' }).click();
  await expect(invite).toHaveCount(0);

  const transfer = await openPicker(zhang, {
    type: 5,
    title: '群组管理权转让',
    groupId: GROUP.id,
    zhuanFaType: 0,
  });
  // Pressing a row asks for confirmation at once, with no 确定 in the picker first.
  await row(transfer, LI.id).click();
  await expect(zhang.getByText('确定将群主转让给李四？')).toBeVisible();
  await zhang.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(transfer).toHaveCount(0);

  const admin = await openPicker(zhang, { type: 8, title: '群管理设置', groupId: GROUP.id, zhuanFaType: 0 });
  await expect(admin.getByTestId(/^picker-row-/)).toHaveCount(2);
  // 张三 gave the group away in the step before, so the press is refused. The picker stays open and
  // has to be left with `goBack`.
  await row(admin, WANG.id).click();
  await expect(zhang.getByText('你没有权限')).toBeVisible();
  await expect(admin).toBeVisible();
  await zhang.goBack();

  // No `auth` is passed and 张三 is now a plain member, so the page turns him away. A rejection
  // while it closes is swallowed, since the outcome is judged by the two checks that follow.
  await openPicker(zhang, { type: 4, title: '踢出成员', groupId: GROUP.id, zhuanFaType: 0 }).catch(
    () => undefined,
  );
  // The toast from the refused press above may still be showing with the same text. `last()` keeps
  // the locator to one element, as two matches would fail the check.
  await expect(zhang.getByText('你没有权限').last()).toBeVisible();
  await expect(zhang.getByTestId('book-search-page-4')).toHaveCount(0);
});

test('a forward the service refuses shows its failed mark at once while the chat stays open', async ({
  browser,
  request,
}) => {
  const wang = await loggedIn(browser, WANG.phone);
  const chat = await openChat(wang, GROUP.name, GROUP.id, 3);
  // 全员禁言: a plain member's sends into the group are refused from now on.
  await request.post('/__test__/group/settings', { data: { groupId: Number(GROUP.id), isBan: 1 } });
  // An administrator may still speak.
  const sent = await request.post('/__test__/im/send_as', {
    data: {
      senderId: LI.id,
      conversationType: 3,
      targetId: GROUP.id,
      content: { content: '都来看看', extra: null },
    },
  });
  expect((await sent.json()).code).toBe(200);
  const received = chat.getByTestId('received-row').filter({ hasText: '都来看看' });
  await expect(received).toBeVisible();
  // The chat's reread waits on the group's state: the refusal arrives while it is under way.
  await wang.route('**/api/group/state?*', async (route) => {
    // Holds back each group state reply for 700 ms and then lets it through unchanged.
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });

  // The group's notices may still move the row under the first press: press until the menu shows.
  await expect(async () => {
    await longPress(wang, received.getByTestId('text-bubble'));
    await expect(menuItems(wang).filter({ hasText: '转发' })).toBeVisible({ timeout: 1000 });
  }).toPass();
  await menuItems(wang).filter({ hasText: '转发' }).click();
  const picker = wang.getByTestId('book-search-page-10');
  // The message is forwarded into the very group it came from, so the refused copy appears in the
  // chat that is already open.
  await row(picker, GROUP.id).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);

  // The received original has the same text, so only `own-row` tells the copy apart.
  const own = chat.getByTestId('own-row').filter({ hasText: '都来看看' });
  // Within a second of the reread that lists it (each waits 0.7 s on the group's state).
  await expect(own).toHaveAttribute('data-status', '20', { timeout: 2500 });
  await expect(own.getByRole('img', { name: '发送失败' })).toBeVisible();
  await expect(own.getByText('发送失败', { exact: true })).toBeVisible();
});
