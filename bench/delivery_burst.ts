// Bursts of live messages into an open chat with the conversation list mounted, until the last one is
// painted, against the IM store taking in the same burst with no screen listening; and the cost per
// message of a burst of 100 against one of 1,000, which stays flat when nothing re-reads after a delivery.
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { openSession } from '../server/auth/session.ts';
import { createStandin, type Standin } from '../server/standin.ts';
import type { BenchRow } from './bench_row.ts';
import { withProfileBrowser } from './profile_browser.ts';

const SENDER = 10002;
const OWNER = 10001;
const LARGE = 1000;
const SMALL = 100;
const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

let bursts = 0;

/** Sends `count` messages from 李四 to 张三 and gives the last one's text. */
function burst(standin: Standin, count: number): string {
  bursts += 1;
  let last = '';
  for (let i = 1; i <= count; i += 1) {
    last = `第${bursts}阵第${i}条`;
    const sent = standin.ctx.im.send(SENDER, {
      clientId: `burst-${bursts}-${i}`,
      conversationType: 1,
      targetId: String(OWNER),
      objectName: 'RC:TxtMsg',
      content: { content: last, extra: null },
    });
    if (sent.code !== 0) throw new Error(`burst send failed: ${sent.code}`);
  }
  return last;
}

/** One burst, timed in the page from before the first send until what `expect` waits for. */
async function timed(page: Page, standin: Standin, count: number, expect: 'stored' | 'painted') {
  const last = `第${bursts + 1}阵第${count}条`;
  await page.evaluate(
    ({ text, mode }) =>
      mode === 'stored' ? window.burstBench.expectStored(text) : window.burstBench.expectPainted(text),
    { text: last, mode: expect },
  );
  burst(standin, count);
  return page.evaluate(() => window.burstBench.result());
}

export async function deliveryBurstBenches(): Promise<BenchRow[]> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  await build({ root, configFile: `${root}vite.pages.config.ts`, logLevel: 'error' });
  const standin = await createStandin({
    dbPath: ':memory:',
    testHooks: true,
    staticDir: `${root}dist`,
    testPagesDir: `${root}dist-e2e`,
    imSendRate: { burst: 100_000, perSecond: 100_000 },
  });
  const base = await standin.listen(0);
  try {
    const token = openSession(standin.ctx.db, OWNER);
    return await withProfileBrowser((browser) => measure(browser, base, standin, token));
  } finally {
    await standin.close();
  }
}

async function measure(browser: BrowserContext, base: string, standin: Standin, token: string) {
  const page = await browser.newPage();
  await page.setViewportSize({ width: 375, height: 667 });
  await page.goto(`${base}bench/burst_bench.html`);
  await page.waitForFunction(() => 'burstBench' in window);
  await page.evaluate(({ t, u }) => window.burstBench.prepare(t, u), { t: token, u: String(OWNER) });

  // The IM store alone: one warm-up, then the runs.
  await timed(page, standin, SMALL, 'stored');
  const stored: number[] = [];
  for (let run = 0; run < RUNS; run += 1) stored.push(await timed(page, standin, LARGE, 'stored'));

  await page.evaluate((peer) => window.burstBench.mountApp(peer), String(SENDER));
  await timed(page, standin, SMALL, 'painted');
  const large: number[] = [];
  const small: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    large.push(await timed(page, standin, LARGE, 'painted'));
    small.push(await timed(page, standin, SMALL, 'painted'));
  }
  return [
    {
      name: `a burst of ${LARGE} messages into the open chat with the list mounted, to the last row painted, vs the IM store writing it alone`,
      figureMs: median(large),
      limitMs: median(stored),
      goal: 1.5,
    },
    {
      name: `per message: a burst of ${LARGE} into the open chat vs a burst of ${SMALL} (×${LARGE / SMALL} to compare)`,
      figureMs: median(large) / LARGE,
      limitMs: median(small) / SMALL,
      goal: 1.2,
    },
  ];
}
