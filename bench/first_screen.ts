// The app's first screen against a bare Vite + React page, both built for production, served by the
// stand-in and opened cold in the same Chromium: each visit is a first start on a new profile on disk,
// as a phone's browser keeps one (a throwaway context holds the origin's files in the browser process
// and would slow the database a hundredfold). Figures: the JavaScript each downloads, gzipped, and the
// time from navigation to the first screen.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { createStandin } from '../server/standin.ts';
import type { BenchRow } from './bench_row.ts';
import { withProfileBrowser } from './profile_browser.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 7;
const APP_SHOWN = '[data-testid="mall-page"]';
const BARE_SHOWN = '[data-testid="bare"]';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Records, inside the page, the moment `selector` first appears, on the page's own clock. */
function shownAt(selector: string): string {
  return `(() => {
    const look = () => {
      if (window.__shownAt === undefined && document.querySelector(${JSON.stringify(selector)})) {
        window.__shownAt = performance.now();
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

export interface Visit {
  ms: number;
  jsGzipBytes: number;
}

const PHONE = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

function visit(url: string, selector: string): Promise<Visit> {
  return withProfileBrowser(async (context) => {
    const page = context.pages()[0] ?? (await context.newPage());
    const scripts: Promise<number>[] = [];
    context.on('response', (response) => {
      if (/\.m?js$/.test(new URL(response.url()).pathname)) {
        scripts.push(
          response.body().then(
            (body) => gzipSync(body, { level: 9 }).length,
            () => 0,
          ),
        );
      }
    });
    await page.addInitScript(shownAt(selector));
    await page.goto(url);
    await page.waitForFunction(() => window.__shownAt !== undefined);
    const ms = await page.evaluate(() => window.__shownAt ?? 0);
    await page.waitForLoadState('networkidle');
    const jsGzipBytes = (await Promise.all(scripts)).reduce((sum, bytes) => sum + bytes, 0);
    return { ms, jsGzipBytes };
  }, PHONE);
}

/** Alternating cold visits of the app and of a bare page until `selector` shows, warm-up dropped. */
export async function againstBare(
  bareRoot: string,
  appSelector: string,
  bareSelector: string,
): Promise<{ app: Visit[]; bare: Visit[] }> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const bareOut = mkdtempSync(join(tmpdir(), 'qitong-bare-'));
  await build({
    root: bareRoot,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    resolve: { alias: { '@': `${root}src` } },
    build: { outDir: bareOut, emptyOutDir: true, target: 'es2022' },
  });
  const app = await createStandin({ dbPath: ':memory:', testHooks: false, staticDir: `${root}dist` });
  const bare = await createStandin({ dbPath: ':memory:', testHooks: false, staticDir: bareOut });
  const appUrl = await app.listen(0);
  const bareUrl = await bare.listen(0);
  try {
    // One visit each to warm the server and the browser's own start-up, then alternate.
    await visit(appUrl, appSelector);
    await visit(bareUrl, bareSelector);
    const visits = { app: [] as Visit[], bare: [] as Visit[] };
    for (let run = 0; run < RUNS; run++) {
      visits.app.push(await visit(appUrl, appSelector));
      visits.bare.push(await visit(bareUrl, bareSelector));
    }
    return visits;
  } finally {
    await app.close();
    await bare.close();
    rmSync(bareOut, { recursive: true, force: true });
  }
}

export async function firstScreenBenches(): Promise<BenchRow[]> {
  const { app: appVisits, bare: bareVisits } = await againstBare(`${root}bench/bare`, APP_SHOWN, BARE_SHOWN);
  const kb = (visits: Visit[]) => median(visits.map((v) => v.jsGzipBytes)) / 1024;
  return [
    {
      name: 'first screen JavaScript, KB gzipped (not ms): tab frame vs bare Vite + React page',
      figureMs: kb(appVisits),
      limitMs: kb(bareVisits),
      goal: 4,
    },
    {
      name: 'cold start to the tab frame vs a bare Vite + React page, same Chromium',
      figureMs: median(appVisits.map((v) => v.ms)),
      limitMs: median(bareVisits.map((v) => v.ms)),
      goal: 1.3,
    },
  ];
}

declare global {
  interface Window {
    __shownAt?: number;
  }
}
