import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createStandin } from '../server/standin.ts';
import type { BenchRow } from './bench_row.ts';
import type { ConversationBenchResult } from './conversation_bench_page.tsx';
import { withProfileBrowser } from './profile_browser.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Tab 消息 over 500 conversations until painted, against the IM store's own read of them. */
export async function conversationListBench(): Promise<BenchRow> {
  execFileSync('npx', ['vite', 'build', '--config', 'vite.pages.config.ts', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  });
  const standin = await createStandin({ dbPath: ':memory:', testHooks: false, staticDir: `${root}dist-e2e` });
  const url = await standin.listen(0);
  try {
    return await withProfileBrowser(async (browser) => {
      const page = await browser.newPage();
      await page.goto(`${url}bench/conversation_bench.html`);
      // Waits for a truthy value, which an error object is too, so a failed run ends the wait
      // early instead of using up the two minutes.
      await page.waitForFunction(() => window.conversationBench, undefined, { timeout: 120_000 });
      const result = (await page.evaluate(() => window.conversationBench)) as
        | ConversationBenchResult
        | { error: string };
      // Rethrown here so that a failure in the page fails the bench, rather than producing a row
      // with undefined figures.
      if ('error' in result) throw new Error(result.error);
      return {
        name: `tab 消息 opened over 500 conversations until painted (${result.rows} rows drawn) vs the IM store's read of them`,
        figureMs: result.pageMs,
        limitMs: result.storeMs,
        goal: 3,
      };
    });
  } finally {
    await standin.close();
  }
}
