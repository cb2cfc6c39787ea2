import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { createStandin } from '../server/standin.ts';
import type { BenchRow } from './bench_row.ts';
import type { ConversationBenchResult } from './conversation_bench_page.tsx';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Tab 消息 over 500 conversations until painted, against the IM store's own read of them. */
export async function conversationListBench(): Promise<BenchRow> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const standin = await createStandin({ dbPath: ':memory:', testHooks: false, staticDir: `${root}dist` });
  const url = await standin.listen(0);
  // A profile on disk, as a phone's browser has (see the SQLite bench).
  const profile = mkdtempSync(join(tmpdir(), 'qitong-bench-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport: { width: 375, height: 667 },
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${url}bench/conversation_bench.html`);
    await page.waitForFunction(() => window.conversationBench, undefined, { timeout: 120_000 });
    const result = (await page.evaluate(() => window.conversationBench)) as
      | ConversationBenchResult
      | { error: string };
    if ('error' in result) throw new Error(result.error);
    return {
      name: `tab 消息 opened over 500 conversations until painted (${result.rows} rows drawn) vs the IM store's read of them`,
      figureMs: result.pageMs,
      limitMs: result.storeMs,
      goal: 3,
    };
  } finally {
    await browser.close();
    await standin.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
