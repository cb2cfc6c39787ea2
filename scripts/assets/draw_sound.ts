// Synthesises the opening sound of a red packet into public/sounds/open_red.mp3: a short bright
// two-note chime with a coin-like shimmer, encoded as MP3. Run with `npx tsx scripts/assets/draw_sound.ts`;
// the result is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

const RATE = 44_100;
const SECONDS = 0.7;
const BLOCK = 1152;

/** One struck note: a sine with two overtones, a quick attack and an exponential decay. */
function note(at: number, frequency: number, start: number, decay: number): number {
  const t = at - start;
  if (t < 0) return 0;
  const envelope = Math.min(t / 0.004, 1) * Math.exp(-t / decay);
  const tone =
    Math.sin(2 * Math.PI * frequency * t) +
    0.4 * Math.sin(2 * Math.PI * frequency * 2.76 * t) +
    0.2 * Math.sin(2 * Math.PI * frequency * 5.4 * t);
  return envelope * tone;
}

function samples(): Int16Array {
  const count = Math.round(RATE * SECONDS);
  const pcm = new Int16Array(count);
  for (let index = 0; index < count; index++) {
    const t = index / RATE;
    const value = 0.45 * note(t, 1318.5, 0, 0.12) + 0.45 * note(t, 1975.5, 0.09, 0.22);
    pcm[index] = Math.round(Math.max(-1, Math.min(1, value / 1.6)) * 32_000);
  }
  return pcm;
}

const encoder = new Mp3Encoder(1, RATE, 96);
const pcm = samples();
const chunks: Uint8Array[] = [];
for (let offset = 0; offset < pcm.length; offset += BLOCK) {
  chunks.push(encoder.encodeBuffer(pcm.subarray(offset, offset + BLOCK)));
}
chunks.push(encoder.flush());
const root = fileURLToPath(new URL('../../', import.meta.url));
mkdirSync(`${root}public/sounds/`, { recursive: true });
const bytes = Buffer.concat(chunks.map((chunk) => Buffer.from(chunk)));
writeFileSync(`${root}public/sounds/open_red.mp3`, bytes);
console.log(`open_red.mp3: ${bytes.length} bytes`);
