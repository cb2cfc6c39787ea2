/*
 * Exercises red packets through the API: users send, take and read packets, and the tests compare
 * replies, balances and the operator messages delivered. The helpers build a valid send request
 * that a test spoils in one respect, and read results straight from the database. Tests count on
 * starting with 500.00 for ZHANG and 200.00 for LI, so expected balances are written as plain
 * figures. Those that send or take packets finish by checking that the ledger balances. The last
 * group skips the API and drives the message outbox directly.
 */
import { describe, expect, it } from 'vitest';
import { clientDigest } from '../auth/password.ts';
import { centsText } from '../money/cents.ts';
import { balanceCents, setUserBalance, userAccount } from '../money/ledger.ts';
import { oweMessage, postOwedMessages } from '../money/money_outbox.ts';
import { storePayPassword } from '../money/pay_password.ts';
import { RP_EXPIRY_MS } from '../rules/red_packets.ts';
import { expectBalancedLedger } from '../test_support/money.ts';
import { standinApi } from './api_test_client.ts';

const ZHANG = 10001;
const LI = 10002;
const WANG = 10003;
const ALICE = 10005;
const GROUP = '20001';

const api = standinApi();
let keys = 0;
/**
 * The counter rises before it is read, so two calls in the same millisecond still give different
 * keys.
 */
const key = () => ({ 'Idempotency-Key': `test-key-${++keys}-${Date.now()}` });

/**
 * By default this is a packet of 1.00 directed to LI in GROUP. The overrides are spread last and
 * therefore win over the defaults.
 */
const sendBody = (overrides: Record<string, unknown> = {}) => ({
  to_id: String(LI),
  group_id: GROUP,
  to_type: '1',
  rp_type: '1',
  amount: '1',
  number: 1,
  title: '',
  pay_password: clientDigest('123456'),
  ...overrides,
});

const balance = (userId: number) => centsText(balanceCents(api.standin.ctx.db, userAccount(userId)));

/** The operator events each user has been delivered, oldest first. */
function eventsOf(userId: number): { event: string; text: string }[] {
  return api.standin.ctx.db
    .all<{ content: string }>(
      `SELECT m.content FROM im_deliveries d JOIN im_messages m ON m.id = d.message_id
       WHERE d.user_id = ? AND m.operator_mark = 1 ORDER BY d.seq`,
      [userId],
    )
    .map((row) => {
      // The stored content is JSON whose extra field is itself a JSON string, so it takes two
      // parses to reach the event name. The filter below drops other operator events such as
      // wallet_notice, which the refund test reads with its own query.
      const content = JSON.parse(row.content) as { content: string; extra: string };
      return { event: (JSON.parse(content.extra) as { event: string }).event, text: content.content };
    })
    .filter((row) => row.event === 'hongbao' || row.event.startsWith('RP_'));
}

/**
 * The default for headers is evaluated per call, so a plain send gets a fresh key. Passing the
 * same headers object twice makes the second send a replay.
 */
async function send(overrides: Record<string, unknown> = {}, headers = key()) {
  return api.post(ZHANG, 'rp/send2', sendBody(overrides), headers);
}

