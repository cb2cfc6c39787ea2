/*
 * Plays red packets between members of one group chat, each logged in on a page of his own, and
 * checks bubbles, dialogs, record pages and balances. The fixtures build on one another: 张三's
 * resets the server and logs in, then come 李四 and 王五. sendDirected double-taps an avatar beside a
 * message from 李四, so each test has him write one first and waits until 张三 sees it. After each
 * test the server's ledger check must report no problems.
 */
import { createHash } from 'node:crypto';
import { type APIRequestContext, test as base, expect, type Locator, type Page } from '@playwright/test';
import { closeUsers, GROUP, LI, loggedIn, openChat, send, WANG, ZHANG } from './chat_steps.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Chat is the open conversation, where bubbles and avatars are looked up. Dialogs, toasts and
 * record pages are looked up on page.
 */
interface Member {
  page: Page;
  chat: Locator;
}

/** 张三, 李四 and 王五, each with 栖桐测试群 open; the stand-in reseeded before and its ledger checked after. */
const test = base.extend<{ zhang: Member; li: Member; wang: Member }>({
  zhang: async ({ browser, request }, use) => {
    // The reset comes before the first login, so that it cannot wipe out a session the test is
    // about to use.
    await request.post('/__test__/reset');
    await use(await member(browser, ZHANG.phone));
  },
  // The unused zhang parameter makes Playwright set that fixture up first. Without it, this login
  // could run before the reset, or with no reset at all.
  li: async ({ browser, zhang: _ }, use) => use(await member(browser, LI.phone)),
  wang: async ({ browser, li: _ }, use) => use(await member(browser, WANG.phone)),
});

/**
 * Wraps play after the login and before the chat opens. The list of sounds belongs to the loaded
 * page and is gone after a reload.
 */
