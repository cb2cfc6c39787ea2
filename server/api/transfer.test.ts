/*
 * Tests the life of a transfer: viewing it, taking it, returning it and its automatic return after
 * the time limit. Most steps go through the API, while the expiry test calls the rule itself after
 * moving the clock. The cases start from a seeded transfer of 8.88 from LI to ZHANG, with 200.00
 * left to LI and 500.00 to ZHANG. Messages are checked by noting the last message id before an
 * action and reading the deliveries after it.
 */
import { describe, expect, it } from 'vitest';
import { balanceCents, setUserBalance, userAccount } from '../money/ledger.ts';
import { createTransfer, expireDueTransfers, TRANSFER_TTL_MS } from '../rules/transfers.ts';
import { expectBalancedLedger } from '../test_support/money.ts';
import { standinApi } from './api_test_client.ts';

const ZHANG = 10001;
const LI = 10002;
const WANG = 10003;

const api = standinApi();
/**
 * A function, so the context is looked up at each use and not once when the module loads.
 */
const ctx = () => api.standin.ctx;
let keys = 0;
const key = () => ({ 'idempotency-key': `transfer-key-${++keys}` });

/** The operator's messages since `afterId`, as [receiver, event, extra] for each delivery. */
function deliveries(afterId = 0): [number, string, Record<string, unknown>][] {
  return ctx()
    .db.all<{ user_id: number; content: string }>(
      `SELECT d.user_id, m.content FROM im_deliveries d JOIN im_messages m ON m.id = d.message_id
        WHERE m.operator_mark = 1 AND m.id > ? ORDER BY m.id, d.user_id`,
      [afterId],
    )
    .map((row) => {
      // Extra is JSON text inside the JSON content, so both layers must be parsed.
      const extra = JSON.parse(JSON.parse(row.content).extra) as Record<string, unknown>;
      return [row.user_id, String(extra.event), extra];
    });
}

/** The demo transfer's id: ids only grow, so a reseed gives it a new one. */
const demo = () => ctx().db.get<{ id: number }>('SELECT max(id) AS id FROM transfers')?.id ?? 0;

/**
 * Serves as the starting mark for deliveries(); an empty table gives 0, which is below the ids
 * counted there.
 */
const lastMessageId = () =>
  ctx().db.get<{ id: number }>('SELECT coalesce(max(id), 0) AS id FROM im_messages')?.id ?? 0;

describe('transfer/info', () => {
  it('shows the demo transfer to its two parties and to nobody else', async () => {
    // The reset asks for the demo messages explicitly, because the deliveries checked at the end
    // of this test are those messages.
    await ctx().reset({ demoMessages: true });
    const reply = await api.get(ZHANG, `transfer/info?transfer_id=${demo()}`);
    expect(reply).toMatchObject({
      code: 200,
      info: {
        transfer_id: demo(),
        from_id: LI,
        to_id: ZHANG,
        from_user_name: '李四',
        to_user_name: '张三',
        money: '8.88',
        remark: '午饭',
        state: 0,
        get_time: '',
        back_time: '',
      },
    });
    expect((await api.get(LI, `transfer/info?transfer_id=${demo()}`)).code).toBe(200);
    expect(await api.get(WANG, `transfer/info?transfer_id=${demo()}`)).toMatchObject({
      code: 1202,
      msg: '无权查看该转账',
    });
    // An unknown id and malformed ones get the same code. A leading zero or text after the digits
    // is refused, not trimmed to the valid id it contains.
    for (const id of [String(demo() + 1), 'x', `0${demo()}`, `${demo()}%20OR%201`])
      expect((await api.get(ZHANG, `transfer/info?transfer_id=${id}`)).code).toBe(1201);
    // The demo money: 李四 keeps 200.00, the transfer holds 8.88, and 张三's chats hold both messages.
    expect(balanceCents(ctx().db, userAccount(LI))).toBe(20_000);
    expect(deliveries().map(([user, event]) => [user, event])).toEqual([
      [ZHANG, 'zhuanzhang'],
      [LI, 'zhuanzhang'],
      [ZHANG, 'wallet_notice'],
    ]);
    expectBalancedLedger(ctx().db);
  });
});

