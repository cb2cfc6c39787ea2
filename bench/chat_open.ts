// Opening a chat of 1,000 stored messages to its first painted page in headless Chromium, against
// reading the same page from the IM store and painting it as bare text rows, in the same run.
import { fileURLToPath } from 'node:url';
import type { BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { openSession } from '../server/auth/session.ts';
import { createStandin } from '../server/standin.ts';
import type { BenchRow } from './bench_row.ts';
import { median } from './median.ts';
import { withProfileBrowser } from './profile_browser.ts';

const STORED = 1000;
const SENDER = 10002;
const OWNER = 10001;
const RUNS = 7;

export async function chatOpenBench(): Promise<BenchRow> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  await build({ root, configFile: `${root}vite.pages.config.ts`, logLevel: 'error' });
  // The loop below sends all 1,000 messages back to back, so the allowed burst is set to STORED; a
  // refused send would abort the bench.
  const standin = await createStandin({
    dbPath: ':memory:',
    testHooks: true,
    staticDir: `${root}dist-e2e`,
    imSendRate: { burst: STORED, perSecond: STORED },
  });
  const base = await standin.listen(0);
  try {
    const { im, db } = standin.ctx;
    // The history is sent before any browser connects, so the page receives it as a backlog; its
    // `prepare` polls the IM store until all of it has arrived.
    for (let i = 1; i <= STORED; i += 1) {
      const sent = im.send(SENDER, {
        clientId: `chat-bench-${i}`,
        conversationType: 1,
        targetId: String(OWNER),
        objectName: 'RC:TxtMsg',
        content: { content: `第${i}条消息`, extra: null },
      });
      // Stops at once on a refused message: with fewer than STORED messages sent, `prepare` would
      // go on polling for a count that is never reached.
      if (sent.code !== 0) throw new Error(`history send failed: ${sent.code}`);
    }
    const token = openSession(db, OWNER);
    // The `await` matters here: returning the bare promise would run the `finally` block and close
    // the server while the browser is still measuring.
    return await withProfileBrowser((browser) => measure(browser, base, token));
  } finally {
    await standin.close();
  }
}

async function measure(browser: BrowserContext, base: string, token: string): Promise<BenchRow> {
  const page = await browser.newPage();
  await page.setViewportSize({ width: 375, height: 667 });
  await page.goto(`${base}bench/chat_bench.html`);
  await page.waitForFunction(() => 'chatBench' in window);
  const peer = String(SENDER);
  // The function runs inside the page and cannot see this module's variables, so everything it
  // needs travels in the argument object.
  await page.evaluate(({ t, u, p, n }) => window.chatBench.prepare(t, u, p, n), {
    t: token,
    u: String(OWNER),
    p: peer,
    n: STORED,
  });
  // One warm-up of each, then alternating runs.
  await page.evaluate((p) => window.chatBench.openChat(p), peer);
  await page.evaluate((p) => window.chatBench.bareRows(p), peer);
  const chat: number[] = [];
  const bare: number[] = [];
  let mounted = 0;
  for (let run = 0; run < RUNS; run += 1) {
    chat.push(await page.evaluate((p) => window.chatBench.openChat(p), peer));
    // Read between the two timed calls because `bareRows` starts by clearing the screen, after
    // which no bubbles are left to count.
    mounted = Math.max(mounted, await page.evaluate(() => window.chatBench.mountedRows()));
    bare.push(await page.evaluate((p) => window.chatBench.bareRows(p), peer));
  }
  // The limit is the bare page's median and the goal a ratio: with a bare median of 40 ms, a goal
  // of 2 allows the chat 80 ms.
  return {
    name: `open a chat of ${STORED} stored messages to its first painted page (${mounted} rows mounted) vs the same page read and painted as bare rows`,
    figureMs: median(chat),
    limitMs: median(bare),
    goal: 2,
  };
}