async function member(browser: Parameters<typeof loggedIn>[0], phone: string): Promise<Member> {
  const page = await loggedIn(browser, phone);
  // Which sounds the page played, so a test can see the opening sound go off.
  await page.evaluate(() => {
    const played: string[] = [];
    (window as unknown as { played: string[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    // A plain function rather than an arrow, because it needs the media element as its own this,
    // both to read src and to call the real play.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.src);
      return play.call(this);
    };
  });
  return { page, chat: await openChat(page, GROUP.name, GROUP.id, 3) };
}

// Runs after failed tests too. The users are closed before the ledger is read.
test.afterEach(async ({ request }) => {
  await closeUsers();
  const check = await (await request.get('/__test__/money/ledger_check')).json();
  expect(check.problems).toEqual([]);
});

/**
 * The form in which the login call takes a password: of the 32 hex digits of the MD5, the first 9
 * and the last 10 are joined into 19 characters, and the 13 between them are dropped.
 */
const digest = (password: string) => {
  const hex = createHash('md5').update(password).digest('hex');
  return hex.slice(0, 9) + hex.slice(-10);
};

/**
 * Logs in through the API on its own, so the amount comes from the server and not from what a page
 * shows. It stays a string such as '499.00' and is compared as text, with no rounding.
 */
async function balanceOf(request: APIRequestContext, phone: string): Promise<string> {
  const login = await (
    await request.post('/api/login', { data: { phone, password: digest('123456') } })
  ).json();
  const reply = await request.get('/api/user/balance', { headers: { token: login.token } });
  return (await reply.json()).balance;
}

/**
 * Looks only inside the toast, so the same words elsewhere on the page do not count.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

/** 张三 double-taps the avatar beside 李四's last message and sends `amount` with his password. */
async function sendDirected(zhang: Member, amount: string): Promise<void> {
  await zhang.chat
    .getByRole('img', { name: `${LI.name}的头像` })
    .last()
    .dblclick();
  const screen = zhang.page.getByTestId('send-red-packed-page');
  await expect(screen.getByText('定向红包')).toBeVisible();
  await screen.getByPlaceholder('0.00').fill(amount);
  await screen.getByRole('button', { name: '塞钱进红包' }).click();
  const dialog = zhang.page.getByTestId('pay-dialog');
  // The amount has to be a whole number in text form: '1' is expected as ¥1.0, while '1.5' would
  // make this look for ¥1.5.0.
  await expect(dialog.getByTestId('pay-dialog-amount')).toHaveText(`¥${amount}.0`);
  // Waits until the balance is something other than a bare 0 before the password is typed.
  await expect(dialog.getByTestId('pay-dialog-balance')).not.toHaveText('0');
  const box = dialog.getByLabel('支付密码', { exact: true });
  await box.click();
  // Typed key by key, and no button is pressed afterwards: entering the sixth digit is what sends
  // the payment and closes both the dialog and the send page.
  await box.pressSequentially('123456');
  await expect(screen).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
}

/** Taps the newest red packet of the chat and opens it in the dialog. */
async function tapAndOpen(member: Member): Promise<Locator> {
  await member.chat.getByTestId('red-bubble').last().click();
  const dialog = member.page.getByTestId('open-red-packed-dialog');
  // The sender and the greeting are fixed here, so this helper fits packets that come from
  // sendDirected.
  await expect(dialog.getByText(`${ZHANG.name}的红包`)).toBeVisible();
  await expect(dialog.getByTestId('open-red-packed-message')).toHaveText('恭喜发财，大吉大利');
  await dialog.getByTestId('open-red-packed-button').locator('img').click();
  return dialog;
}

test('张三 sends 李四 a directed packet in 栖桐测试群: only 李四 takes it, and both read who took what', async ({
  zhang,
  li,
  wang,
  request,
}) => {
  await send(li.chat, '发个红包吧');
  await expect(zhang.chat.getByText('发个红包吧')).toBeVisible();
  await sendDirected(zhang, '1');

  for (const { chat } of [zhang, li, wang]) {
    await expect(chat.getByTestId('red-bubble')).toHaveAttribute('data-look', 'closed');
    await expect(chat.getByTestId('red-bubble')).toContainText('恭喜发财，大吉大利');
  }
  // The money leaves the balance on sending, before anyone has taken the packet: 500.00 − 1.00.
  expect(await balanceOf(request, ZHANG.phone)).toBe('499.00');

  // 王五 tries while the packet is still untaken, so the refusal can only come from its being meant
  // for someone else, not from its being empty.
  const refused = await tapAndOpen(wang);
  await expect(toast(wang.page, '这是发给其他成员的定向红包')).toBeVisible();
  await expect(refused).toHaveCount(0);
  await expect(wang.page.getByTestId(/^red-packed-record-page-/)).toHaveCount(0);
  await expect(wang.chat.getByTestId('red-bubble')).toHaveAttribute('data-look', 'closed');

  await tapAndOpen(li);
  // The test does not know the packet's id, so it accepts any run of digits.
  const details = li.page.getByTestId(/^red-packed-record-page-\d+$/);
  await expect(details.getByTestId('red-own-share')).toHaveText('1.00元');
  await expect(details.getByText('已存入余额')).toBeVisible();
  // Reads as packets, money taken of the total, then shares taken of the total. The seconds depend
  // on how fast the test ran, so any number passes.
  await expect(details.getByTestId('red-summary')).toHaveText(
    /^1个红包，已领取1\.00\/1\.00元，领取1\/1\(\d+秒领完\)$/,
  );
  await expect(details.getByTestId('red-taker-row')).toContainText('李四');
  await expect(details.getByTestId('red-taker-row')).toContainText('手气最佳');
  // The whole list is compared, so a second sound or a different one would fail as well. Only the
  // end of the address is matched, because src is a full URL.
  expect(await li.page.evaluate(() => (window as unknown as { played: string[] }).played)).toEqual([
    expect.stringMatching(/sounds\/open_red\.mp3$/),
  ]);
  await details.getByRole('button', { name: '返回' }).click();
  await expect(li.chat.getByText('你领取了张三的红包')).toBeVisible();
  await expect(li.chat.getByTestId('red-bubble')).toHaveAttribute('data-look', 'taken');
  await expect(li.chat.getByTestId('red-bubble')).toContainText('已领取');
  await expect(zhang.chat.getByText('李四领取了你的红包')).toBeVisible();
  await expect(zhang.chat.getByText('你的红包已被领完')).toBeVisible();
  expect(await balanceOf(request, LI.phone)).toBe('201.00');

  // Drops everything the page held in memory, so the taken look has to come from stored data.
  await li.page.reload();
  await li.page.waitForFunction(() => window.appHarness !== undefined);
  const again = await openChat(li.page, GROUP.name, GROUP.id, 3);
  await expect(again.getByTestId('red-bubble')).toHaveAttribute('data-look', 'taken');
  await expect(again.getByTestId('red-bubble')).toContainText('已领取');
});

test('a packet nobody takes comes back after 24 hours, and 红包记录 lists both sides with their totals', async ({
  zhang,
  li,
  request,
}) => {
  await send(li.chat, '在吗');
  await expect(zhang.chat.getByText('在吗')).toBeVisible();
  await sendDirected(zhang, '2');
  await expect(li.chat.getByTestId('red-bubble')).toBeVisible();
  expect(await balanceOf(request, ZHANG.phone)).toBe('498.00');

  // Moves the server's clock forward by exactly one day, which is enough for the packet to expire
  // without a real wait.
  await request.post('/__test__/clock/advance', { data: { ms: DAY_MS } });
  await expect(zhang.chat.getByText('你的红包24小时未领取已退还')).toBeVisible();
  expect(await balanceOf(request, ZHANG.phone)).toBe('500.00');

  // 李四 finds it expired: the dialog says so, and the bubble looks opened without "已领取".
  await li.chat.getByTestId('red-bubble').click();
  const dialog = li.page.getByTestId('open-red-packed-dialog');
  await expect(dialog.getByTestId('open-red-packed-message')).toHaveText('红包已过期');
  await dialog.getByRole('button', { name: '看看大家的手气>' }).click();
  const details = li.page.getByTestId(/^red-packed-record-page-\d+$/);
  // Nobody took a share, so the summary ends at 0/1, without the seconds that a fully taken packet
  // shows.
  await expect(details.getByTestId('red-summary')).toHaveText('1个红包，已领取0.00/2.00元，领取0/1');
  await expect(details.getByTestId('red-own-share')).toHaveCount(0);
  await details.getByRole('button', { name: '返回' }).click();
  // Opened is a third look beside closed and taken: the packet was looked at, but he got nothing
  // from it.
  await expect(li.chat.getByTestId('red-bubble')).toHaveAttribute('data-look', 'opened');
  await expect(li.chat.getByTestId('red-bubble')).not.toContainText('已领取');

  // From the send page's title bar to 红包记录: received first, then sent.
  await zhang.chat
    .getByRole('img', { name: `${LI.name}的头像` })
    .last()
    .dblclick();
  await zhang.page.getByTestId('send-red-packed-page').getByRole('button', { name: '红包记录' }).click();
  const records = zhang.page.getByTestId('red-record-page');
  await expect(records.getByTestId('red-record-line')).toHaveText('共领取0.00元');
  await records.getByLabel('收到或发出').selectOption('发出');
  // A returned packet still counts as sent: the total is 2.00 although the balance is back at
  // 500.00.
  await expect(records.getByTestId('red-record-line')).toHaveText('共发出2.00元');
  await expect(records.getByTestId('red-record-row')).toHaveCount(1);
  await expect(records.getByTestId('red-record-row')).toContainText('2.00');
  await records.getByTestId('red-record-row').click();
  await expect(
    zhang.page.getByTestId(/^red-packed-record-page-\d+$/).getByText('恭喜发财，大吉大利'),
  ).toBeVisible();
});

test('李四 sees what he took under 收到, and is asked for a payment password before he can send one', async ({
  zhang,
  li,
}) => {
  await send(li.chat, '来');
  await expect(zhang.chat.getByText('来')).toBeVisible();
  await sendDirected(zhang, '1');
  // Gives 李四 one received packet, the 1.00 that the record page has to show at the end.
  await tapAndOpen(li);
  await li.page
    .getByTestId(/^red-packed-record-page-\d+$/)
    .getByRole('button', { name: '返回' })
    .click();
  // 张三 wrote no text in this test, so the avatar to tap is the one beside his packet.
  await li.chat
    .getByRole('img', { name: `${ZHANG.name}的头像` })
    .last()
    .dblclick();
  // 李四 has no payment password yet: the send asks him to set one first.
  const screen = li.page.getByTestId('send-red-packed-page');
  await screen.getByPlaceholder('0.00').fill('1');
  await screen.getByRole('button', { name: '塞钱进红包' }).click();
  await expect(toast(li.page, '请先设置支付密码')).toBeVisible();
  await expect(li.page.getByTestId('pay-password-page')).toBeVisible();
  await expect(li.page.getByTestId('pay-dialog')).toHaveCount(0);
  // Goes back from the password page to the send page, which is still open underneath and has the
  // button for the records.
  await li.page.goBack();
  await screen.getByRole('button', { name: '红包记录' }).click();
  const records = li.page.getByTestId('red-record-page');
  await expect(records.getByTestId('red-record-total')).toHaveText('1.00');
  await expect(records.getByTestId('red-record-line')).toHaveText('共领取1.00元');
  await expect(records.getByTestId('red-record-row')).toContainText('恭喜发财，大吉大利');
});
