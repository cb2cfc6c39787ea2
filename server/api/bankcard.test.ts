import { describe, expect, it } from 'vitest';
import { clientDigest } from '../auth/password.ts';
import { PAY_PASSWORD_CHECK_TTL_MS } from '../auth/pay_password_checks.ts';
import { standinApi } from './api_test_client.ts';

const LI = 10002;
const ZHANG = 10001;
const PHONE = '13900000002';
const OTHER_PHONE = '13900000009';

/** A number of the given prefix and length whose last digit makes the Luhn sum a multiple of ten. */
function luhnCard(prefix: string, length = 19): string {
  const body = prefix.padEnd(length - 1, '3');
  // Counted from the right, each second digit is doubled and 9 is taken off when it exceeds 9, so
  // 7 counts as 5. The check digit itself is not doubled, so each step of it adds 1 and exactly
  // one of the ten fits. For 622202 filled up with threes the rest sums to 74, which makes the
  // check digit 6.
  for (let check = 0; check <= 9; check++) {
    const digits = body + check;
    let sum = 0;
    [...digits].reverse().forEach((char, index) => {
      const doubled = index % 2 === 1 ? Number(char) * 2 : Number(char);
      sum += doubled > 9 ? doubled - 9 : doubled;
    });
    if (sum % 10 === 0) return digits;
  }
  throw new Error('unreachable');
}

const CARD = luhnCard('622202');
/**
 * Raises the check digit by one, with 9 turning to 0. The sum moves by 1 or by -9, so it is no
 * longer a multiple of ten.
 */
const notLuhn = (card: string) => card.slice(0, -1) + ((Number(card.slice(-1)) + 1) % 10);

