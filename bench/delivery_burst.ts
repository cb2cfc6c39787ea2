// Bursts of live messages into an open chat with the conversation list mounted, until the last one is
// painted, against the IM store taking in a burst of the same size with no screen listening; and the
// cost per message of a burst of 100 against one of 1,000, which stays flat when nothing re-reads after
// a delivery. The store alone and the app run in two browsers of their own, as two users, and take
// their bursts in turn: both are measured on stores of the same size and on the machine of the same
// moment, instead of the app's runs coming after the baseline's on a store grown by them.
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { openSession } from '../server/auth/session.ts';
import { befriend } from '../server/rules/friends.ts';
import { createStandin, type Standin } from '../server/standin.ts';
import type { BenchRow } from './bench_row.ts';
import { median } from './median.ts';
import { withProfileBrowser } from './profile_browser.ts';

const SENDER = 10002;
/** The app's user, who has the chat with the sender open. */
const OWNER = 10001;
/** The baseline's user: a store that only takes the bursts in. */
const ALONE = 10003;
const LARGE = 1000;
const SMALL = 100;
const RUNS = 5;

let bursts = 0;

/** Sends `count` messages from 李四 to `receiver` and gives the last one's text. */
function burst(standin: Standin, receiver: number, count: number): string {
  bursts += 1;
  let last = '';
  for (let i = 1; i <= count; i += 1) {
    last = `第${bursts}阵第${i}条`;
    const sent = standin.ctx.im.send(SENDER, {
      clientId: `burst-${bursts}-${i}`,
      conversationType: 1,
      targetId: String(receiver),
      objectName: 'RC:TxtMsg',
      content: { content: last, extra: null },
    });
    if (sent.code !== 0) throw new Error(`burst send failed: ${sent.code}`);
  }
  return last;
}

interface Side {
  page: Page;
  receiver: number;
  expect: 'stored' | 'painted';
}

/** One burst to the side's user, timed in its page from before the first send until what it waits for. */
async function timed(side: Side, standin: Standin, count: number) {
  const last = `第${bursts + 1}阵第${count}条`;
  await side.page.evaluate(
    ({ text, mode }) =>
      mode === 'stored' ? window.burstBench.expectStored(text) : window.burstBench.expectPainted(text),
    { text: last, mode: side.expect },
  );
  burst(standin, side.receiver, count);
  return side.page.evaluate(() => window.burstBench.result());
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
    // Private messages go between friends: the baseline's user becomes one of the sender's.
    befriend(standin.ctx, SENDER, ALONE, Date.now());
    return await withProfileBrowser((aloneBrowser) =>
      withProfileBrowser((appBrowser) => measure(aloneBrowser, appBrowser, base, standin)),
    );
  } finally {
    await standin.close();
  }
}

/** The bench page in `browser`, logged in as `userId` and connected. */
async function signedIn(browser: BrowserContext, base: string, standin: Standin, userId: number) {
  const page = await browser.newPage();
  await page.setViewportSize({ width: 375, height: 667 });
  await page.goto(`${base}bench/burst_bench.html`);
  await page.waitForFunction(() => 'burstBench' in window);
  const token = openSession(standin.ctx.db, userId);
  await page.evaluate(({ t, u }) => window.burstBench.prepare(t, u), { t: token, u: String(userId) });
  return page;
}

async function measure(
  aloneBrowser: BrowserContext,
  appBrowser: BrowserContext,
  base: string,
  standin: Standin,
) {
  const alone: Side = {
    page: await signedIn(aloneBrowser, base, standin, ALONE),
    receiver: ALONE,
    expect: 'stored',
  };
  const app: Side = {
    page: await signedIn(appBrowser, base, standin, OWNER),
    receiver: OWNER,
    expect: 'painted',
  };
  await app.page.evaluate((peer) => window.burstBench.mountApp(peer), String(SENDER));

  // One warm-up each, then the runs in turn.
  await timed(alone, standin, SMALL);
  await timed(app, standin, SMALL);
  const stored: number[] = [];
  const large: number[] = [];
  const small: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    stored.push(await timed(alone, standin, LARGE));
    large.push(await timed(app, standin, LARGE));
    small.push(await timed(app, standin, SMALL));
    await timed(alone, standin, SMALL);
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
