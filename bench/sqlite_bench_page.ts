// Runs in headless Chromium: the app's own paths against the engine's limit, on one worker and file.

import { setSqliteTransport } from '@/platform/sqlite/sqlite_factory';
import type { SqliteApi } from '@/platform/sqlite/sqlite_rpc';
import { WorkerTransport } from '@/platform/sqlite/worker_transport';
import { Friend, FriendSqliteExecute, friendColumns, tableName } from '@/sql/friends';
import { MainSqlite } from '@/sql/mainSqlite';
import type { BenchCalls } from './sqlite_bench_worker.ts';

const ROWS = 2000;
const READS = 7;

export interface SqliteBenchResult {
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
  await FriendSqliteExecute.deleteSelfFriend(1);
  await FriendSqliteExecute.deleteSelfFriend(2);
  const handle = FriendSqliteExecute.friendSqlite.db?.handle ?? 0;

  let started = performance.now();
  for (const friend of friends(1)) await FriendSqliteExecute.insertData(friend);
  const refillMs = performance.now() - started;
  const batchMs = await transport.call(
    'insertInOneTransaction',
    handle,
    tableName,
    friends(2).map((friend) => friend.toMap()),
  );

  const reads: number[] = [];
  const rawReads: number[] = [];
  for (let i = 0; i < READS; i++) {
    started = performance.now();
    const all = await FriendSqliteExecute.getAllFriends(1);
    reads.push(performance.now() - started);
    if (all?.length !== ROWS) throw new Error(`read ${all?.length} rows`);
    rawReads.push(await transport.call('rawSelect', handle, tableName, friendColumns, 'selfId = ?', [1]));
  }
  return { refillMs, batchMs, readMs: median(reads), rawReadMs: median(rawReads) };
}

run().then(
  (result) => {
    window.sqliteBench = result;
  },
  (error: unknown) => {
    window.sqliteBench = { error: String(error) };
  },
);