describe('sending a red packet', () => {
  it('debits the sender, holds the money, and tells the whole group after the commit', async () => {
    expect(await api.get(ZHANG, 'config/rp')).toMatchObject({ code: 200, rp_min: 0.01, rp_max: 200 });
    // A title of blanks counts as no title, which is why the default greeting is expected in the
    // message and in the info.
    const reply = await send({ title: '  ' });
    expect(reply).toMatchObject({ code: 200, rpId: expect.stringMatching(/^\d+$/) });
    expect(balance(ZHANG)).toBe('499.00');
    // WANG is not the packet's receiver but is told as well, since the announcement goes to the
    // group.
    for (const user of [ZHANG, LI, WANG])
      expect(eventsOf(user)).toEqual([{ event: 'hongbao', text: '[红包]恭喜发财，大吉大利' }]);
    const info = await api.get(LI, `rp/info?rpId=${reply.rpId}`);
    expect(info).toMatchObject({
      state: 0,
      amount: '1.00',
      number: 1,
      title: '恭喜发财，大吉大利',
      end_time: '0',
      logs: [],
    });
    expectBalancedLedger(api.standin.ctx.db);
  });

  // The second column is what remains of 500.00: "5." reads as 5.00 and leaves 495.00, and "007.5"
  // reads as 7.50 and leaves 492.50. The last two rows are the configured minimum and maximum, so
  // both limits are themselves accepted.
  it.each([
    ['5.', '495.00'],
    ['007.5', '492.50'],
    ['0.01', '499.99'],
    ['200', '300.00'],
  ])('reads the typed amount %j as the app does', async (amount, left) => {
    expect((await send({ amount })).code).toBe(200);
    expect(balance(ZHANG)).toBe(left);
    expectBalancedLedger(api.standin.ctx.db);
  });

  // Zero falls under the minimum, while a third decimal or trailing letters make the amount
  // malformed. The last row exceeds both the limit and the balance of 500.00, and expects the
  // message about the limit.
  it.each([
    [{ amount: '0' }, '输入的最低金额不能小于0.01'],
    [{ amount: '0.00' }, '输入的最低金额不能小于0.01'],
    [{ amount: '200.01' }, '输入的最大金额不能大于200.0'],
    [{ amount: '1.234' }, '请输入正确的金额'],
    [{ amount: '12abc' }, '请输入正确的金额'],
    [{ to_id: String(ALICE) }, '对方不是本群成员'],
    [{ pay_password: clientDigest('654321') }, '支付密码错误，还可以输入4次'],
    [{ amount: '500.01', to_id: String(WANG) }, '输入的最大金额不能大于200.0'],
  ])('refuses %j with "%s" and moves nothing', async (overrides, msg) => {
    expect(await send(overrides)).toMatchObject({ msg });
    expect(balance(ZHANG)).toBe('500.00');
    // A refused send must not announce a packet either.
    expect(eventsOf(LI)).toEqual([]);
    expectBalancedLedger(api.standin.ctx.db);
  });

  it('refuses a sender outside the group and one without enough money', async () => {
    const { db } = api.standin.ctx;
    // ALICE gets a valid pay password first, so the refusal can be put down to her not being in
    // the group.
    await storePayPassword(db, ALICE, clientDigest('123456'), true);
    expect(await api.post(ALICE, 'rp/send2', sendBody(), key())).toMatchObject({ msg: '你已不是本群成员' });
    // The balance is set in cents: 50 is 0.50, too little for the default packet of 1.00.
    setUserBalance(db, ZHANG, 50, 'adjust', Date.now());
    expect(await send()).toMatchObject({ msg: '余额不足' });
    expect(balance(ZHANG)).toBe('0.50');
    expectBalancedLedger(db);
  });

  it('sends one packet for a replayed idempotency key, and refuses a send without one', async () => {
    const headers = key();
    // Two sends share one key while both are in flight, and a third repeats it after they finish.
    // They must give one reply, one debit of 1.00 and one announcement.
    const [first, second] = await Promise.all([send({}, headers), send({}, headers)]);
    const third = await send({}, headers);
    expect(first).toMatchObject({ code: 200 });
    expect(second).toEqual(first);
    expect(third).toEqual(first);
    expect(balance(ZHANG)).toBe('499.00');
    expect(eventsOf(LI)).toHaveLength(1);
    // An empty object is passed because undefined would bring back the default and with it a fresh
    // key.
    expect((await send({}, {} as ReturnType<typeof key>)).code).toBe(1013);
    expectBalancedLedger(api.standin.ctx.db);
  });

  it('lets a wrong password be put right on the same key', async () => {
    const headers = key();
    // A send refused for its password must not bind the key to that refusal, or the corrected
    // request below would get the old error back instead of 200.
    expect((await send({ pay_password: clientDigest('000000') }, headers)).code).toBe(1008);
    expect(balance(ZHANG)).toBe('500.00');
    expect((await send({}, headers)).code).toBe(200);
    expect(balance(ZHANG)).toBe('499.00');
    expectBalancedLedger(api.standin.ctx.db);
  });
});

