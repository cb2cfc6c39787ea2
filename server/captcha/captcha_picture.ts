import { randomInt } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

/**
 * Strokes of each character on a 4 × 6 grid (x right, y down): polylines split by ";".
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

function noiseCurve(): string {
  const point = () => `${randomInt(WIDTH)} ${randomInt(HEIGHT)}`;
  return `M${randomInt(-10, 20)} ${randomInt(HEIGHT)}Q${point()} ${point()}T${randomInt(WIDTH - 20, WIDTH + 10)} ${randomInt(HEIGHT)}`;
}

/**
 * The text as strokes, each character turned and placed a little off, crossed by curves and
 * sprinkled with specks in the same inks.
 */
function captchaSvg(text: string): string {
  const ink = () => `hsl(${randomInt(20, 50)} ${randomInt(30, 60)}% ${randomInt(18, 38)}%)`;
  const curves = Array.from(
    { length: 2 },
    () =>
      `<path d="${noiseCurve()}" fill="none" stroke="${ink()}" stroke-width="${randomInt(12, 20) / 10}"/>`,
  ).join('');
  const specks = Array.from(
    { length: 70 },
    () =>
      `<circle cx="${randomInt(WIDTH)}" cy="${randomInt(HEIGHT)}" r="${randomInt(4, 12) / 10}" fill="${ink()}"/>`,
  ).join('');
  const glyphs = [...text]
    .map((char, index) => {
      const turn = (randomInt(-25, 26) * Math.PI) / 180;
      const d = glyphPath(char, 20 + index * 36 + randomInt(-3, 4), 12 + randomInt(-4, 5), turn);
      return `<path d="${d}" fill="none" stroke="${ink()}" stroke-width="${randomInt(28, 36) / 10}" stroke-linecap="round" stroke-linejoin="round"/>`;
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<rect width="100%" height="100%" fill="#f6efe0"/>${curves}${glyphs}${specks}</svg>`
  );
}

const SCALE = 2;

/** A wave of random phase and period, `amplitude` pixels either way. */
function wave(amplitude: number, period: number): (t: number) => number {
  const phase = Math.random() * 2 * Math.PI;
  return (t) => amplitude * Math.sin((2 * Math.PI * t) / period + phase);
}

/** Bends the picture along two crossing waves, each pixel sampled between its four neighbours. */
function warp(source: Buffer, width: number, height: number): Buffer {
  const alongY = wave(randomInt(5, 9), randomInt(70, 110));
  const alongX = wave(randomInt(4, 8), randomInt(140, 220));
  const shear = wave(randomInt(2, 5), randomInt(40, 70));
  const out = Buffer.alloc(source.length);
  const at = (x: number, y: number, channel: number) => {
    const cx = Math.min(width - 1, Math.max(0, x));
    const cy = Math.min(height - 1, Math.max(0, y));
    return source[(cy * width + cx) * 4 + channel] ?? 0;
  };
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const sx = x + alongY(y) + shear(x + y);
      const sy = y + alongX(x);
      const [x0, y0] = [Math.floor(sx), Math.floor(sy)];
      const [fx, fy] = [sx - x0, sy - y0];
      for (let channel = 0; channel < 4; channel += 1) {
        const top = at(x0, y0, channel) * (1 - fx) + at(x0 + 1, y0, channel) * fx;
        const bottom = at(x0, y0 + 1, channel) * (1 - fx) + at(x0 + 1, y0 + 1, channel) * fx;
        out[(y * width + x) * 4 + channel] = Math.round(top * (1 - fy) + bottom * fy);
      }
    }
  }
  return out;
}

/** Scatters single dark and light pixels over the picture. */
function grain(pixels: Buffer): void {
  for (let i = 0; i < pixels.length; i += 4) {
    if (randomInt(100) >= 6) continue;
    const shade = randomInt(2) === 0 ? randomInt(40, 110) : randomInt(200, 256);
    pixels[i] = shade;
    pixels[i + 1] = Math.max(0, shade - 20);
    pixels[i + 2] = Math.max(0, shade - 50);
  }
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** 8-bit RGBA rows as a PNG, each row unfiltered. */
function encodePng(pixels: Buffer, width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    pixels.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The captcha as a PNG at twice its display size: drawn to pixels, bent along random waves and
 * grained, so what a script gets is an image to recognise, never shapes to read back.
 */
export function captchaPng(text: string): Buffer {
  const rendered = new Resvg(captchaSvg(text), { fitTo: { mode: 'width', value: WIDTH * SCALE } }).render();
  const { width, height } = rendered;
  const pixels = warp(Buffer.from(rendered.pixels), width, height);
  grain(pixels);
  return encodePng(pixels, width, height);
}
