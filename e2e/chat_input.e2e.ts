/*
 * Exercises what the chat's input bar can send (pictures, emoji, stickers, mentions, cards and
 * typed text), then the closing of its panels and the time shown on a message. Where a peer takes
 * part, the sender's own row is usually checked first and then what arrived in the peer's browser.
 * `openMore` and `pickPicture` carry the steps through the 更多 panel, and `field` reaches the text
 * area. Each test starts from a reset server and ends with its users closed, so settings such as a
 * group's ban on adding friends do not leak into the next one.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { closeUsers, GROUP, LI, loggedIn, openChat, send, WANG, ZHANG } from './chat_steps.ts';

// A 2 × 2 PNG, enough for the browser to decode and draw.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8DwnwEJMDGgAdYGAEsZBQFNsm7tAAAAAElFTkSuQmCC',
  'base64',
);

const field = (chat: Locator) => chat.getByTestId('chat-input-bar').locator('textarea');

/**
 * Opens the 更多 panel and returns it once visible, so a caller can press one of its buttons
 * straight away.
 */
async function openMore(chat: Locator): Promise<Locator> {
  await chat.getByRole('button', { name: '更多' }).click();
  const panel = chat.getByTestId('more-panel');
  await expect(panel).toBeVisible();
  return panel;
}

/** 相册 with the browser's picker answered by one PNG (the picker's file input takes it). */
async function pickPicture(page: Page, chat: Locator): Promise<void> {
  // The wait is set up before the click and awaited after it. A chooser that opened before anyone
  // listened would be missed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await (await openMore(chat)).getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
}

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});

test.afterEach(closeUsers);

test('a picture from 相册 shows at once, reaches the peer from its web address and downloads from the viewer', async ({
  browser,
}) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  const li = await loggedIn(browser, LI.phone);
  const liChat = await openChat(li, ZHANG.name, ZHANG.id);
  const zhangChat = await openChat(zhang, LI.name, LI.id);

  await pickPicture(zhang, zhangChat);
  const own = zhangChat.getByTestId('own-row').getByTestId('image-bubble').locator('img');
  // Either form is right here: a local blob address before the upload is done, or a web address
  // after it.
  await expect(own).toHaveAttribute('src', /^(blob:|http)/);
  await expect(zhangChat.getByTestId('more-panel')).toBeVisible();

  const received = liChat.getByTestId('received-row').getByTestId('image-bubble').locator('img');
  // A blob address works only in the browser that made it, so the peer must get the uploaded file.
  // The folder name carries the sender's id, 10001.
  await expect(received).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/files\/u10001\/[^/]+\.png$/);
  // The test picture is 2 pixels wide and a picture that failed to load reports 0, so 2 proves the
  // bytes arrived and were decoded.
  await expect.poll(() => received.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);

  await liChat.getByTestId('image-bubble').click();
  const viewer = li.getByTestId('image-dialog');
  await expect(viewer).toBeVisible();
  // Listening starts before the press, for the same reason as with the file chooser.
  const download = li.waitForEvent('download');
  await viewer.getByRole('button', { name: '下载' }).click();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await expect(li.getByText('成功保存到相册中')).toBeVisible();
});

test('a picture whose upload has not gone through still shows after a reload', async ({ browser }) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  // Makes each upload from this page fail at the network, so the picture never gets a web address.
  await zhang.route('**/upload', (route) => route.abort());
  const chat = await openChat(zhang, LI.name, LI.id);
  await pickPicture(zhang, chat);
  const picture = chat.getByTestId('own-row').getByTestId('image-bubble').locator('img');
  await expect(picture).toHaveAttribute('src', /^blob:/);
  // Status 20 marks a failed send. Waiting for it makes sure the failure has been recorded before
  // the page is reloaded.
  await expect(chat.getByTestId('own-row')).toHaveAttribute('data-status', '20');

  // Blob addresses die with the page that made them. A picture that shows again after this must
  // have been rebuilt from data kept in the browser.
  await zhang.reload();
  // `appHarness` is set by the app itself, so its presence tells that the app is running again
  // before the chat is opened.
  await zhang.waitForFunction(() => window.appHarness !== undefined);
  const again = await openChat(zhang, LI.name, LI.id);
  const kept = again.getByTestId('own-row').getByTestId('image-bubble').locator('img');
  await expect(kept).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => kept.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
});

