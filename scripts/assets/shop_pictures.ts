// The catalogue's pictures: one per goods, one per category and the wide pictures of an introduction,
// all flat shapes on the colour of the goods' category. The stand-in serves them as the operator's.
import {
  categoryPicName,
  DEMO_CATEGORIES,
  DEMO_GOODS,
  goodsPicName,
  INTRO_PIC_NAMES,
} from '../../server/db/catalogue.ts';
import { BLUE, GOLD, GREEN, ORANGE, svgBox } from './glyphs.ts';

const CATEGORY_COLORS: Record<number, string> = { 1: ORANGE, 2: GOLD, 3: BLUE, 4: GREEN };

/** A shape for each category on a 96 grid: a shirt, a handbag, a phone, a lamp. */
const SHAPES: Record<number, string> = {
  1: '<path d="M30 18 L16 30 L24 42 L30 38 V80 H66 V38 L72 42 L80 30 L66 18 C60 26 36 26 30 18 Z" fill="#fff"/>',
  2: '<path d="M34 36 C34 18 62 18 62 36" fill="none" stroke="#fff" stroke-width="6"/><rect x="18" y="36" width="60" height="44" rx="8" fill="#fff"/>',
  3: '<rect x="30" y="12" width="36" height="72" rx="7" fill="#fff"/><circle cx="48" cy="74" r="4" fill="#ccc"/>',
  4: '<path d="M32 16 H64 L74 46 H22 Z" fill="#fff"/><rect x="45" y="46" width="6" height="30" fill="#fff"/><rect x="32" y="76" width="32" height="6" rx="3" fill="#fff"/>',
};

function tile(size: number, categoryId: number, seed: number): string {
  const color = CATEGORY_COLORS[categoryId] ?? GOLD;
  const dots = Array.from({ length: 4 }, (_, i) => {
    const x = ((seed * 37 + i * 53) % 10) * (size / 10);
    const y = ((seed * 17 + i * 29) % 10) * (size / 10);
    return `<circle cx="${x}" cy="${y}" r="${size / 8}" fill="#fff" opacity="0.15"/>`;
  }).join('');
  const scale = (size * 0.6) / 96;
  const offset = size * 0.2;
  return svgBox(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${color}"/>${dots}<g transform="translate(${offset} ${offset}) scale(${scale})">${SHAPES[categoryId] ?? ''}</g>`,
  );
}

function introPicture(index: number): string {
  const width = 1000;
  const height = 560;
  const bands = Array.from(
    { length: 5 },
    (_, i) =>
      `<rect x="${i * 200}" y="0" width="200" height="${height}" fill="#fff" opacity="${0.05 * (i + index)}"/>`,
  ).join('');
  return svgBox(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${index === 0 ? GOLD : ORANGE}"/>${bands}<g transform="translate(380 160) scale(2.5)">${SHAPES[2]}</g>`,
  );
}

/** Every catalogue picture by file name, as SVG. */
export function shopPictures(): [name: string, svg: string][] {
  return [
    ...DEMO_GOODS.map((goods): [string, string] => [
      goodsPicName(goods.id),
      tile(360, goods.categoryId, goods.id),
    ]),
    ...DEMO_CATEGORIES.map((category): [string, string] => [
      categoryPicName(category.id),
      tile(200, category.id, category.id + 40),
    ]),
    ...INTRO_PIC_NAMES.map((name, index): [string, string] => [name, introPicture(index)]),
  ];
}
