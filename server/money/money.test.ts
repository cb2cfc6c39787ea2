/*
 * Exercises amounts, the ledger and idempotent payments against a real instance on an in-memory
 * database, started by each test that needs one and closed after it. The tests lean on the seeded
 * balances, 50,000 cents for ZHANG and 20,000 for LI, so a change to the demo data changes the
 * expected numbers here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clientDigest } from '../auth/password.ts';
import { ok } from '../http/envelope.ts';
import { createStandin, type Standin } from '../standin.ts';
import { expectBalancedLedger } from '../test_support/money.ts';
import { centsText, toCents } from './cents.ts';
import { balanceCents, checkLedger, SYSTEM_ACCOUNT, transferCents, userAccount } from './ledger.ts';
import { checkPayPassword } from './pay_password.ts';

const ZHANG = 10001;
const LI = 10002;

const started: Standin[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its instances, so the next test's cleanup does
  // not close them again.
  await Promise.all(started.splice(0).map((running) => running.close()));
});

async function standin() {
  const running = await createStandin({ dbPath: ':memory:', testHooks: false });
  started.push(running);
  return running.ctx;
}

describe('cents', () => {
  it.each([
    ['12.5', 1250],
    ['12.50', 1250],
    [12.5, 1250],
    ['0.01', 1],
    ['500', 50_000],
  ])('reads %j as %i cents', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  // The number 0.126 is refused for its third decimal rather than rounded, and null is not read as
  // zero.
  it.each([['12abc'], [''], ['.'], ['null'], ['-1'], ['1.234'], [0.126], [null]])('refuses %j', (value) => {
    expect(toCents(value)).toBeUndefined();
  });

  it('writes two decimals', () => {
    expect([0, 1, 1250, 50_000].map(centsText)).toEqual(['0.00', '0.01', '12.50', '500.00']);
  });
});

describe('the ledger', () => {
  it('holds the demo money, and a move keeps it balanced or refuses whole', async () => {
    const ctx = await standin();
    expect(balanceCents(ctx.db, userAccount(ZHANG))).toBe(50_000);
    expect(checkLedger(ctx.db)).toMatchObject({ ok: true, held: '708.88' });
    // The 1,000 cents move into the packet's own account, not to the system, so the total held
    // stays at 708.88 below.
    transferCents(ctx.db, userAccount(ZHANG), 'rp:1', 1000, 'rp_send', 'rp:1', ctx.clock.now());
    // One cent more than LI holds: the whole move is refused, and neither balance nor ledger keeps
    // a trace of it.
    expect(() =>
      transferCents(ctx.db, userAccount(LI), userAccount(ZHANG), 20_001, 'test', 'x', ctx.clock.now()),
    ).toThrow('余额不足');
    expect(balanceCents(ctx.db, userAccount(LI))).toBe(20_000);
    expect(checkLedger(ctx.db).held).toBe('708.88');
    expectBalancedLedger(ctx.db);
  });

  it('fails on a hand-made row that moves money out of nowhere', async () => {
    const ctx = await standin();
    // Both writes bypass moveMoney. This row adds 100 to the ledger but to no balance, so the move
    // no longer sums to zero and ZHANG's rows reach 50,100 against 50,000 held.
    ctx.db.run(
      "INSERT INTO ledger (move_id, account, delta, kind, reference, created_at) VALUES (999, 'user:10001', 100, 'forged', 'x', 0)",
    );
    // Here a balance changes without a row, which also puts the total of all accounts at -5.
    ctx.db.run("UPDATE money_accounts SET cents = cents - 5 WHERE account = 'user:10002'");
    const report = checkLedger(ctx.db);
    expect(report.ok).toBe(false);
    expect(report.problems).toEqual(
      expect.arrayContaining([
        'move 999 (forged) sums to 100',
        'user:10001 holds 50000 but its rows sum to 50100',
        'user:10002 holds 19995 but its rows sum to 20000',
        'all accounts together hold -5, not 0',
      ]),
    );
  });
});

describe('run once per idempotency key', () => {
  // The amount is not part of the body, and the password is left out of the fingerprint, so calls
  // that differ only in `cents` or `digest` count as the same request.
  const pay = (
    ctx: Awaited<ReturnType<typeof standin>>,
    key: string,
    cents = 1000,
    digest = clientDigest('123456'),
  ) =>
    ctx.idempotency.runOnce(
      ZHANG,
      key,
      'order/pay',
      { order_id: 1, pay_password: digest },
      {
        check: () => checkPayPassword(ctx.db, ctx.clock, ZHANG, digest),
        commit: () => {
          transferCents(
            ctx.db,
            userAccount(ZHANG),
            SYSTEM_ACCOUNT,
            cents,
            'order_pay',
            'order:1',
            ctx.clock.now(),
          );
          return ok({ balance: centsText(balanceCents(ctx.db, userAccount(ZHANG))) });
        },
      },
    );

  it('moves money once for 50 requests with one key, and answers them all alike', async () => {
    const ctx = await standin();
    // All 50 start before the first has finished, so 49 find it running and wait for its answer;
    // the later single call reads the stored one instead.
    const replies = await Promise.all(Array.from({ length: 50 }, () => pay(ctx, 'key-0000001')));
    expect(new Set(replies.map((reply) => JSON.stringify(reply)))).toEqual(
      new Set([JSON.stringify({ code: 200, msg: '成功', balance: '490.00' })]),
    );
    expect(await pay(ctx, 'key-0000001')).toMatchObject({ code: 200, balance: '490.00' });
    expect(balanceCents(ctx.db, userAccount(ZHANG))).toBe(49_000);
    expectBalancedLedger(ctx.db);
  });

  it('refuses the key with another body, and keeps no refusal', async () => {
    const ctx = await standin();
    // The check fails before the commit, so nothing moves and no answer is stored under the key.
    expect((await pay(ctx, 'key-0000002', 1000, clientDigest('000000'))).code).toBe(1008);
    // The same intent, with the password put right, goes through.
    expect((await pay(ctx, 'key-0000002')).code).toBe(200);
    // The 2,000 cents are never moved: the fingerprint matches, so the stored answer comes back
    // and the balance stays at 49,000.
    expect(await pay(ctx, 'key-0000002', 2000)).toMatchObject({ code: 200 });
    // Another order_id changes the fingerprint, so this is refused without its commit being run.
    const other = await ctx.idempotency.runOnce(
      ZHANG,
      'key-0000002',
      'order/pay',
      { order_id: 2 },
      {
        commit: () => ok(),
      },
    );
    expect(other).toMatchObject({ code: 1014 });
    expect(balanceCents(ctx.db, userAccount(ZHANG))).toBe(49_000);
    // Too little money rolls the move back and keeps the key open.
    expect((await pay(ctx, 'key-0000003', 60_000)).code).toBe(1012);
    expect(balanceCents(ctx.db, userAccount(ZHANG))).toBe(49_000);
    expectBalancedLedger(ctx.db);
  });
});