test('a sticker reaches the peer as that sticker, and an emoji goes to the end of the typed text', async ({
  browser,
}) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  const li = await loggedIn(browser, LI.phone);
  const liChat = await openChat(li, ZHANG.name, ZHANG.id);
  const chat = await openChat(zhang, LI.name, LI.id);

  await field(chat).fill('ab');
  // The caret goes between "a" and "b". Inserting at the caret would give "a😃b", while the
  // expected "ab😃" shows that the emoji is appended.
  await field(chat).evaluate((area: HTMLTextAreaElement) => area.setSelectionRange(1, 1));
  await chat.getByRole('button', { name: '表情' }).click();
  const panel = chat.getByTestId('emoji-panel');
  await expect(panel.getByTestId('emoji-cell')).toHaveCount(130);
  await panel.getByTestId('emoji-cell').first().click();
  await expect(field(chat)).toHaveValue('ab😃');
  // An emoji only changes the text field; nothing has been sent yet.
  await expect(chat.getByTestId('own-row')).toHaveCount(0);

  await panel.getByRole('button', { name: '贴图' }).click();
  await expect(panel.getByTestId('sticker-cell')).toHaveCount(44);
  // One press on a sticker sends it, without the 发送 button and without touching the typed text.
  await panel.locator('[data-asset="assets/img/7a.gif"]').click();
  await expect(chat.getByTestId('own-row').getByTestId('sticker-bubble')).toHaveAttribute(
    'data-asset',
    'assets/img/7a.gif',
  );
  // The panel stays open and the typed text stays.
  await expect(panel).toBeVisible();
  await expect(field(chat)).toHaveValue('ab😃');
  const theirs = liChat.getByTestId('received-row').getByTestId('sticker-bubble');
  await expect(theirs).toHaveAttribute('data-asset', 'assets/img/7a.gif');
  await expect(theirs.locator('img')).toHaveAttribute('src', /assets\/img\/7a\.gif$/);
});

test('in the group, "@" opens the member picker and the mention reaches 王五 as a mention of him', async ({
  browser,
}) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  // 王五 stays on the tab frame, whose connection takes the message in and whose list shows it.
  const wang = await loggedIn(browser, WANG.phone);
  const chat = await openChat(zhang, GROUP.name, GROUP.id, 3);
  // The picker opens over the group's stored settings, which the chat fetches as it opens.
  await expect.poll(() => zhang.evaluate(() => window.appHarness?.groupRole(20001, 10001))).toBe(2);

  await field(chat).fill('@');
  const picker = zhang.getByTestId('book-search-page-9');
  await expect(picker).toBeVisible();
  // The picker is left with a single member checked, so the mention is aimed at 王五 and not at
  // everyone.
  await picker.getByRole('button', { name: WANG.name }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  // The "@" that opened the picker is not doubled, and the name is closed with "、".
  await expect(field(chat)).toHaveValue('@王五、');
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(field(chat)).toHaveValue('');
  await expect(chat.getByTestId('own-row').filter({ hasText: '@王五、' })).toBeVisible();

  // Matched by its beginning only, so the tab is found even when more text follows 消息 in its name.
  await wang.getByRole('tab', { name: /^消息/ }).click();
  const row = wang.getByTestId('conversation-page').getByTestId(`conversation-row-3-${GROUP.id}`);
  // `toHaveText` with a string compares the whole text, so the preview must be the mention notice
  // alone, without the message itself.
  await expect(row.getByTestId('row-preview')).toHaveText('[有人@我]');
  await row.click();
  const wangChat = wang.getByTestId(`conversation-details-3-${GROUP.id}`);
  await expect(wangChat.getByTestId('received-row').filter({ hasText: '@王五、' })).toBeVisible();
});