describe('taking a red packet', () => {
  it('credits its receiver once under 50 concurrent grabs and tells both sides', async () => {
    const { rpId } = await send();
    // Each grab carries its own key, so replay handling cannot explain the single success; the
    // packet itself must allow just one taker. One reply has code 200, the other 49 do not, and LI
    // goes from 200.00 to 201.00 rather than 250.00.
    const replies = await Promise.all(
      Array.from({ length: 50 }, () => api.get(LI, `rp/get?rpId=${rpId}`, key())),
    );
    expect(replies.filter((reply) => reply.code === 200)).toEqual([
      expect.objectContaining({ money: '1.00' }),
    ]);
    expect(replies.filter((reply) => reply.code !== 200)).toHaveLength(49);
    expect(balance(LI)).toBe('201.00');
    expect(eventsOf(LI).map((row) => row.text)).toEqual(['[红包]恭喜发财，大吉大利', '你领取了张三的红包']);
    // The order matters: the sender sees the packet announced, then who took it, then that it is
    // used up.
    expect(eventsOf(ZHANG).map((row) => row.event)).toEqual([
      'hongbao',
      'RP_Got_Messages',
      'RP_Got_Over_Messages',
    ]);
    expect(eventsOf(ZHANG)[1]?.text).toBe('李四领取了你的红包');
    expect(await api.get(LI, `rp/state?rpId=${rpId}`)).toMatchObject({ code: 200, state: 1 });
    const info = await api.get(ZHANG, `rp/info?rpId=${rpId}`);
    expect(info).toMatchObject({
      state: 1,
      logs: [{ userId: LI, name: '李四', money: '1.00', locker: 1 }],
      end_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expectBalancedLedger(api.standin.ctx.db);
  });

  it('answers a replayed grab with its first answer', async () => {
    const { rpId } = await send();
    const headers = key();
    const first = await api.get(LI, `rp/get?rpId=${rpId}`, headers);
    expect(await api.get(LI, `rp/get?rpId=${rpId}`, headers)).toEqual(first);
    // A second credit would show here as 202.00.
    expect(balance(LI)).toBe('201.00');
    expectBalancedLedger(api.standin.ctx.db);
  });

  // Each row names the case, the user who grabs, a step to run beforehand and the message
  // expected. The packet is the default one directed to LI, so WANG is a group member but the
  // wrong receiver.
  it.each([
    ['another member of a directed packet', WANG, () => undefined, '这是发给其他成员的定向红包'],
    ['a user outside the group', ALICE, () => undefined, '你不是本群成员'],
    [
      'a member barred from red packets',
      LI,
      () => api.post(ZHANG, 'group/isRp', { group_id: GROUP, user_id: String(LI), is_rp: 0 }),
      '你已被禁止抢红包',
    ],
  ])("refuses %s with the server's msg", async (_who, userId, setUp, msg) => {
    const { rpId } = await send();
    // Runs after the send, so the bar on LI is set while the packet is already waiting.
    await setUp();
    expect(await api.get(userId, `rp/get?rpId=${rpId}`, key())).toMatchObject({ msg });
    expect(balance(LI)).toBe('200.00');
    expectBalancedLedger(api.standin.ctx.db);
  });

  it('refuses a plain member where plain members may not grab, and lets an administrator', async () => {
    // With is_no set to 1, WANG is refused even a packet directed to him. LI takes his under the
    // same setting, which shows that the role decides and not the direction.
    api.standin.ctx.db.run('INSERT INTO group_settings (group_id, is_no) VALUES (20001, 1)');
    const toWang = await send({ to_id: String(WANG) });
    expect(await api.get(WANG, `rp/get?rpId=${toWang.rpId}`, key())).toMatchObject({
      msg: '本群禁止普通成员抢红包',
    });
    const toLi = await send();
    expect(await api.get(LI, `rp/get?rpId=${toLi.rpId}`, key())).toMatchObject({ code: 200 });
    expectBalancedLedger(api.standin.ctx.db);
  });

  it('says "is_rp" 1 in the group state of a member without switches', async () => {
    // The value 1 means allowed: the case above bars a member by setting is_rp to 0.
    expect(await api.get(WANG, `group/state?groupId=${GROUP}`)).toMatchObject({ code: 200, is_rp: 1 });
  });

  it('refunds an untaken packet after 24 hours on the clock, once', async () => {
    const { rpId } = await send({ amount: '2.50' });
    const { ctx } = api.standin;
    // Stops one second short of the expiry, where the packet must still be open. The next step
    // brings the total to RP_EXPIRY_MS, and the state becomes 2. The test calls no expiry function
    // itself; moving the clock and asking over the API are enough.
    ctx.clock.advance(RP_EXPIRY_MS - 1000);
    expect(await api.get(ZHANG, `rp/state?rpId=${rpId}`)).toMatchObject({ state: 0 });
    ctx.clock.advance(1000);
    expect(await api.get(ZHANG, `rp/state?rpId=${rpId}`)).toMatchObject({ state: 2 });
    expect(await api.get(LI, `rp/get?rpId=${rpId}`, key())).toMatchObject({ msg: '红包已过期' });
    expect(await api.get(LI, `rp/state?rpId=${rpId}`)).toMatchObject({ state: 2 });
    // The 2.50 is back in full. The texts below hold a single refund notice although several
    // requests followed the expiry.
    expect(balance(ZHANG)).toBe('500.00');
    expect(eventsOf(ZHANG).map((row) => row.text)).toEqual([
      '[红包]恭喜发财，大吉大利',
      '你的红包24小时未领取已退还',
    ]);
    expect(eventsOf(LI).map((row) => row.event)).toEqual(['hongbao']);
    const card = ctx.db.get<{ content: string }>(
      `SELECT m.content FROM im_deliveries d JOIN im_messages m ON m.id = d.message_id
       WHERE d.user_id = ? AND m.sender_id = 1 AND m.operator_mark = 1 ORDER BY d.seq DESC LIMIT 1`,
      [ZHANG],
    );
    // Extra is a JSON string inside the content, hence the two parses. If no card was found, the
    // fallback object has no extra and the outer parse throws, failing the test.
    const extra = JSON.parse((JSON.parse(card?.content ?? '{}') as { extra: string }).extra);
    expect(extra).toMatchObject({ event: 'wallet_notice', type: 3, state: 1, money: '2.50', rp_id: rpId });
    expectBalancedLedger(ctx.db);
  });
});

describe('the records', () => {
  it('lists what the user took and what they sent, with totals', async () => {
    const first = await send({ amount: '1.5', title: '午饭' });
    // This packet stays untaken, yet it counts in the sender's total: 1.50 + 3.00 = 4.50.
    await send({ amount: '3', to_id: String(WANG) });
    await api.get(LI, `rp/get?rpId=${first.rpId}`, key());
    const taken = await api.get(LI, 'rp/geted_list');
    expect(taken).toMatchObject({
      code: 200,
      numbers: 1,
      total: '1.50',
      lockers: 1,
      logs: [{ rp_id: Number(first.rpId), title: '午饭', money: '1.50', amount: '1.50' }],
    });
    const sent = await api.get(ZHANG, 'rp/send_list');
    expect(sent).toMatchObject({ numbers: 2, total: '4.50' });
    // The newest packet comes first, so 3.00 precedes 1.50.
    expect(sent.logs.map((log: { amount: string }) => log.amount)).toEqual(['3.00', '1.50']);
    // An outsider asking for an existing packet gets 400, while an id that is not a number gets
    // 404.
    expect(await api.get(ALICE, `rp/info?rpId=${first.rpId}`)).toMatchObject({ code: 400 });
    expect(await api.get(LI, 'rp/info?rpId=abc')).toMatchObject({ code: 404 });
    expectBalancedLedger(api.standin.ctx.db);
  });
});

describe('the messages a money move owes', () => {
  it('are owed only by a committed move, and posted once from the outbox', () => {
    const { db, im } = api.standin.ctx;
    const owed = {
      conversationType: 3,
      senderId: ZHANG,
      targetId: 20001,
      text: '你的红包已被领完',
      extra: { event: 'RP_Got_Over_Messages', rp_id: '1' },
      recipients: [ZHANG],
    };
    // The throw rolls back the transaction and the owed row with it. Had the row survived, two
    // messages would be delivered below instead of one.
    expect(() =>
      db.transaction(() => {
        oweMessage(db, owed);
        throw new Error('the move failed');
      }),
    ).toThrow('the move failed');
    db.transaction(() => oweMessage(db, owed));
    // The process stopped before posting: the next drain (at the next start) posts it, once.
    postOwedMessages(db, im);
    // The second drain must find nothing left to post.
    postOwedMessages(db, im);
    expect(eventsOf(ZHANG)).toEqual([{ event: 'RP_Got_Over_Messages', text: '你的红包已被领完' }]);
    // The conversation is the group's, but the recipients list names ZHANG alone, so LI receives
    // nothing.
    expect(eventsOf(LI)).toEqual([]);
    expect(db.get<{ n: number }>('SELECT count(*) AS n FROM money_outbox')?.n).toBe(0);
  });
});
