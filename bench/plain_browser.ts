import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

// A page started as a phone's browser starts it: a Chromium with a profile of its own on disk and no
// DevTools client attached. Under the DevTools protocol every request a page makes from JavaScript
// records its initiator's stack and every response is serialised for the client, a cost a user's
// browser never pays and one that grows with the page's requests; a page timed this way reports its
// own figures by a request to a collector.

/** What a start reports: when its first screen was in the DOM and when the page first painted. */
export interface StartTiming {
  shownMs: number;
  paintedMs: number;
}

export interface PlainVisit {
  cold: StartTiming;
  warm: StartTiming;
}

/**
 * Once the first start has settled (no request for half a second, as Playwright's "networkidle", and
 * at least a second and a half after its paint), the page goes to itself again: the second start is
 * the warm one.
 */
const SETTLE_MS = 1500;
const QUIET_MS = 500;
const VISIT_TIMEOUT_MS = 60_000;

/**
 * The script each page's document begins with, the same for every page timed: it notes the first
 * screen's arrival and the first contentful paint, reports both, and after the first start opens the
 * page once more.
 */
function timingScript(selector: string, collector: string): string {
  return `<script>(() => {
  const warm = sessionStorage.getItem('bench-warm') === '1';
  let shown;
  let painted;
  const report = () => {
    if (shown === undefined || painted === undefined) return;
    new Image().src = ${JSON.stringify(collector)} + '?start=' + (warm ? 'warm' : 'cold') + '&shown=' + shown + '&painted=' + painted;
    if (warm) return;
    sessionStorage.setItem('bench-warm', '1');
    let requests = -1;
    let quietSince = 0;
    const settle = () => {
      const now = performance.getEntriesByType('resource').length;
      if (now !== requests) [requests, quietSince] = [now, performance.now()];
      if (performance.now() - quietSince >= ${QUIET_MS}) location.assign(location.pathname);
      else setTimeout(settle, 100);
    };
    setTimeout(settle, ${SETTLE_MS});
  };
  new MutationObserver(() => {
    if (shown !== undefined || !document.querySelector(${JSON.stringify(selector)})) return;
    shown = performance.now();
    report();
  }).observe(document, { childList: true, subtree: true, attributes: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') painted = entry.startTime;
    report();
  }).observe({ type: 'paint', buffered: true });
})();</script>`;
}

/** Where the pages report; each report goes to whoever waits for it. */
class Collector {
  readonly url: Promise<string>;
  private readonly server: Server;
  private listener: ((report: URLSearchParams) => void) | undefined;

  constructor() {
    this.server = createServer((request, response) => {
      response.end();
      this.listener?.(new URL(request.url ?? '/', 'http://collector').searchParams);
    });
    this.url = new Promise((done) =>
      this.server.listen(0, '127.0.0.1', () =>
        done(`http://127.0.0.1:${(this.server.address() as AddressInfo).port}/start`),
      ),
    );
  }

  /** The next `count` reports. */
  next(count: number): Promise<URLSearchParams[]> {
    const reports: URLSearchParams[] = [];
    return new Promise((done, fail) => {
      const timer = setTimeout(() => fail(new Error('a timed page never reported')), VISIT_TIMEOUT_MS);
      this.listener = (report) => {
        reports.push(report);
        if (reports.length < count) return;
        clearTimeout(timer);
        this.listener = undefined;
        done(reports);
      };
    });
  }

  close(): void {
    this.server.close();
  }
}

/**
 * A copy of a built site whose document begins with the timing script. The document is served as
 * it is, uncompressed, for every site alike: a couple of KB.
 */
export function timedCopy(dir: string, selector: string, collectorUrl: string): string {
  const copy = mkdtempSync(join(tmpdir(), 'qitong-timed-'));
  cpSync(dir, copy, { recursive: true });
  const page = join(copy, 'index.html');
  const html = readFileSync(page, 'utf8').replace('<head>', `<head>${timingScript(selector, collectorUrl)}`);
  writeFileSync(page, html);
  rmSync(`${page}.br`, { force: true });
  rmSync(`${page}.gz`, { force: true });
  return copy;
}

/**
 * Ends the browser with every process it started, and waits for it. A browser that crashed has exited
 * already: its group may still hold helpers, and there is no exit left to wait for.
 */
async function end(browser: ChildProcess): Promise<void> {
  const running = browser.exitCode === null && browser.signalCode === null;
  const exited = running ? new Promise((done) => browser.once('exit', done)) : Promise.resolve();
  try {
    if (browser.pid !== undefined) process.kill(-browser.pid, 'SIGKILL');
  } catch {
    // The group is gone already.
  }
  await exited;
}

function startBrowser(profile: string, url: string): ChildProcess {
  return spawn(
    chromiumPath(),
    [
      ...chromiumArgs,
      '--headless=new',
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--window-size=375,667',
      '--force-device-scale-factor=2',
      url,
    ],
    { stdio: 'ignore', detached: true },
  );
}

function timing(reports: URLSearchParams[], start: 'cold' | 'warm'): StartTiming {
  const report = reports.find((each) => each.get('start') === start);
  if (!report) throw new Error(`no ${start} start reported`);
  return { shownMs: Number(report.get('shown')), paintedMs: Number(report.get('painted')) };
}

/** Times pages, each visit a first start and a second on a new profile; `close` ends the collector. */
export class PlainBrowser {
  private readonly collector = new Collector();

  get collectorUrl(): Promise<string> {
    return this.collector.url;
  }

  async visit(url: string): Promise<PlainVisit> {
    const profile = mkdtempSync(join(tmpdir(), 'qitong-plain-'));
    const reports = this.collector.next(2);
    const browser = startBrowser(profile, url);
    try {
      const both = await reports;
      return { cold: timing(both, 'cold'), warm: timing(both, 'warm') };
    } finally {
      await end(browser);
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    }
  }

  close(): void {
    this.collector.close();
  }
}