test("a card of 王五 sent to 李四 opens 王五's profile on tap", async ({ browser }) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  const li = await loggedIn(browser, LI.phone);
  const liChat = await openChat(li, ZHANG.name, ZHANG.id);
  const chat = await openChat(zhang, LI.name, LI.id);

  await (await openMore(chat)).getByRole('button', { name: '名片' }).click();
  const picker = zhang.getByTestId('book-search-page-7');
  await expect(picker).toBeVisible();
  // Choosing a person sends the card right away, so the picker closes with no 确定.
  await picker.getByRole('button', { name: WANG.name }).click();
  await expect(picker).toHaveCount(0);
  // The inner locator is searched for within each row. It has to come from the same page as the
  // row, hence `zhang`.
  const own = chat.getByTestId('own-row').filter({ has: zhang.getByTestId('card-bubble') });
  await expect(own).toContainText('王五');
  // Text messages get a read label, but a card shows none even though 李四 has the chat open.
  await expect(own.getByTestId('read-label')).toHaveCount(0);

  const card = liChat.getByTestId('received-row').getByTestId('card-bubble');
  await expect(card).toContainText('王五');
  await expect(card).toContainText('个人名片');
  await card.click();
  // The profile is the server's, whatever the card says.
  await expect(li.getByTestId('user-info-10003')).toContainText('王五');
});

test('a plain member may not hand out cards where adding friends is forbidden; an administrator may', async ({
  browser,
  request,
}) => {
  // Despite its name, `isAddFriend: 1` turns the ban on adding friends on. It is set before either
  // user opens the group, so both chats load with it.
  await request.post('/__test__/group/settings', { data: { groupId: 20001, isAddFriend: 1 } });
  const wang = await loggedIn(browser, WANG.phone);
  const chat = await openChat(wang, GROUP.name, GROUP.id, 3);
  await (await openMore(chat)).getByRole('button', { name: '名片' }).click();
  await expect(wang.getByText('群主已开启了禁止加好友')).toBeVisible();
  // The toast comes instead of the picker, so 王五 never gets to choose a card.
  await expect(wang.getByTestId('book-search-page-7')).toHaveCount(0);

  // 李四 is an administrator of the group, and under the same setting his picker opens.
  const li = await loggedIn(browser, LI.phone);
  const liChat = await openChat(li, GROUP.name, GROUP.id, 3);
  await (await openMore(liChat)).getByRole('button', { name: '名片' }).click();
  await expect(li.getByTestId('book-search-page-7')).toBeVisible();
});

test('Enter sends and Shift+Enter types a new line', async ({ browser }) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  const chat = await openChat(zhang, LI.name, LI.id);
  await field(chat).click();
  await field(chat).pressSequentially('一');
  await field(chat).press('Shift+Enter');
  await field(chat).pressSequentially('二');
  // The line break is in the field, so Shift+Enter did not send "一" on its own.
  await expect(field(chat)).toHaveValue('一\n二');
  await field(chat).press('Enter');
  await expect(chat.getByTestId('own-row').getByTestId('text-bubble')).toHaveText('一\n二');
  await expect(field(chat)).toHaveValue('');
  await send(chat, '三');
  // Two rows in all: the two-line text as one message and "三" as the other.
  await expect(chat.getByTestId('own-row')).toHaveCount(2);
});

