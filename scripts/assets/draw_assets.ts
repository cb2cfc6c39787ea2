// Draws every picture of the app into public/assets/img/, the installed app's icons and manifest, and
// writes the asset table src/r/r.ts.
// Run with `npx tsx scripts/assets/draw_assets.ts`; the results are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';
import jpeg from 'jpeg-js';
import { writeAppIcons } from './app_icons.ts';
import { assetConstName, INTERFACE_PICTURES, STICKER_PICTURES } from './asset_names.ts';
import { glyph, icon } from './glyphs.ts';
import { planPicture } from './picture_plan.ts';
import { shopPictures } from './shop_pictures.ts';

// The package is CommonJS: its functions come as properties of the default export.
const { applyPalette, GIFEncoder, quantize } = gifenc;

const root = fileURLToPath(new URL('../../', import.meta.url));
const outDir = `${root}public/assets/img/`;

function raster(svg: string) {
  const image = new Resvg(svg, { background: undefined }).render();
  return { png: image.asPng(), pixels: image.pixels, width: image.width, height: image.height };
}

function encodeGif(frames: string[]): Uint8Array {
  const gif = GIFEncoder();
  for (const svg of frames) {
    const { pixels, width, height } = raster(svg);
    const palette = quantize(pixels, 256, { format: 'rgba4444', oneBitAlpha: true });
    const index = applyPalette(pixels, palette, 'rgba4444');
    const transparentIndex = palette.findIndex((color) => color[3] === 0);
    gif.writeFrame(index, width, height, {
      palette,
      delay: 500,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(transparentIndex, 0),
      dispose: 2,
    });
  }
  gif.finish();
  return gif.bytes();
}

function encodeJpeg(svg: string): Uint8Array {
  const { pixels, width, height } = raster(svg);
  return jpeg.encode({ data: Buffer.from(pixels), width, height }, 80).data;
}

function encode(fileName: string): Uint8Array {
  const { frames } = planPicture(fileName);
  const [first = ''] = frames;
  if (fileName.endsWith('.gif')) return encodeGif(frames);
  if (/\.jpe?g$/.test(fileName)) return encodeJpeg(first);
  return raster(first).png;
}

function assetTable(names: readonly string[]): string {
  const lines = names.map((name) => `  static readonly ${assetConstName(name)} = 'assets/img/${name}';`);
  return [
    '// Written by scripts/assets/draw_assets.ts together with the pictures; edit the script, not this file.',
    '',
    '/** The pictures the app ships, by asset path. */',
    'export class R {',
    ...lines,
    '}',
    '',
  ].join('\n');
}

mkdirSync(outDir, { recursive: true });
const names = [...INTERFACE_PICTURES, ...STICKER_PICTURES];
let total = 0;
for (const name of names) {
  const bytes = encode(name);
  total += bytes.length;
  writeFileSync(outDir + name, bytes);
}
writeFileSync(`${root}src/r/r.ts`, assetTable(names));
// The voice recorder's own level set, 1 silence to 7 the loudest, where the recorder looks for it.
mkdirSync(`${root}public/images/`, { recursive: true });
for (let level = 1; level <= 7; level++) {
  const bytes = raster(icon(glyph.volume(level))).png;
  total += bytes.length;
  writeFileSync(`${root}public/images/voice_volume_${level}.png`, bytes);
}
// The catalogue's pictures belong to the stand-in, which serves them as the operator's image host.
const shopDir = `${root}server/shop/img/`;
mkdirSync(shopDir, { recursive: true });
for (const [name, svg] of shopPictures()) {
  const bytes = raster(svg).png;
  total += bytes.length;
  writeFileSync(shopDir + name, bytes);
}
total += writeAppIcons(root);
console.log(`${names.length} pictures and the app icons, ${Math.round(total / 1024)} KiB`);
