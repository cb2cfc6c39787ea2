import type { StandinDb } from '../db/standin_db.ts';

/**
 * The ledger check's part for transfers: a pending transfer's account ("transfer:<id>") holds exactly
 * its amount, a settled one's nothing, and no such account exists without its transfer.
 */
export function transferHoldingProblems(db: StandinDb): string[] {
  const wrong = db
    .all<{ id: number; state: number; cents: number; held: number }>(
      `SELECT t.id, t.state, t.cents, coalesce(a.cents, 0) AS held FROM transfers t
         LEFT JOIN money_accounts a ON a.account = 'transfer:' || t.id
        WHERE coalesce(a.cents, 0) != CASE WHEN t.state = 0 THEN t.cents ELSE 0 END`,
    )
    .map((row) => `transfer ${row.id} (state ${row.state}) holds ${row.held} of ${row.cents}`);
  const orphans = db
    .all<{ account: string }>(
      `SELECT account FROM money_accounts WHERE account LIKE 'transfer:%'
          AND substr(account, 10) NOT IN (SELECT CAST(id AS TEXT) FROM transfers)`,
    )
    .map((row) => `${row.account} has no transfer`);
  return [...wrong, ...orphans];
}
