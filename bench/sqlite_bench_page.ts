// Runs in headless Chromium: the app's own paths against the engine's limit, on one worker and file.

import { setSqliteTransport } from '@/platform/sqlite/sqlite_factory';
import type { SqliteApi } from '@/platform/sqlite/sqlite_rpc';
import { WorkerTransport } from '@/platform/sqlite/worker_transport';
import { Friend, FriendSqliteExecute, friendColumns, tableName } from '@/sql/friends';
import { MainSqlite } from '@/sql/mainSqlite';
import type { BenchCalls } from './sqlite_bench_worker.ts';

/**
 * The length of the list written in each round and also the count that each read must give back.
 */
const ROWS = 2000;
/**
 * Odd counts give `median` a true middle: index 3 of 7 sorted reads, index 2 of 5 sorted rounds.
 */
const READS = 7;
const ROUNDS = 5;

export interface SqliteBenchResult {
  /**
   * `refillMs` and `readMs` are clocked on the page, so they include the trips to the worker;
   * `batchMs` and `rawReadMs` are clocked inside the worker around the engine's own work.
   */
  refillMs: number;
  batchMs: number;
  readMs: number;
  rawReadMs: number;
}

declare global {
  interface Window {
    sqliteBench?: SqliteBenchResult | { error: string };
  }
}

/**
 * Both accounts get the same ids, 100000 to 101999; `selfId` is what tells their rows apart.
 */
function friends(selfId: number): Friend[] {
  return Array.from({ length: ROWS }, (_, i) => {
    const name = `好友${i}号`;
    return new Friend(
      100000 + i,
      selfId,
      name,
      `https://img.example/${i}.png`,
      i % 2,
      '1380000',
      'H',
      `haoyou${i}`,
    );
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function run(): Promise<SqliteBenchResult> {
  const transport = new WorkerTransport<SqliteApi & BenchCalls>(
    new Worker(new URL('./sqlite_bench_worker.ts', import.meta.url), { type: 'module' }),
  );
  setSqliteTransport(transport);
  await MainSqlite.createSqliteDB();
  // Account 1 takes the app's refills and account 2 the bulk inserts; both are emptied so that the
  // first round meets no rows from before.
  await FriendSqliteExecute.deleteSelfFriend(1);
  await FriendSqliteExecute.deleteSelfFriend(2);
  // The raw calls name their database by this handle, so they work on the one the app's classes
  // have opened.
  const handle = FriendSqliteExecute.friendSqlite.db?.handle ?? 0;

  // The login refill's store step (the account's rows replaced by the downloaded list in one transaction)
  // against the engine's bulk insert, taken in turns so that both see the same warm-up and file size.
  const refills: number[] = [];
  const batches: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // The list is made before the clock starts, so building 2,000 objects is not counted as refill
    // time.
    const list = friends(1);
    const started = performance.now();
    await FriendSqliteExecute.refillSelfFriend(1, list);
    refills.push(performance.now() - started);
    // Last round's bulk rows go first, outside the worker's clock, so each insert adds its 2,000
    // rows to an emptied account.
    await FriendSqliteExecute.deleteSelfFriend(2);
    const rows = friends(2).map((friend) => friend.toMap());
    batches.push(await transport.call('insertInOneTransaction', handle, tableName, rows));
  }

  const reads: number[] = [];
  const rawReads: number[] = [];
  for (let i = 0; i < READS; i++) {
    const started = performance.now();
    const all = await FriendSqliteExecute.getAllFriends(1);
    reads.push(performance.now() - started);
    // A read that came back short would pass for a fast one, so it ends the run instead.
    if (all?.length !== ROWS) throw new Error(`read ${all?.length} rows`);
    rawReads.push(await transport.call('rawSelect', handle, tableName, friendColumns, 'selfId = ?', [1]));
  }
  return {
    refillMs: median(refills),
    batchMs: median(batches),
    readMs: median(reads),
    rawReadMs: median(rawReads),
  };
}

run().then(
  (result) => {
    window.sqliteBench = result;
  },
  (error: unknown) => {
    window.sqliteBench = { error: String(error) };
  },
);