test('a tap on the message list closes the emoji and more panels; a short chat hangs from the top', async ({
  browser,
}) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  const chat = await openChat(zhang, LI.name, LI.id);
  await send(chat, '你好');
  const list = chat.getByTestId('message-list');
  const row = list.getByTestId('own-row');
  await expect(row).toBeVisible();

  // The first row, its time header included, starts at the top of the list: no empty band above it.
  const [listBox, rowBox] = [await list.boundingBox(), await row.boundingBox()];
  // Both boxes are measured from the top of the page, so the difference is the gap above the first
  // row, which must stay under 20 pixels.
  expect((rowBox?.y ?? 0) - (listBox?.y ?? 0)).toBeLessThan(20);

  // Its tail is a tail, in the bubble's colour beside it, not a dot.
  const tail = row.locator('img[src*="ic_message_right_bule"]');
  await expect(tail).toBeVisible();

  await chat.getByRole('button', { name: '表情' }).click();
  await expect(chat.getByTestId('emoji-panel')).toBeVisible();
  // Below the one row, clear of the panels that shrink the list from below.
  const empty = (rowBox?.y ?? 0) + (rowBox?.height ?? 0) + 60;
  // Clicks by coordinates, 20 pixels in from the list's left edge and below the row, so the press
  // lands on bare list and not on a bubble. The row hangs from the top, so the boxes measured
  // before the panels opened still hold.
  await zhang.mouse.click((listBox?.x ?? 0) + 20, empty);
  await expect(chat.getByTestId('emoji-panel')).toHaveCount(0);

  await openMore(chat);
  await zhang.mouse.click((listBox?.x ?? 0) + 20, empty);
  await expect(chat.getByTestId('more-panel')).toHaveCount(0);

  await field(chat).focus();
  // With no panel open, the same tap takes the focus away from the text field.
  await zhang.mouse.click((listBox?.x ?? 0) + 20, empty);
  await expect(field(chat)).not.toBeFocused();
});

test('a message stamped a moment ahead of the phone’s clock shows its time in the chat', async ({
  browser,
  request,
}) => {
  const zhang = await loggedIn(browser, ZHANG.phone);
  // The phone's clock runs 2 s behind the service from now on.
  await zhang.evaluate(() => {
    // Keeps the real clock reachable after the global is replaced. If `behind` went through the
    // global `Date`, it would call itself without end.
    const RealDate = Date;
    const behind = () => RealDate.now() - 2000;
    // Only "now" is shifted: `new Date()` and `Date.now()` give the time 2 s ago, while `new
    // Date(x)` passes its argument on, so the message's stamp is still read exactly.
    class PhoneDate extends RealDate {
      constructor(...args: ConstructorParameters<DateConstructor> | []) {
        if (args.length === 0) super(behind());
        else super(...(args as ConstructorParameters<DateConstructor>));
      }
      /**
       * Needs its own override, as the inherited `now` would return the real time and disagree
       * with `new Date()`.
       */
      static override now() {
        return behind();
      }
    }
    // Holds for the page as it is loaded now; a reload would bring the real clock back.
    globalThis.Date = PhoneDate as DateConstructor;
  });
  // Sent by the service on its own clock, so the stamp lies about 2 s ahead of what the page takes
  // for now.
  const reply = await request.post('/__test__/im/send_as', {
    data: {
      senderId: LI.id,
      conversationType: 1,
      targetId: ZHANG.id,
      content: { content: '刚到', extra: null },
    },
  });
  const { message } = (await reply.json()) as { message: { sentTime: number } };
  // Worked out inside the page so that the browser's time zone applies. Padding gives two digits
  // each, so five past nine reads "09:05".
  const clockInPage = await zhang.evaluate((time) => {
    const date = new Date(time);
    return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
  }, message.sentTime);

  const chat = await openChat(zhang, LI.name, LI.id);
  const row = chat.getByTestId('received-row').filter({ hasText: '刚到' });
  await expect(row).toContainText(clockInPage);
  // The chat must show the bare time; a slash would mean that a date was drawn with it.
  await expect(row).not.toContainText('/');
});
