import { htmlBench } from './html_bench.ts';
import { imBacklogBench } from './im_backlog.ts';

// Each benchmark prints one row: its figure, the limit it is compared with, and the ratio.
export interface BenchRow {
  name: string;
  figureMs: number;
  limitMs: number;
  goal: number;
}

const benches: (() => Promise<BenchRow>)[] = [htmlBench, imBacklogBench];

const rows: BenchRow[] = [];
for (const bench of benches) rows.push(await bench());
console.log('| benchmark | figure ms | limit ms | ratio | goal |');
console.log('|---|---|---|---|---|');
for (const row of rows) {
  const ratio = row.figureMs / row.limitMs;
  console.log(
    `| ${row.name} | ${row.figureMs.toFixed(1)} | ${row.limitMs.toFixed(1)} | ${ratio.toFixed(2)}× | ≤ ${row.goal}× |`,
  );
}
if (rows.length === 0) console.log('| (no benchmarks yet) | | | | |');
