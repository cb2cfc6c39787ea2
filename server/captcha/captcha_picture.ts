import { randomInt } from 'node:crypto';

/**
 * Strokes of each character on a 4 × 6 grid (x right, y down): polylines split by ";". The picture
 * is drawn from these as paths, so its text is nowhere in the SVG for a script to read.
 */
const GLYPHS: Record<string, string> = {
  '2': '0,1 1,0 3,0 4,1 4,2 0,6 4,6',
  '3': '0,0 4,0 2,2.5 3.5,3 4,4.5 3,6 1,6 0,5',
  '4': '3,6 3,0 0,4 4,4',
  '5': '4,0 0,0 0,2.5 3,2.5 4,3.5 4,5 3,6 0,6',
  '6': '3.5,0 1,0 0,2 0,5 1,6 3,6 4,5 4,3.5 3,2.5 0,3',
  '7': '0,0 4,0 1.5,6',
  '8': '1,3 0,2 0,1 1,0 3,0 4,1 4,2 3,3 1,3 0,4 0,5 1,6 3,6 4,5 4,4 3,3',
  '9': '4,3 1,3.5 0,2.5 0,1 1,0 3,0 4,1 4,4 3,6 0.5,6',
  A: '0,6 2,0 4,6;1,4 3,4',
  B: '0,0 0,6 3,6 4,5 4,4 3,3 0,3;0,0 3,0 4,1 4,2 3,3',
  C: '4,1 3,0 1,0 0,1 0,5 1,6 3,6 4,5',
  D: '0,0 0,6 2.5,6 4,4.5 4,1.5 2.5,0 0,0',
  E: '4,0 0,0 0,6 4,6;0,3 3,3',
  F: '4,0 0,0 0,6;0,3 3,3',
  G: '4,1 3,0 1,0 0,1 0,5 1,6 3,6 4,5 4,3.5 2,3.5',
  H: '0,0 0,6;4,0 4,6;0,3 4,3',
  J: '1,0 4,0 4,5 3,6 1,6 0,5',
  K: '0,0 0,6;4,0 0,3.5;1.2,2.8 4,6',
  M: '0,6 0,0 2,3.5 4,0 4,6',
  N: '0,6 0,0 4,6 4,0',
  P: '0,6 0,0 3,0 4,1 4,2.5 3,3.5 0,3.5',
  Q: '1,0 3,0 4,1 4,5 3,6 1,6 0,5 0,1 1,0;2.5,4.5 4,6.5',
  R: '0,6 0,0 3,0 4,1 4,2.5 3,3.5 0,3.5;2,3.5 4,6',
  S: '4,1 3,0 1,0 0,1 0,2 1,3 3,3 4,4 4,5 3,6 1,6 0,5',
  T: '0,0 4,0;2,0 2,6',
  U: '0,0 0,5 1,6 3,6 4,5 4,0',
  V: '0,0 2,6 4,0',
  W: '0,0 1,6 2,2.5 3,6 4,0',
  X: '0,0 4,6;4,0 0,6',
  Y: '0,0 2,3 4,0;2,3 2,6',
  Z: '0,0 4,0 0,6 4,6',
};

// Characters that cannot be mistaken for one another on a small picture.
const ALPHABET = Object.keys(GLYPHS).join('');

const WIDTH = 170;
const HEIGHT = 60;
const UNIT = 6;

export function captchaText(length = 4): string {
  let text = '';
  for (let i = 0; i < length; i += 1) text += ALPHABET[randomInt(ALPHABET.length)];
  return text;
}

/** A small random shift, so no two pictures of one character are the same shape. */
function jitter(): number {
  return randomInt(-30, 31) / 100;
}

function glyphPath(char: string, left: number, top: number, turn: number): string {
  const strokes = GLYPHS[char]?.split(';') ?? [];
  const [cx, cy] = [2, 3];
  const [cos, sin] = [Math.cos(turn), Math.sin(turn)];
  return strokes
    .map((stroke) =>
      stroke
        .split(' ')
        .map((point, index) => {
          const [x = 0, y = 0] = point.split(',').map(Number);
          const [dx, dy] = [x - cx + jitter(), y - cy + jitter()];
          const px = left + (cx + dx * cos - dy * sin) * UNIT;
          const py = top + (cy + dx * sin + dy * cos) * UNIT;
          return `${index === 0 ? 'M' : 'L'}${px.toFixed(1)} ${py.toFixed(1)}`;
        })
        .join(''),
    )
    .join('');
}

/** A small SVG of the text as strokes, each character turned a little, over a few noise lines. */
export function captchaSvg(text: string): string {
  const lines = Array.from({ length: 4 }, () => {
    const [x1, y1, x2, y2] = [randomInt(WIDTH), randomInt(HEIGHT), randomInt(WIDTH), randomInt(HEIGHT)];
    return `<path d="M${x1} ${y1}L${x2} ${y2}" stroke="#b9a47a" stroke-width="1.5"/>`;
  }).join('');
  const glyphs = [...text]
    .map((char, index) => {
      const turn = (randomInt(-20, 21) * Math.PI) / 180;
      const d = glyphPath(char, 22 + index * 36, 12, turn);
      return `<path d="${d}" fill="none" stroke="#5a4a2a" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}"><rect width="100%" height="100%" fill="#f6efe0"/>${lines}${glyphs}</svg>`;
}
