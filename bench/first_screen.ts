// The app's first screen against a bare Vite + React page, both built for production, served by the
// stand-in as it serves them (compressed, immutable hashed assets) and opened in the same Chromium:
// each visit is a first start on a new profile on disk, as a phone's browser keeps one (a throwaway
// context holds the origin's files in the browser process and would slow the database a hundredfold).
// Figures: the JavaScript the first screen needs, gzipped; the time from navigation to the first
// screen painted cold, warm (the same profile again) and cold on a throttled link; and the first tap on 消息
// against the second. The cold and warm starts are timed in a browser with no DevTools client, as a
// user's is (`plain_browser.ts`); the throttled start and the taps need the protocol, to throttle and
// to touch, and both their sides pay it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { precompress } from '../scripts/build/precompress.ts';
import { createStandin, type Standin } from '../server/standin.ts';
import type { BenchRow } from './bench_row.ts';
import { median } from './median.ts';
import { PlainBrowser, type PlainVisit, type StartTiming, timedCopy } from './plain_browser.ts';
import { withProfileBrowser } from './profile_browser.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 5;
/** The starts' medians move with this machine's drift: more of them than of the other visits. */
const START_RUNS = 7;
const TAP_RUNS = 3;
const APP_SHOWN = '[data-testid="tabbar2"] [data-testid="mall-page"]';
const BARE_SHOWN = '[data-testid="bare"]';
/** A 4G link: 9 Mbit/s both ways, 60 ms of latency. */
const THROTTLED = {
  offline: false,
  latency: 60,
  downloadThroughput: (9 * 1024 * 1024) / 8,
  uploadThroughput: (9 * 1024 * 1024) / 8,
};
const ZHANG = { phone: '13800000001', id: 10001 };
const PEERS = [10002, 10003, 10004];
/** The 消息 tab shown, with its rows. */
const MESSAGE_ROWS = '.qt-tab-page[data-tab="消息"]:not([inert]) [data-testid^="conversation-row-"]';

/**
 * Records, inside the page, the moment `selector` first appears and the page's first contentful paint,
 * both on the page's own clock, and tells the bench by a console line once both are known: waiting with
 * Playwright's own polling would inject its script into the page while the page starts and bill the
 * page being measured for parsing it. The paint is the browser's own: the frame that shows the first
 * screen once its style, layout, pictures and raster are done, which the element's arrival in the DOM
 * comes well before.
 */
function shownAt(selector: string): string {
  return `(() => {
    const told = () => {
      if (window.__shownAt !== undefined && window.__paintedAt !== undefined) console.debug(SHOWN_LINE);
    };
    const look = () => {
      if (window.__shownAt === undefined && document.querySelector(${JSON.stringify(selector)})) {
        window.__shownAt = performance.now();
        told();
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name === 'first-contentful-paint') window.__paintedAt = entry.startTime;
      told();
    }).observe({ type: 'paint', buffered: true });
  })();`.replace('SHOWN_LINE', JSON.stringify(SHOWN_LINE));
}

const SHOWN_LINE = 'bench: first screen painted';

/** Resolves once the page's init script says the first screen is there and painted. */
function whenShown(page: Page): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (line) => line.text() === SHOWN_LINE, timeout: 60_000 });
}

const PHONE = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

export interface Site {
  url: string;
  dir: string;
  selector: string;
}

/**
 * The time to the first screen painted. A page that painted anything before its first screen would be
 * timed to that paint instead, so it fails the bench.
 */
function painted(timing: StartTiming): number {
  if (timing.paintedMs < timing.shownMs)
    throw new Error(`painted at ${timing.paintedMs} ms, before its first screen (${timing.shownMs} ms)`);
  return timing.paintedMs;
}

/** Goes to the site and gives its start's timing and the scripts that arrived before the screen was there. */
async function open(page: Page, site: Site): Promise<StartTiming & { scripts: string[] }> {
  const shown = whenShown(page);
  await page.goto(site.url, { waitUntil: 'commit' });
  await shown;
  return page.evaluate(() => {
    const at = window.__shownAt ?? 0;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname))
      .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= at)
      .map((entry) => new URL(entry.name).pathname);
    return { shownMs: at, paintedMs: window.__paintedAt ?? 0, scripts };
  });
}

/** The first screen's scripts, gzipped as the build's own copies are. */
function gzippedKb(site: Site, scripts: string[]): number {
  const bytes = scripts.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(site.dir, path)), { level: 9 }).length,
    0,
  );
  return bytes / 1024;
}

