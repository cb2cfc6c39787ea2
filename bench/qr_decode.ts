import jsQR from 'jsqr';
import QRCode from 'qrcode';
import type { BenchRow } from './bench_row.ts';

const WIDTH = 640;
const HEIGHT = 480;
/** The camera scanner reads a frame this often; a decode has to leave the page most of that time. */
const FRAME_INTERVAL_MS = 120;
const RUNS = 25;

/** A camera frame at the size the scanner reads: a group card in its middle, on a grey ground. */
function cardFrame(text: string): Uint8ClampedArray {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cell = Math.floor((HEIGHT * 0.5) / modules.size);
  const left = Math.floor((WIDTH - cell * modules.size) / 2);
  const top = Math.floor((HEIGHT - cell * modules.size) / 2);
  const pixels = new Uint8ClampedArray(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const row = Math.floor((y - top) / cell);
      const column = Math.floor((x - left) / cell);
      const inside = row >= -2 && column >= -2 && row < modules.size + 2 && column < modules.size + 2;
      const dark =
        inside &&
        row >= 0 &&
        column >= 0 &&
        row < modules.size &&
        column < modules.size &&
        modules.get(row, column);
      const value = dark ? 20 : inside ? 245 : 128;
      pixels.set([value, value, value, 255], (y * WIDTH + x) * 4);
    }
  }
  return pixels;
}

/** jsQR on one 640 × 480 camera frame that holds a card, against the scanner's frame interval. */
export async function qrDecodeBench(): Promise<BenchRow> {
  const text = 'groupcorvane-20001-10001';
  const frame = cardFrame(text);
  const times: number[] = [];
  for (let run = 0; run < RUNS + 5; run++) {
    const started = performance.now();
    const code = jsQR(frame, WIDTH, HEIGHT, { inversionAttempts: 'dontInvert' });
    if (code?.data !== text) throw new Error(`decoded ${code?.data}`);
    if (run >= 5) times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return {
    name: 'QR scanner: jsQR on one 640×480 camera frame with a card vs the frame interval',
    figureMs: times[Math.floor(times.length / 2)] ?? Number.NaN,
    limitMs: FRAME_INTERVAL_MS,
    goal: 0.5,
  };
}
