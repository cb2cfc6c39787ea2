import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { createStandin } from '../server/standin.ts';
import type { BenchRow } from './bench_row.ts';
import type { SqliteBenchResult } from './sqlite_bench_page.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Builds the app, serves it from the stand-in and measures the local database in headless Chromium. */
export async function sqliteBenches(): Promise<BenchRow[]> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const standin = await createStandin({ dbPath: ':memory:', testHooks: false, staticDir: `${root}dist` });
  const url = await standin.listen(0);
  // A profile on disk, as a phone's browser has: in a throwaway (incognito) context the origin's files
  // live in the browser process and every file access is a round trip to it, a hundred times slower.
  const profile = mkdtempSync(join(tmpdir(), 'qitong-bench-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${url}bench/sqlite_bench.html`);
    await page.waitForFunction(() => window.sqliteBench, undefined, { timeout: 120_000 });
    const result = (await page.evaluate(() => window.sqliteBench)) as SqliteBenchResult | { error: string };
    if ('error' in result) throw new Error(result.error);
    return [
      {
        name: '2,000 friends, login refill (one transaction, insert-if-absent) vs bulk insert',
        figureMs: result.refillMs,
        limitMs: result.batchMs,
        goal: 3,
      },
      {
        name: 'getAllFriends of 2,000 vs raw SELECT in the worker',
        figureMs: result.readMs,
        limitMs: result.rawReadMs,
        goal: 2,
      },
    ];
  } finally {
    await browser.close();
    await standin.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
