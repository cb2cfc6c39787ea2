// The 商城 tab's first goods tile on a fresh profile against a bare React page that fetches the same
// "goods/hot" reply and draws the same tiles, both built for production and served by the stand-in.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { createStandin } from '../server/standin.ts';
import type { BenchRow } from './bench_row.ts';
import { median, visit } from './first_screen.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 7;
const TILE = '[data-testid="goods-tile"]';

export async function mallFirstTileBench(): Promise<BenchRow> {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  const bareOut = mkdtempSync(join(tmpdir(), 'qitong-bare-mall-'));
  await build({
    root: `${root}bench/bare_mall`,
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
    await visit(appUrl, TILE);
    await visit(bareUrl, TILE);
    const appMs: number[] = [];
    const bareMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      appMs.push((await visit(appUrl, TILE)).ms);
      bareMs.push((await visit(bareUrl, TILE)).ms);
    }
    return {
      name: '商城 tab of a fresh profile to its first goods tile vs a bare page drawing the same tiles',
      figureMs: median(appMs),
      limitMs: median(bareMs),
      goal: 1.5,
    };
  } finally {
    await app.close();
    await bare.close();
    rmSync(bareOut, { recursive: true, force: true });
  }
}
