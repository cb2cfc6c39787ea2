// The installed app's icons and its web app manifest, so a phone can add 栖桐 to its home screen
// (where iOS also lets a web app show notifications).
import { mkdirSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { GOLD, glyph, svgBox, WHITE } from './glyphs.ts';

const NAME = '栖桐';
const THEME = GOLD;
const BACKGROUND = '#FFFFFF';

/**
 * The tree on the brand colour. `inset` is the share of the side kept clear around the tree: a
 * maskable icon keeps its picture inside the middle 80 %, where every launcher's mask leaves it whole.
 */
function appIcon(size: number, rounded: boolean, inset: number): string {
  const scale = (size * (1 - 2 * inset)) / 96;
  const offset = size * inset;
  const radius = rounded ? size * 0.22 : 0;
  return svgBox(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${radius}" fill="${THEME}"/><g transform="translate(${offset} ${offset}) scale(${scale})">${glyph.tree(WHITE)}</g>`,
  );
}

const ICONS = [
  { file: 'icon-192.png', size: 192, rounded: true, inset: 0.12, purpose: 'any' },
  { file: 'icon-512.png', size: 512, rounded: true, inset: 0.12, purpose: 'any' },
  { file: 'icon-maskable-512.png', size: 512, rounded: false, inset: 0.2, purpose: 'maskable' },
  // iOS rounds the corners itself and takes no transparency.
  { file: 'apple-touch-icon.png', size: 180, rounded: false, inset: 0.12, purpose: undefined },
] as const;

export function manifest(): Record<string, unknown> {
  return {
    name: NAME,
    short_name: NAME,
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME,
    background_color: BACKGROUND,
    icons: ICONS.filter((icon) => icon.purpose).map((icon) => ({
      src: `/icons/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

/** Writes the icons under public/icons/ and the manifest beside index.html's public files. */
export function writeAppIcons(root: string): number {
  mkdirSync(`${root}public/icons/`, { recursive: true });
  let total = 0;
  for (const { file, size, rounded, inset } of ICONS) {
    const png = new Resvg(appIcon(size, rounded, inset), { background: undefined }).render().asPng();
    total += png.length;
    writeFileSync(`${root}public/icons/${file}`, png);
  }
  writeFileSync(`${root}public/manifest.webmanifest`, `${JSON.stringify(manifest(), null, 2)}\n`);
  return total;
}
