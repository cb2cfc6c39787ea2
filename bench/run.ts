import type { BenchRow } from './bench_row.ts';
import { chatOpenBench } from './chat_open.ts';
import { conversationListBench } from './conversation_list.ts';
import { deliveryBurstBenches } from './delivery_burst.ts';
import { firstScreenBenches } from './first_screen.ts';
import { groupFanoutBench } from './group_fanout.ts';
import { htmlBench } from './html_bench.ts';
import { imBenches } from './im.ts';
import { imThroughputBench } from './im_throughput.ts';
import { mallFirstTileBench } from './mall_first_tile.ts';
import { qrDecodeBench } from './qr_decode.ts';
import { sqliteBenches } from './sqlite.ts';

// Each benchmark gives rows: its figure, the limit it is compared with, and the ratio.
const benches: (() => Promise<BenchRow | BenchRow[]>)[] = [
  htmlBench,
  imBenches,
  imThroughputBench,
  sqliteBenches,
  firstScreenBenches,
  mallFirstTileBench,
  chatOpenBench,
  conversationListBench,
  deliveryBurstBenches,
  groupFanoutBench,
  qrDecodeBench,
];

// `npm run bench -- first mall` runs only the benchmarks whose function name holds one of the words.
const only = process.argv.slice(2);
const chosen = benches.filter((bench) => only.length === 0 || only.some((word) => bench.name.includes(word)));
const rows: BenchRow[] = [];
for (const bench of chosen) rows.push(...[await bench()].flat());
console.log('| benchmark | figure ms | limit ms | ratio | goal |');
console.log('|---|---|---|---|---|');
for (const row of rows) {
  const ratio = row.figureMs / row.limitMs;
  console.log(
    `| ${row.name} | ${row.figureMs.toFixed(1)} | ${row.limitMs.toFixed(1)} | ${ratio.toFixed(2)}× | ≤ ${Number(row.goal.toFixed(2))}× |`,
  );
}
