// An offline backlog of 1,000 messages delivered to and stored by the WebSocket IM client in headless
// Chromium, against the same 1,000 frames echoed over a bare WebSocket on the same machine.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { openSession } from '../server/auth/session.ts';
import { createStandin } from '../server/standin.ts';
import type { BenchRow } from './bench_row.ts';

/**
 * Sets the number of messages sent, the send rate's burst and the row count expected back, so the
 * three stay in step.
 */
const BACKLOG = 1000;
const SENDER = 10001;
const RECEIVER = 10002;
const ECHO_RUNS = 5;

/**
 * CHROMIUM_PATH wins when set. Otherwise the shell looks for chromium, then chromium-browser; a
 * shell is needed because command is built into it. If neither is found, the call exits with an
 * error and throws.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // The middle of five sorted values is index 2. An empty list gives 0 instead of undefined.
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export async function imBacklogBench(): Promise<BenchRow> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  await build({ root, configFile: `${root}vite.pages.config.ts`, logLevel: 'error' });
  const standin = await createStandin({
    dbPath: ':memory:',
    testHooks: true,
    staticDir: `${root}dist-e2e`,
    imSendRate: { burst: BACKLOG, perSecond: BACKLOG },
  });
  // Port 0 lets the system pick a free port, so the page address is built from the returned base.
  const base = await standin.listen(0);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const { im, db } = standin.ctx;
    // The whole backlog is queued before the receiver opens a session, so the messages are
    // delivered as an offline backlog.
    for (let i = 0; i < BACKLOG; i += 1) {
      const sent = im.send(SENDER, {
        clientId: `bench-${i}`,
        conversationType: 1,
        targetId: String(RECEIVER),
        objectName: 'RC:TxtMsg',
        content: { content: `第${i}条消息`, extra: null },
      });
      if (sent.code !== 0) throw new Error(`backlog send failed: ${sent.code}`);
    }
    const token = openSession(db, RECEIVER);
    const page = await browser.newPage();
    await page.goto(`${base}e2e/harness/im.html`);
    // The page's load event doesn't prove that the harness has been set up, so this waits for its
    // global before calling it.
    await page.waitForFunction(() => 'imHarness' in window);
    const backlog = await page.evaluate(({ t, n }) => window.imHarness.receive(t, n), {
      t: token,
      n: BACKLOG,
    });
    // Guards the figure: timing fewer stored messages than were sent would flatter the client.
    if (backlog.rows.length !== BACKLOG) throw new Error('backlog incomplete');
    const echoes: number[] = [];
    for (let run = 0; run < ECHO_RUNS; run += 1) {
      // The frames come from the receive above, so the echo carries the same bytes without the
      // client's storing.
      echoes.push(await page.evaluate((frames) => window.imHarness.echo(frames), backlog.frames));
    }
    return {
      name: `IM offline backlog of ${BACKLOG} stored in Chromium vs bare WebSocket echo`,
      figureMs: backlog.ms,
      limitMs: median(echoes),
      goal: 3,
    };
  } finally {
    await browser.close();
    await standin.close();
  }
}
