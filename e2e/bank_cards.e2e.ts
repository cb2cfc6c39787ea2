/*
 * Takes one user, 李四, through the whole life of a bank card: real name, payment password, card
 * form, SMS code, the bound tile and the unbinding. The steps build on each other, as the wallet
 * refuses the card list until a payment password is set and the form opens only after that
 * password is typed again. Along the way the test checks what is sent to the server and that the
 * card number, the code and the ID number are not kept by the browser.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { closeUsers, LI, loggedIn } from './chat_steps.ts';
import { ID_NUMBER, keptByBrowser, openWallet, passRealName, toast } from './wallet_steps.ts';

test.beforeEach(async ({ request }) => {
  await request.post('/__test__/reset');
});
test.afterEach(closeUsers);

/** A 工商银行 card number that passes the Luhn check. */
function cardNumber(): string {
  const body = '622202000012345678';
  for (let check = 0; check <= 9; check++) {
    const digits = body + check;
    // Counted from the right, every second digit is doubled and loses 9 if it passes 9: the body's
    // last 8 becomes 16, then 7. The body adds up to 58, so the check digit 2 makes 60 and the
    // card ends in 6782.
    const sum = [...digits].reverse().reduce((total, char, index) => {
      const value = index % 2 === 1 ? Number(char) * 2 : Number(char);
      return total + (value > 9 ? value - 9 : value);
    }, 0);
    if (sum % 10 === 0) return digits;
  }
  // The check digit is not doubled, so the ten tries give ten consecutive sums and one of them is
  // a multiple of ten.
  throw new Error('unreachable');
}

const CARD = cardNumber();
const PASSWORD = '147258';

/** Types into a digit-code box, named by its label. */
async function typeBox(scope: Locator, label: string, digits: string): Promise<void> {
  // The match is exact because 支付密码 is also part of 再次输入支付密码, and a loose match would find both
  // boxes.
  const box = scope.getByLabel(label, { exact: true });
  await box.click();
  await box.pressSequentially(digits);
}

async function setPayPassword(page: Page, wallet: Locator): Promise<void> {
  await wallet.getByText('支付密码设置').click();
  const screen = page.getByTestId('pay-password-page');
  // No button is pressed on this screen: the last digit of the second box submits it.
  await typeBox(screen, '支付密码', PASSWORD);
  await typeBox(screen, '再次输入支付密码', PASSWORD);
  await expect(toast(page, '设置成功')).toBeVisible();
  await expect(screen).toHaveCount(0);
}

/** From the add tile through the password check to the card form. */
async function openCardForm(page: Page, list: Locator): Promise<Locator> {
  await list.getByTestId('bank-card-add').click();
  const verify = page.getByTestId('verify-page');
  await expect(verify.getByText('请输入支付密码，以验证身份')).toBeVisible();
  // The toast of the last visit's wrong try may still be up; only this try's own toast says its check
  // is over, and digits typed while a check runs are dropped.
  await expect(toast(page, /支付密码错误/)).toHaveCount(0);
  // A wrong password comes first on each visit, to show that it is refused and that the same page
  // then accepts the right one.
  await typeBox(verify, '支付密码', '000000');
  await expect(toast(page, /支付密码错误/)).toBeVisible();
  await typeBox(verify, '支付密码', PASSWORD);
  const form = page.getByTestId('bank-card-add-page');
  await expect(form).toBeVisible();
  await expect(verify).toHaveCount(0);
  return form;
}

const smsCode = async (page: Page, phone: string) =>
  String((await (await page.request.get(`/__test__/sms?phone=${phone}`)).json()).code);