/** A first start through Playwright: its timing and the first screen's scripts, gzipped. */
export interface Visit {
  cold: StartTiming;
  kb: number;
}

function visit(site: Site): Promise<Visit> {
  return withProfileBrowser(async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(shownAt(site.selector));
    const cold = await open(page, site);
    return { cold, kb: gzippedKb(site, cold.scripts) };
  }, PHONE);
}

function throttledVisit(site: Site): Promise<number> {
  return withProfileBrowser(async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', THROTTLED);
    await page.addInitScript(shownAt(site.selector));
    return painted(await open(page, site));
  }, PHONE);
}

/**
 * Arms the page to time the next touch until `selector` is there and painted. Written as page text:
 * the bench's own compiler would wrap named functions in a helper the page does not have.
 */
async function timeNextTap(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.evaluate(`(() => {
    const wanted = ${JSON.stringify(selector)};
    window.__tapMs = new Promise((done) => {
      let started = false;
      const start = () => {
        if (started) return;
        started = true;
        const at = performance.now();
        const painted = () => requestAnimationFrame(() => done(performance.now() - at));
        if (document.querySelector(wanted)) return painted();
        const watch = new MutationObserver(() => {
          if (!document.querySelector(wanted)) return;
          watch.disconnect();
          painted();
        });
        watch.observe(document, { childList: true, subtree: true, attributes: true });
      };
      // Whichever the touch brings first.
      for (const type of ['touchstart', 'pointerdown', 'mousedown'])
        addEventListener(type, start, { once: true, capture: true });
    });
  })()`);
  return () => page.evaluate(() => window.__tapMs ?? Promise.resolve(-1));
}

async function tapTab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(`^${title}`) }).tap();
}

/** Signs 张三 in through the screens, starts again with the stored login and taps 消息 twice. */
async function tapVisit(url: string): Promise<{ first: number; second: number }> {
  return withProfileBrowser(async (context: BrowserContext) => {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.getByTestId('message-tip-dialog').getByRole('button', { name: '同意' }).click();
    await tapTab(page, '我的');
    await page.getByText('点击登录').click();
    await page.getByPlaceholder('请输入手机号码').fill(ZHANG.phone);
    await page.getByPlaceholder('请输入密码', { exact: true }).fill('123456');
    await page.getByLabel('同意协议').click();
    await page.getByRole('button', { name: /登\s+录/ }).click();
    await page.waitForSelector('[data-testid="tabbar2"][data-flag="1"]');
    await page.reload();
    await page.waitForSelector('[data-testid="mall-page"]');
    // The idle preload has fetched what it fetches, and the connection has caught up.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    let result = await timeNextTap(page, MESSAGE_ROWS);
    await tapTab(page, '消息');
    const first = await result();
    await tapTab(page, '我的');
    await page.waitForSelector('.qt-tab-page[data-tab="我的"]:not([inert])');
    result = await timeNextTap(page, MESSAGE_ROWS);
    await tapTab(page, '消息');
    return { first, second: await result() };
  }, PHONE);
}

function seedConversations(standin: Standin): void {
  for (const peer of PEERS) {
    const sent = standin.ctx.im.send(peer, {
      conversationType: 1,
      targetId: String(ZHANG.id),
      objectName: 'RC:TxtMsg',
      content: { content: '晚上一起吃饭吗', extra: null },
    });
    if (sent.code !== 0) throw new Error(`seed send failed: ${sent.code}`);
  }
}

interface Sites {
  app: Site;
  bare: Site;
  appStandin: Standin;
}

/**
 * Builds the app and a bare page (its root folder given), serves each from its own stand-in and hands
 * both sites to `measure`; everything is taken down afterwards.
 */
export async function againstBare<T>(
  bareRoot: string,
  selectors: { app: string; bare: string },
  measure: (sites: Sites) => Promise<T>,
): Promise<T> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const bareOut = mkdtempSync(join(tmpdir(), 'qitong-bare-'));
  await build({
    root: bareRoot,
    configFile: false,
    logLevel: 'error',
    plugins: [react(), precompress()],
    resolve: { alias: { '@': `${root}src` } },
    build: { outDir: bareOut, emptyOutDir: true, target: 'es2022' },
  });
  const app = await createStandin({ dbPath: ':memory:', testHooks: false, staticDir: `${root}dist` });
  const bare = await createStandin({ dbPath: ':memory:', testHooks: false, staticDir: bareOut });
  try {
    return await measure({
      app: { url: await app.listen(0), dir: `${root}dist`, selector: selectors.app },
      bare: { url: await bare.listen(0), dir: bareOut, selector: selectors.bare },
      appStandin: app,
    });
  } finally {
    await app.close();
    await bare.close();
    rmSync(bareOut, { recursive: true, force: true });
  }
}

