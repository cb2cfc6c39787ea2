import { expect } from 'vitest';
import type { StandinDb } from '../db/standin_db.ts';
import { checkLedger } from '../money/ledger.ts';

/** Run after every stand-in test that moves money: the ledger's invariants hold. */
export function expectBalancedLedger(db: StandinDb): void {
  expect(checkLedger(db).problems).toEqual([]);
}
