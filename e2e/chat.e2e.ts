import { longPress, menuItems, openChat, send } from './chat_steps.ts';
import { ALICE, LI, ZHANG } from './demo_users.ts';
import { expect, painted, test, whenStored } from './fixtures.ts';

test('two users chat: live delivery, read receipt, the menu, copy, forward, recall and a local delete', async ({
  twoUserChat: { zhang, li, zhangChat, liChat },
}) => {
  await send(zhangChat, '你好');
  const own = zhangChat.getByTestId('own-row').filter({ hasText: '你好' });
  await expect(own).toBeVisible();
  await expect(zhangChat.getByTestId('chat-input-bar').locator('textarea')).toHaveValue('');

  // 李四 has the chat open: the message comes in live on the left with 张三's avatar, and is read.
  const received = liChat.getByTestId('received-row').filter({ hasText: '你好' });
  await expect(received).toBeVisible();
  await expect(received.getByRole('img', { name: '张三的头像' })).toBeVisible();
  await expect(own.getByTestId('read-label')).toHaveText('已读');

  await longPress(zhang, own.getByTestId('text-bubble'));
  await expect(menuItems(zhang)).toHaveText(['复制', '转发', '撤回', '删除']);
  await menuItems(zhang).filter({ hasText: '复制' }).click();
  await expect(zhang.getByRole('menu')).toHaveCount(0);
  expect(await zhang.evaluate(() => navigator.clipboard.readText())).toBe('你好');

  await longPress(zhang, own.getByTestId('text-bubble'));
  await menuItems(zhang).filter({ hasText: '转发' }).click();
  await expect(zhang.getByTestId('book-search-page-10')).toBeVisible();
  await expect(zhang.getByTestId('book-search-page-10')).toContainText('选择转发对象');
  await zhang.goBack();
  await expect(zhang.getByTestId('book-search-page-10')).toHaveCount(0);

  await longPress(zhang, own.getByTestId('text-bubble'));
  await menuItems(zhang).filter({ hasText: '撤回' }).click();
  await expect(zhangChat.getByText('撤回了一条消息')).toBeVisible();
  await expect(liChat.getByText('撤回了一条消息')).toBeVisible();
  await expect(liChat.getByText('你好')).toHaveCount(0);

  // A received text offers no recall; deleting it on 李四's side leaves 张三's copy.
  await send(zhangChat, '再见');
  const goodbye = liChat.getByTestId('received-row').filter({ hasText: '再见' });
  await expect(goodbye).toBeVisible();
  await longPress(li, goodbye.getByTestId('text-bubble'));
  await expect(menuItems(li)).toHaveText(['复制', '转发', '删除']);
  await menuItems(li).filter({ hasText: '删除' }).click();
  await expect(liChat.getByText('再见')).toHaveCount(0);
  await expect(zhangChat.getByTestId('own-row').filter({ hasText: '再见' })).toBeVisible();

  // A tap beside the menu closes it and nothing happens.
  await longPress(
    zhang,
    zhangChat.getByTestId('own-row').filter({ hasText: '再见' }).getByTestId('text-bubble'),
  );
  await zhang.getByTestId('popup-menu-barrier').click({ position: { x: 5, y: 5 } });
  await expect(zhang.getByRole('menu')).toHaveCount(0);
  await expect(zhangChat.getByTestId('own-row').filter({ hasText: '再见' })).toBeVisible();
});

test('blank input is refused with a toast and nothing is sent', async ({ signIn }) => {
  const zhang = await signIn(ZHANG);
  const chat = await openChat(zhang, LI.name, LI.id);
  await send(chat, '   ');
  await expect(zhang.getByText('请输入消息')).toBeVisible();
  await expect(chat.getByTestId('own-row')).toHaveCount(0);
  await expect(chat.locator('textarea')).toHaveValue('   ');
});

test('1,000 stored messages page in at the top with no duplicate row and no jump', async ({
  signIn,
  request,
}) => {
  test.setTimeout(240_000);
  await request.post('/__test__/im/fill_history', {
    data: { senderId: Number(LI.id), targetId: Number(ZHANG.id), count: 1000 },
  });
  const zhang = await signIn(ZHANG);
  const chat = await openChat(zhang, LI.name, LI.id);
  // The frame takes the backlog in while the chat opens; on a busy machine storing it takes a while.
  await expect(chat.getByText('第1000条', { exact: true })).toBeVisible({ timeout: 30_000 });
  const scroller = chat.getByTestId('message-list');
  await whenStored(zhang);
  const seen = new Set<string>();
  let mountedMost = 0;
  const deadline = Date.now() + 200_000;
  while (Date.now() < deadline && !seen.has('第1条')) {
    const view = await chat.evaluate((root) => {
      const bubbles = [...root.querySelectorAll('[data-testid="text-bubble"]')];
      const list = root.querySelector('[data-testid="message-list"]')?.getBoundingClientRect();
      const middle = list ? list.top + list.height / 2 : 0;
      const first = bubbles.find((el) => el.getBoundingClientRect().top >= middle);
      return {
        texts: bubbles.map((el) => el.textContent ?? ''),
        firstText: first?.textContent ?? '',
        firstTop: first?.getBoundingClientRect().top ?? 0,
      };
    });
    expect(new Set(view.texts).size).toBe(view.texts.length);
    mountedMost = Math.max(mountedMost, view.texts.length);
    for (const text of view.texts) seen.add(text);
    const moved = await scroller.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollTop = Math.max(0, before - element.clientHeight * 0.8);
      return before - element.scrollTop;
    });
    // The list draws the rows it scrolled to on the next frames.
    if (moved > 0) await painted(zhang);
    // At the top: the next page is on its way.
    else {
      await expect
        .poll(() => scroller.evaluate((element) => element.scrollTop), { timeout: 5_000 })
        .toBeGreaterThan(0)
        .catch(() => undefined);
    }
    // A row in the middle of the screen moves by the scrolled distance only: older rows go in above it.
    const after = await chat.evaluate((root, text) => {
      const bubble = [...root.querySelectorAll('[data-testid="text-bubble"]')].find(
        (el) => el.textContent === text,
      );
      return bubble ? bubble.getBoundingClientRect().top : null;
    }, view.firstText);
    // Within two rows: a page load moves the oldest row's time header onto the new oldest row, and
    // rows not drawn yet are placed by an estimate until they are measured.
    if (after !== null) expect(Math.abs(after - (view.firstTop + moved))).toBeLessThan(110);
  }
  for (let n = 1; n <= 1000; n++) expect(seen.has(`第${n}条`), `第${n}条`).toBe(true);
  expect(mountedMost).toBeLessThan(80);
  console.log(`rows mounted at most while scrolling: ${mountedMost}`);
});

test('the chat with 零钱助手 has no input bar and no add-friend bar', async ({ signIn }) => {
  const zhang = await signIn(ZHANG);
  const chat = await openChat(zhang, '零钱助手', '1');
  await expect(chat.getByText('零钱助手')).toBeVisible();
  await expect(chat.getByTestId('chat-input-bar')).toHaveCount(0);
  await expect(chat.getByTestId('chat-input-disabled')).toHaveCount(0);
  await expect(chat.getByTestId('add-friend-bar')).toHaveCount(0);
});

test('a chat with a stranger offers the friend request', async ({ signIn }) => {
  const alice = await signIn(ALICE);
  const chat = await openChat(alice, ZHANG.name, ZHANG.id);
  await chat.getByTestId('add-friend-bar').click();
  await expect(alice.getByText('已发送发起好友验证')).toBeVisible();
});