/** One visit each to warm the server and the browser's own start-up, then alternating visits. */
export async function alternateVisits(sites: Sites): Promise<{ app: Visit[]; bare: Visit[] }> {
  await visit(sites.app);
  await visit(sites.bare);
  const visits = { app: [] as Visit[], bare: [] as Visit[] };
  for (let run = 0; run < RUNS; run++) {
    visits.app.push(await visit(sites.app));
    visits.bare.push(await visit(sites.bare));
  }
  return visits;
}

/**
 * Cold and warm starts of both sites in a browser with no DevTools client, taking turns after one
 * start each to warm the servers: copies of both sites that time themselves, each served by a
 * stand-in of its own.
 */
async function plainVisits(sites: Sites): Promise<{ app: PlainVisit[]; bare: PlainVisit[] }> {
  const browser = new PlainBrowser();
  const collector = await browser.collectorUrl;
  const copies = [sites.app, sites.bare].map((site) => timedCopy(site.dir, site.selector, collector));
  const standins = await Promise.all(
    copies.map((dir) => createStandin({ dbPath: ':memory:', testHooks: false, staticDir: dir })),
  );
  try {
    const [appUrl = '', bareUrl = ''] = await Promise.all(standins.map((standin) => standin.listen(0)));
    await browser.visit(appUrl);
    await browser.visit(bareUrl);
    const visits = { app: [] as PlainVisit[], bare: [] as PlainVisit[] };
    for (let run = 0; run < START_RUNS; run++) {
      visits.app.push(await browser.visit(appUrl));
      visits.bare.push(await browser.visit(bareUrl));
    }
    return visits;
  } finally {
    browser.close();
    for (const standin of standins) await standin.close();
    for (const copy of copies) rmSync(copy, { recursive: true, force: true });
  }
}

export function firstScreenBenches(): Promise<BenchRow[]> {
  return againstBare(`${root}bench/bare`, { app: APP_SHOWN, bare: BARE_SHOWN }, async (sites) => {
    seedConversations(sites.appStandin);
    const appKb = (await visit(sites.app)).kb;
    const bareKb = (await visit(sites.bare)).kb;
    const { app: appStarts, bare: bareStarts } = await plainVisits(sites);
    const appThrottled: number[] = [];
    const bareThrottled: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      appThrottled.push(await throttledVisit(sites.app));
      bareThrottled.push(await throttledVisit(sites.bare));
    }
    const taps = [];
    for (let run = 0; run < TAP_RUNS; run++) taps.push(await tapVisit(sites.app.url));
    const of = (visits: PlainVisit[], start: 'cold' | 'warm') => median(visits.map((v) => painted(v[start])));
    return [
      {
        name: 'first screen JavaScript, KB gzipped (not ms): tab frame vs bare Vite + React page',
        figureMs: appKb,
        limitMs: bareKb,
        goal: 2,
      },
      {
        name: 'cold start to the painted tab frame vs a bare Vite + React page, same Chromium',
        figureMs: of(appStarts, 'cold'),
        limitMs: of(bareStarts, 'cold'),
        goal: 1.5,
      },
      {
        name: 'warm start (the same profile again) to the painted tab frame vs the bare page warm',
        figureMs: of(appStarts, 'warm'),
        limitMs: of(bareStarts, 'warm'),
        goal: 1.5,
      },
      {
        name: 'cold start on a 9 Mbit/s, 60 ms link to the painted tab frame vs the bare page on it',
        figureMs: median(appThrottled),
        limitMs: median(bareThrottled),
        goal: 1.5,
      },
      {
        name: 'first tap on 消息 (logged in, after the idle preload) until its rows paint vs the second tap',
        figureMs: median(taps.map((tap) => tap.first)),
        limitMs: median(taps.map((tap) => tap.second)),
        goal: 1.5,
      },
    ];
  });
}

declare global {
  interface Window {
    __shownAt?: number;
    __paintedAt?: number;
    __tapMs?: Promise<number>;
  }
}