describe('收款 and 退还', () => {
  it('take: the payee is credited once per key, both parties hear it, a settled transfer refuses', async () => {
    const before = lastMessageId();
    const first = await api.get(ZHANG, `transfer/get?transfer_id=${demo()}`, key());
    expect(first).toMatchObject({ code: 200, msg: '收款成功' });
    // Rebuilds the key used just before from the counter, which has not moved since, so this
    // request is a replay of the first.
    const replay = await api.get(ZHANG, `transfer/get?transfer_id=${demo()}`, {
      'idempotency-key': `transfer-key-${keys}`,
    });
    expect(replay).toEqual(first);
    // 50_000 + 888 = 50_888 cents; a second credit would give 51_776.
    expect(balanceCents(ctx().db, userAccount(ZHANG))).toBe(50_888);
    // Two messages go to two people each. Rows are sorted by message and then by user id, so ZHANG
    // comes before LI within each message. The notice has no zhuanzhangType; the transfer message
    // that follows carries 1.
    expect(deliveries(before).map(([user, event, extra]) => [user, event, extra.zhuanzhangType])).toEqual([
      [ZHANG, 'Transfer_Got_Messages', undefined],
      [LI, 'Transfer_Got_Messages', undefined],
      [ZHANG, 'zhuanzhang', 1],
      [LI, 'zhuanzhang', 1],
    ]);
    // Uses a fresh key, so the refusal comes from the transfer's settled state and not from a
    // replayed answer.
    expect(await api.get(ZHANG, `transfer/back?transfer_id=${demo()}`, key())).toMatchObject({
      code: 1204,
      msg: '该转账已被收款',
    });
    const info = await api.get(LI, `transfer/info?transfer_id=${demo()}`);
    expect(info.info).toMatchObject({
      state: 1,
      get_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expectBalancedLedger(ctx().db);
  });

  it('refuses the payer, a stranger and a request without a key', async () => {
    // Three refusals have three codes: 1203 for the payer trying to take, 1202 for a user who is
    // no party, and 1013 for a missing key.
    expect((await api.get(LI, `transfer/get?transfer_id=${demo()}`, key())).code).toBe(1203);
    expect((await api.get(WANG, `transfer/back?transfer_id=${demo()}`, key())).code).toBe(1202);
    expect((await api.get(ZHANG, `transfer/get?transfer_id=${demo()}`)).code).toBe(1013);
    expect(balanceCents(ctx().db, userAccount(ZHANG))).toBe(50_000);
    expectBalancedLedger(ctx().db);
  });

  it('return: the payer is refunded and gets the change assistant card', async () => {
    const before = lastMessageId();
    expect(await api.get(ZHANG, `transfer/back?transfer_id=${demo()}`, key())).toMatchObject({ code: 200 });
    // The 888 cents return to the payer's 20_000.
    expect(balanceCents(ctx().db, userAccount(LI))).toBe(20_888);
    const card = deliveries(before).find(([, event]) => event === 'wallet_notice');
    expect(card).toEqual([
      LI,
      'wallet_notice',
      expect.objectContaining({ type: 4, state: 1, money: '8.88', transfer_id: String(demo()) }),
    ]);
    expectBalancedLedger(ctx().db);
  });

  it('sent together 50 times on fresh transfers, each transfer has exactly one outcome', async () => {
    // Gives LI 6150 cents, exactly enough for fifty transfers of 123, so the balance is zero once
    // they are created.
    setUserBalance(ctx().db, LI, 50 * 123, 'adjust', ctx().clock.now());
    const ids = Array.from({ length: 50 }, () =>
      createTransfer(ctx(), { fromId: LI, toId: ZHANG, cents: 123, remark: '' }),
    );
    // Take and return race for each transfer under different keys, so the transfer's state has to
    // decide the winner.
    const replies = await Promise.all(
      ids.map((id) =>
        Promise.all([
          api.get(ZHANG, `transfer/get?transfer_id=${id}`, key()),
          api.get(ZHANG, `transfer/back?transfer_id=${id}`, key()),
        ]),
      ),
    );
    let taken = 0;
    for (const [index, [get, back]] of replies.entries()) {
      // Either request may win, so the codes are sorted before comparing: one 200 and one 1204.
      expect([get.code, back.code].sort((a, b) => a - b)).toEqual([200, 1204]);
      const state = ctx().db.get<{ state: number }>('SELECT state FROM transfers WHERE id = ?', [
        ids[index] ?? 0,
      ]);
      // State 1 stands for taken and 2 for returned, and it must agree with the request that
      // succeeded.
      expect(state?.state).toBe(get.code === 200 ? 1 : 2);
      if (get.code === 200) taken++;
    }
    // If 30 were taken, ZHANG would have 50_000 + 3690 = 53_690 cents and LI 20 * 123 = 2460. The
    // demo transfer is still open and adds to neither.
    expect(balanceCents(ctx().db, userAccount(ZHANG))).toBe(50_000 + taken * 123);
    expect(balanceCents(ctx().db, userAccount(LI))).toBe((50 - taken) * 123);
    expectBalancedLedger(ctx().db);
  });
});

describe('the 24-hour return', () => {
  it('goes back to the payer once, with the expiry notice and the refund card', async () => {
    const before = lastMessageId();
    // One second before the limit the expiry run must leave the transfer alone, which the
    // unchanged last message id shows.
    ctx().clock.advance(TRANSFER_TTL_MS - 1000);
    expireDueTransfers(ctx());
    expect(lastMessageId()).toBe(before);
    ctx().clock.advance(1000);
    expireDueTransfers(ctx());
    // The second run must find nothing due; another refund would give 21_776 cents instead of
    // 20_888.
    expireDueTransfers(ctx());
    expect(balanceCents(ctx().db, userAccount(LI))).toBe(20_888);
    // Both parties hear of the return, but the 24-hour notice and the refund card go to the payer
    // alone.
    expect(deliveries(before).map(([user, event]) => [user, event])).toEqual([
      [ZHANG, 'Transfer_Back_Messages'],
      [LI, 'Transfer_Back_Messages'],
      [LI, 'Transfer_Back_Messages_24'],
      [LI, 'wallet_notice'],
    ]);
    // The code is the same 1204 as for a transfer already taken; the message tells the two
    // outcomes apart.
    expect(await api.get(ZHANG, `transfer/get?transfer_id=${demo()}`, key())).toMatchObject({
      code: 1204,
      msg: '该转账已退还',
    });
    expectBalancedLedger(ctx().db);
  });
});
