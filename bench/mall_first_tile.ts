// The 商城 tab's first goods tile on a fresh profile against a bare React page that fetches the same
// "goods/hot" reply and draws it with the same tiles, both built for production and served by the
// stand-in.
import { fileURLToPath } from 'node:url';
import type { BenchRow } from './bench_row.ts';
import { againstBare, median } from './first_screen.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const TILE = '[data-testid="goods-tile"]';

export async function mallFirstTileBench(): Promise<BenchRow> {
  const { app, bare } = await againstBare(`${root}bench/bare_mall`, TILE, TILE);
  return {
    name: '商城 tab of a fresh profile to its first goods tile vs a bare page drawing the same tiles',
    figureMs: median(app.map((visit) => visit.ms)),
    limitMs: median(bare.map((visit) => visit.ms)),
    goal: 1.5,
  };
}
