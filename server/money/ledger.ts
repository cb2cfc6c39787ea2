import type { StandinDb } from '../db/standin_db.ts';
import { fail, ReplyError } from '../http/envelope.ts';
import { centsText } from './cents.ts';
import { transferHoldingProblems } from './transfer_holdings.ts';

/**
 * Where money enters the system (seeded balances, recharges) and leaves it (withdrawals, the shop's
 * takings): its balance is minus everything held by every other account, so the total is always 0.
 */
export const SYSTEM_ACCOUNT = 'system';

/** A user's wallet. Red packets and transfers hold money in accounts of their own ("rp:7", "transfer:3"). */
export const userAccount = (userId: number) => `user:${userId}`;

export interface Leg {
  account: string;
  /** Cents: negative leaves the account, positive enters it. */
  delta: number;
}

export interface Move {
  /** What kind of move ("seed", "adjust", "rp_send", "order_pay", …). */
  kind: string;
  /** The thing moved for ("rp:7", "order:12"), kept beside every row. */
  reference: string;
  legs: readonly Leg[];
}

export const INSUFFICIENT_BALANCE = '余额不足';
export const insufficientCode = 1012;

function assertBalanced(move: Move): void {
  let sum = 0;
  for (const leg of move.legs) {
    if (!Number.isSafeInteger(leg.delta)) throw new Error(`a leg of ${move.kind} is not whole cents`);
    sum += leg.delta;
  }
  if (sum !== 0) throw new Error(`the legs of ${move.kind} sum to ${sum}, not 0`);
}

/**
 * Moves money as one transaction: its ledger rows (summing to zero) and every account's balance, or
 * nothing. An account that would go below zero refuses the whole move with "余额不足"; the condition
 * is in the UPDATE itself, so two moves racing for one balance cannot both pass. Called inside the
 * caller's own transaction, the move commits with the caller's state change. Returns the move's id.
 */
export function moveMoney(db: StandinDb, move: Move, now: number): number {
  assertBalanced(move);
  return db.transaction(() => {
    const moveId = (db.get<{ id: number | null }>('SELECT max(move_id) AS id FROM ledger')?.id ?? 0) + 1;
    for (const { account, delta } of move.legs) {
      db.run('INSERT OR IGNORE INTO money_accounts (account, cents) VALUES (?, 0)', [account]);
      const changed = db.run(
        'UPDATE money_accounts SET cents = cents + ? WHERE account = ? AND (cents + ? >= 0 OR account = ?)',
        [delta, account, delta, SYSTEM_ACCOUNT],
      ).changes;
      if (changed === 0) throw new ReplyError(fail(insufficientCode, INSUFFICIENT_BALANCE));
      db.run(
        'INSERT INTO ledger (move_id, account, delta, kind, reference, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        [moveId, account, delta, move.kind, move.reference, now],
      );
    }
    return moveId;
  });
}

/** From one account to another: the common two-leg move. */
export function transferCents(
  db: StandinDb,
  from: string,
  to: string,
  cents: number,
  kind: string,
  reference: string,
  now: number,
): number {
  if (!Number.isSafeInteger(cents) || cents <= 0) throw new Error(`${kind}: not a positive amount`);
  return moveMoney(
    db,
    {
      kind,
      reference,
      legs: [
        { account: from, delta: -cents },
        { account: to, delta: cents },
      ],
    },
    now,
  );
}

export function balanceCents(db: StandinDb, account: string): number {
  return (
    db.get<{ cents: number }>('SELECT cents FROM money_accounts WHERE account = ?', [account])?.cents ?? 0
  );
}

/** Sets a user's balance (demo data, test hooks) by moving the difference from or to the system. */
export function setUserBalance(
  db: StandinDb,
  userId: number,
  cents: number,
  kind: string,
  now: number,
): void {
  const account = userAccount(userId);
  db.transaction(() => {
    const delta = cents - balanceCents(db, account);
    if (delta > 0) transferCents(db, SYSTEM_ACCOUNT, account, delta, kind, account, now);
    if (delta < 0) transferCents(db, account, SYSTEM_ACCOUNT, -delta, kind, account, now);
  });
}

export interface LedgerReport {
  ok: boolean;
  problems: string[];
  /** What all accounts but the system's hold: everything seeded and added, less what left. */
  held: string;
}

/**
 * The ledger's invariants: every move sums to zero; every account's balance is the sum of its rows;
 * no account but the system's is below zero; all accounts together hold zero, so what users, open red
 * packets and pending transfers hold is exactly what entered through the system account, and each
 * pending transfer's account holds its amount.
 */
export function checkLedger(db: StandinDb): LedgerReport {
  const problems: string[] = [];
  for (const row of db.all<{ move_id: number; kind: string; sum: number }>(
    'SELECT move_id, kind, sum(delta) AS sum FROM ledger GROUP BY move_id HAVING sum(delta) != 0',
  ))
    problems.push(`move ${row.move_id} (${row.kind}) sums to ${row.sum}`);
  for (const row of db.all<{ account: string; cents: number; rows: number }>(
    `SELECT a.account, a.cents, coalesce((SELECT sum(delta) FROM ledger l WHERE l.account = a.account), 0) AS rows
       FROM money_accounts a`,
  )) {
    if (row.cents !== row.rows)
      problems.push(`${row.account} holds ${row.cents} but its rows sum to ${row.rows}`);
    if (row.cents < 0 && row.account !== SYSTEM_ACCOUNT) problems.push(`${row.account} is below zero`);
  }
  for (const row of db.all<{ account: string; sum: number }>(
    `SELECT account, sum(delta) AS sum FROM ledger
      WHERE account NOT IN (SELECT account FROM money_accounts) GROUP BY account`,
  ))
    problems.push(`${row.account} has rows summing to ${row.sum} but no balance`);
  const total =
    db.get<{ total: number }>('SELECT coalesce(sum(cents), 0) AS total FROM money_accounts')?.total ?? 0;
  if (total !== 0) problems.push(`all accounts together hold ${total}, not 0`);
  problems.push(...transferHoldingProblems(db));
  const held =
    db.get<{ held: number }>(
      'SELECT coalesce(sum(cents), 0) AS held FROM money_accounts WHERE account != ?',
      [SYSTEM_ACCOUNT],
    )?.held ?? 0;
  return { ok: problems.length === 0, problems, held: centsText(held) };
}
