// The 商城 tab's first goods tile on a fresh profile against a bare React page that fetches the same
// "goods/hot" reply and draws it with the same tiles, both built for production and served by the
// stand-in.
import { fileURLToPath } from 'node:url';
import type { BenchRow } from './bench_row.ts';
import { againstBare, alternateVisits } from './first_screen.ts';
import { median } from './median.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const TILE = '[data-testid="goods-tile"]';

export function mallFirstTileBench(): Promise<BenchRow> {
  return againstBare(`${root}bench/bare_mall`, { app: TILE, bare: TILE }, async (sites) => {
    const { app, bare } = await alternateVisits(sites);
    return {
      name: '商城 tab of a fresh profile to its first goods tile vs a bare page drawing the same tiles',
      figureMs: median(app.map((visit) => visit.cold.shownMs)),
      limitMs: median(bare.map((visit) => visit.cold.shownMs)),
      goal: 1.5,
    };
  });
}