describe('bank cards', () => {
  const api = standinApi();
  const db = () => api.standin.ctx.db;
  // Sets the flag straight in the database, without going through an identity check.
  const verify = (userId: number) => db().run('UPDATE users SET is_real = 1 WHERE id = ?', [userId]);
  const smsOf = (phone: string) =>
    db().get<{ code: string }>('SELECT code FROM sms_codes WHERE phone = ?', [phone])?.code ?? '';

  /** A verified user's session whose payment password was just accepted; `agoMs` later, by the clock. */
  async function checkedSession(userId: number, agoMs = 0) {
    verify(userId);
    // One session for all that follows: the check counts only for the session that made it, and
    // `api.post` would open a new one for each request.
    const session = api.session(userId);
    // 张三 has this password from the demo data; 李四 sets it (a second setting is refused).
    await session.post('user/set_paypwd', { pay_password: clientDigest('123456') });
    expect(await session.post('user/verify_paypwd', { pay_password: clientDigest('123456') })).toMatchObject({
      code: 200,
    });
    api.standin.ctx.clock.advance(agoMs);
    return session;
  }

  // Requests the SMS for a card and phone and returns what the binding needs: the order number
  // from the reply and the code, read from the database as the user would read it from the phone.
  async function orderFor(session: Awaited<ReturnType<typeof checkedSession>>, card = CARD, phone = PHONE) {
    const sent = await session.post('bankcard/signSms', { bankcard: card, mobile: phone });
    expect(sent).toMatchObject({ code: 200 });
    return { orderNo: String(sent.mch_order_no), code: smsOf(phone) };
  }

  it('binds a card after the SMS code and keeps only its last four digits', async () => {
    const session = await checkedSession(LI);
    expect(await session.get('bankcard/list')).toMatchObject({ code: 200, bankCards: [] });
    const { orderNo, code } = await orderFor(session);
    const added = await session.post('bankcard/add', {
      phone: PHONE,
      captcha: code,
      bankCard: CARD,
      mch_order_no: orderNo,
    });
    expect(added).toMatchObject({ code: 200 });
    const list = await session.get('bankcard/list');
    expect(list.bankCards).toEqual([
      {
        bankcard_id: added.bankcard_id,
        is_default: 0,
        logo: '',
        bank: '工商银行',
        type: '储蓄卡',
        bankcard: CARD.slice(-4),
      },
    ]);
    // Searches all columns of all stored cards, so the full number would be noticed wherever it
    // was kept.
    const stored = JSON.stringify(db().all('SELECT * FROM bank_cards'));
    expect(stored).not.toContain(CARD.slice(0, 12));
    // The code and the order are spent: the same request again is refused.
    const again = await session.post('bankcard/add', {
      phone: PHONE,
      captcha: code,
      bankCard: CARD,
      mch_order_no: orderNo,
    });
    expect(again.code).not.toBe(200);
  });

  // Each row holds a name, the session that sends the binding, the fields to change in an
  // otherwise valid request, and the expected code. Rows with no changed fields are wrong only in
  // their session.
  it.each([
    ['no payment-password check', () => api.session(LI), {}, 1021],
    ['a check older than five minutes', () => checkedSession(LI, PAY_PASSWORD_CHECK_TTL_MS + 1000), {}, 1021],
    [
      'a check made in another session',
      async () => {
        await checkedSession(LI);
        return api.session(LI);
      },
      {},
      1021,
    ],
    ['another phone and its code', () => checkedSession(LI), { phone: OTHER_PHONE }, 1024],
    ['a card that fails Luhn', () => checkedSession(LI), { bankCard: notLuhn(CARD) }, 1023],
    [
      'another card than the code was sent for',
      () => checkedSession(LI),
      { bankCard: luhnCard('621700') },
      1024,
    ],
    ['a wrong code', () => checkedSession(LI), { captcha: '000000x' }, 1003],
    ['no order number', () => checkedSession(LI), { mch_order_no: '' }, 1022],
  ])('refuses a binding with %s', async (_, sessionFor, change: Record<string, string>, refusal) => {
    // The order comes from a properly checked session, so in the session rows the order and its
    // code are in order and the refusal is due to the sending session.
    const { orderNo, code } = await orderFor(await checkedSession(LI));
    // Somebody else's binding has sent its own code to the other phone.
    const other = await orderFor(await checkedSession(ZHANG), CARD, OTHER_PHONE);
    // The captcha is set after `change` is spread. The row with another phone gets the code really
    // sent to that phone, so the refusal comes from the mismatch with the order and not from a bad
    // code.
    const reply = await (await sessionFor()).post('bankcard/add', {
      phone: PHONE,
      bankCard: CARD,
      mch_order_no: orderNo,
      ...change,
      captcha: change.phone ? other.code : (change.captcha ?? code),
    });
    expect(reply.code).toBe(refusal);
    // A refusal must also leave nothing stored.
    expect(db().all('SELECT id FROM bank_cards')).toEqual([]);
  });

  it.each([
    ['an unverified user', () => api.session(LI), 1020],
    [
      'a verified user without a recent check',
      () => {
        verify(LI);
        return api.session(LI);
      },
      1021,
    ],
  ])('refuses the SMS to %s', async (_, sessionFor, code) => {
    const reply = await sessionFor().post('bankcard/signSms', { bankcard: CARD, mobile: PHONE });
    expect(reply.code).toBe(code);
    // `smsOf` gives an empty string when there is no row, so this shows that no code was made for
    // the phone.
    expect(smsOf(PHONE)).toBe('');
  });

  // The unsupported bank's number has a valid check digit, so only its prefix can be the reason
  // for the refusal; its message differs from that of a malformed number.
  it.each([
    ['a Luhn failure', notLuhn(CARD), '请输入正确的银行卡号'],
    ['too few digits', '622202123', '请输入正确的银行卡号'],
    ['an unsupported bank', luhnCard('999999'), '暂不支持该银行卡'],
  ])('names no order for %s', async (_, card, msg) => {
    const reply = await (await checkedSession(LI)).post('bankcard/signSms', {
      bankcard: card,
      mobile: PHONE,
    });
    expect(reply).toMatchObject({ code: 1023, msg });
  });

  it('unbinds only the owner’s card', async () => {
    const session = await checkedSession(LI);
    const { orderNo, code } = await orderFor(session);
    const { bankcard_id: id } = await session.post('bankcard/add', {
      phone: PHONE,
      captcha: code,
      bankCard: CARD,
      mch_order_no: orderNo,
    });
    // 张三 uses the real id of 李四's card; the list below still holds it. These requests each open a
    // new session, so listing and removing work without a payment-password check.
    expect((await api.post(ZHANG, 'bankcard/remove', { bankCardId: String(id) })).code).not.toBe(200);
    expect((await api.get(LI, 'bankcard/list')).bankCards).toHaveLength(1);
    expect(await api.post(LI, 'bankcard/remove', { bankCardId: String(id) })).toMatchObject({ code: 200 });
    expect((await api.get(LI, 'bankcard/list')).bankCards).toEqual([]);
  });
});
