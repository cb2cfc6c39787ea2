import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createStandin } from '../server/standin.ts';
import type { BenchRow } from './bench_row.ts';
import { withProfileBrowser } from './profile_browser.ts';
import type { SqliteBenchResult } from './sqlite_bench_page.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Builds the bench pages, serves them from the stand-in and measures the local database in headless Chromium. */
export async function sqliteBenches(): Promise<BenchRow[]> {
  execFileSync('npx', ['vite', 'build', '--config', 'vite.pages.config.ts', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  });
  const standin = await createStandin({ dbPath: ':memory:', testHooks: false, staticDir: `${root}dist-e2e` });
  const url = await standin.listen(0);
  try {
    return await withProfileBrowser(async (browser) => {
      const page = await browser.newPage();
      await page.goto(`${url}bench/sqlite_bench.html`);
      // The page sets this to its timings or to an `error`, so a run that fails there ends the
      // wait at once and is rethrown below, without using up the 120 seconds.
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
    });
  } finally {
    await standin.close();
  }
}
