import { randomInt } from 'node:crypto';

// Characters that cannot be mistaken for one another on a small picture.
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

export function captchaText(length = 4): string {
  let text = '';
  for (let i = 0; i < length; i += 1) text += ALPHABET[randomInt(ALPHABET.length)];
  return text;
}

/** A small SVG with the text, each character turned a little, over a few noise lines. */
export function captchaSvg(text: string): string {
  const width = 170;
  const height = 60;
  const lines = Array.from({ length: 4 }, () => {
    const [x1, y1, x2, y2] = [randomInt(width), randomInt(height), randomInt(width), randomInt(height)];
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#b9a47a" stroke-width="1.5"/>`;
  }).join('');
  const glyphs = [...text]
    .map((char, index) => {
      const x = 22 + index * 36;
      const rotate = randomInt(-20, 21);
      return `<text x="${x}" y="42" font-size="32" font-family="monospace" font-weight="700" fill="#5a4a2a" transform="rotate(${rotate} ${x} 30)">${char}</text>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="#f6efe0"/>${lines}${glyphs}</svg>`;
}