test('李四 verifies, sets a password, binds a card and unbinds it', async ({ browser }) => {
  const page = await loggedIn(browser, LI.phone);
  const wallet = await openWallet(page);
  await passRealName(page, wallet);
  await wallet.getByText('银行卡').click();
  // Without a payment password the entry answers with a toast, so the password is set before 银行卡
  // is tried again.
  await expect(toast(page, '请先设置支付密码')).toBeVisible();
  await setPayPassword(page, wallet);

  await wallet.getByText('银行卡').click();
  const list = page.getByTestId('bank-card-page');
  await expect(list.getByTestId('bank-card-add')).toBeVisible();
  await expect(list.getByTestId('bank-card-tile')).toHaveCount(0);

  // Back from the form lands on the list: the password check was replaced by the form.
  let form = await openCardForm(page, list);
  await form.getByRole('button', { name: '返回' }).click();
  await expect(form).toHaveCount(0);
  await expect(list.getByTestId('bank-card-add')).toBeVisible();

  // Leaving the form does not keep the check passed: opening it again asks for the password once
  // more.
  form = await openCardForm(page, list);
  await form.getByPlaceholder('请输入持卡人姓名').fill('李四');
  await form.getByPlaceholder('请输入银行卡号').fill(CARD);
  // With the phone still empty 下一步 stays on the form; once it is filled the next step opens.
  await form.getByRole('button', { name: '下一步' }).click();
  await form.getByPlaceholder('请输入银行预留手机号').fill('13900000002');
  await form.getByRole('button', { name: '下一步' }).click();
  const phonePage = page.getByTestId('bank-phone-page');
  const phone = phonePage.getByPlaceholder('请输入手机号码');
  await expect(phone).toHaveValue('13900000002');
  await expect(form).toHaveCount(0);

  const finish = phonePage.getByRole('button', { name: '完成' });
  // The button stays disabled until a code has been typed, even though the phone is already filled
  // in from the form.
  await expect(finish).toBeDisabled();
  await phone.fill('');
  await phonePage.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '请输入正确手机号')).toBeVisible();

  // The code goes to the phone as the field shows it now.
  await phone.fill('13900000012');
  // The wait is set up before the click so that a quick reply is not missed; the same response
  // then gives the request body too.
  const sent = page.waitForResponse('**/api/bankcard/signSms');
  await phonePage.getByRole('button', { name: '获取验证码' }).click();
  expect(await (await sent).json()).toMatchObject({ code: 200 });
  expect((await sent).request().postDataJSON()).toEqual({ bankcard: CARD, mobile: '13900000012' });
  const code = await smsCode(page, '13900000012');
  await phonePage.getByPlaceholder('请输入验证码').fill(code);
  await expect(finish).toBeEnabled();

  // A code counts only for the number it was sent to. With the phone changed to end in 13 the page
  // asks for a new code; back at the one ending in 12, the code already typed is accepted without
  // another SMS.
  await phone.fill('13900000013');
  await finish.click();
  await expect(toast(page, '手机号已修改，请重新获取验证码')).toBeVisible();
  await phone.fill('13900000012');
  await finish.click();
  await expect(toast(page, '成功')).toBeVisible();
  await expect(phonePage).toHaveCount(0);
  const tile = list.getByTestId('bank-card-tile');
  await expect(tile).toHaveCount(1);
  await expect(tile).toContainText(`**** **** **** ${CARD.slice(-4)}`);
  await expect(tile).toContainText('工商银行');
  // Checked once the card is bound, when all three values have passed through the page; the tile
  // itself shows just the last four digits.
  const kept = await keptByBrowser(page);
  for (const secret of [CARD, code, ID_NUMBER]) expect(kept).not.toContain(secret);

  await tile.click();
  const details = page.getByTestId('bank-details-page');
  await expect(details.getByText(`**** **** **** ${CARD.slice(-4)}`)).toBeVisible();
  const removal = page.waitForRequest('**/api/bankcard/remove');
  await details.getByRole('button', { name: '解除绑定' }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  // The removal names the card by an id, a string of digits, and `toEqual` lets no other field
  // such as the card number go with it.
  expect((await removal).postDataJSON()).toEqual({ bankCardId: expect.stringMatching(/^\d+$/) });
  await expect(toast(page, '成功')).toBeVisible();
  await expect(details).toHaveCount(0);
  // The list below drops the tile without a reload and offers the add tile again.
  await expect(list.getByTestId('bank-card-tile')).toHaveCount(0);
  await expect(list.getByTestId('bank-card-add')).toBeVisible();
});
