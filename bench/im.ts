// The IM layer in headless Chromium, each row's figure and limit from the same browser run: the local
// store's history pages and first conversation list in a large account against a small one, and an
// offline backlog stored by the client against the same frames over a bare WebSocket echo.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { openSession } from '../server/auth/session.ts';
import { createStandin, type Standin } from '../server/standin.ts';
import type { BenchRow } from './bench_row.ts';
import { withProfileBrowser } from './profile_browser.ts';

const BACKLOG = 1000;
const BACKLOG_SENDER = 10001;
const BACKLOG_RECEIVER = 10004;
/**
 * The large account gives the figures and the small one the limits, so a row's ratio shows how far
 * a hundredfold growth in messages slows the store.
 */
const LARGE = { userId: 10002, messages: 100_000 };
const SMALL = { userId: 10003, messages: 1_000 };
const RUNS = 5;

/**
 * Ends in a slash, which is why paths are appended to it without one.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function backlogRow(standin: Standin, page: Page, base: string): Promise<BenchRow> {
  const { im, db } = standin.ctx;
  // Sent before the receiver's page connects, so the messages pile up as an offline backlog. Each
  // has its own clientId, which keeps the sends distinct.
  for (let i = 0; i < BACKLOG; i += 1) {
    const sent = im.send(BACKLOG_SENDER, {
      clientId: `bench-${i}`,
      conversationType: 1,
      targetId: String(BACKLOG_RECEIVER),
      objectName: 'RC:TxtMsg',
      content: { content: `第${i}条消息`, extra: null },
    });
    if (sent.code !== 0) throw new Error(`backlog send failed: ${sent.code}`);
  }
  await page.goto(`${base}e2e/harness/im.html`);
  await page.waitForFunction(() => 'imHarness' in window);
  const token = openSession(db, BACKLOG_RECEIVER);
  const backlog = await page.evaluate(({ t, u, n }) => window.imHarness.receive(t, u, n), {
    t: token,
    u: String(BACKLOG_RECEIVER),
    n: BACKLOG,
  });
  // A short backlog would mean less work timed and fewer frames echoed, so it ends the bench
  // instead of giving a row.
  if (backlog.rows.length !== BACKLOG) throw new Error('backlog incomplete');
  const echoes: number[] = [];
  // Echoes the very frames the client received, so both sides carry the same payload. The receive
  // is timed once, the echo five times with its median taken.
  for (let run = 0; run < RUNS; run += 1) {
    echoes.push(await page.evaluate((frames) => window.imHarness.echo(frames), backlog.frames));
  }
  return {
    name: `IM offline backlog of ${BACKLOG} stored in Chromium vs bare WebSocket echo`,
    figureMs: backlog.ms,
    limitMs: median(echoes),
    goal: 3,
  };
}

/**
 * Seeds both accounts once, then measures paging and connecting on the same stored data. Seeding
 * has to come first, as the page's timed functions check for full pages and a full conversation
 * list.
 */
async function storeRows(standin: Standin, page: Page, base: string): Promise<BenchRow[]> {
  await page.goto(`${base}bench/im_bench.html`);
  await page.waitForFunction(() => 'imBench' in window);
  for (const account of [LARGE, SMALL]) {
    await page.evaluate(({ u, n }) => window.imBench.seed(u, n), {
      u: String(account.userId),
      n: account.messages,
    });
  }
  const measure = async (run: (userId: number) => Promise<number>) => {
    const large: number[] = [];
    const small: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      // Large and small take turns within each round, so drift in the machine's speed falls on
      // both. With medians of 30 ms and 25 ms the ratio is 1.2, inside a goal of 1.5.
      large.push(await run(LARGE.userId));
      small.push(await run(SMALL.userId));
    }
    return { figureMs: median(large), limitMs: median(small) };
  };
  // Reads eleven pages of 20, 220 of the 250 messages the paged conversation holds in either
  // account, so only the rest of the store differs in size.
  const pages = await measure((userId) => page.evaluate((u) => window.imBench.pages(u), String(userId)));
  // Opens a session for each run here in Node. The clock starts inside the page, so making the
  // token isn't counted.
  const connects = await measure((userId) =>
    page.evaluate((t) => window.imBench.connect(t), openSession(standin.ctx.db, userId)),
  );
  return [
    {
      name: 'IM first page + 10 pages back: 100,000 messages over 200 conversations vs 1,000',
      ...pages,
      goal: 1.5,
    },
    { name: 'IM connect to first conversation list: 100,000 messages vs 1,000', ...connects, goal: 1.5 },
  ];
}

export async function imBenches(): Promise<BenchRow[]> {
  // Blocks until the build ends and throws if it fails, so the bench doesn't go on to serve pages
  // from a failed build.
  execFileSync('npx', ['vite', 'build', '--config', 'vite.pages.config.ts', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  });
  // The burst equals the backlog, so all 1,000 sends can go out back to back without being
  // refused.
  const standin = await createStandin({
    dbPath: ':memory:',
    testHooks: true,
    staticDir: `${root}dist-e2e`,
    imSendRate: { burst: BACKLOG, perSecond: BACKLOG },
  });
  const base = await standin.listen(0);
  try {
    // The store's files live in OPFS, as on a phone.
    return await withProfileBrowser(async (browser) => {
      const page = await browser.newPage();
      // Seeding 100,000 messages may take longer than Playwright's default timeout allows.
      page.setDefaultTimeout(120_000);
      // Both steps navigate the same page, so they must run one after the other. The backlog is
      // measured first but listed last.
      const backlog = await backlogRow(standin, page, base);
      return [...(await storeRows(standin, page, base)), backlog];
    });
  } finally {
    await standin.close();
  }
}
