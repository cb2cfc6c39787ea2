// Simple flat pictures on a 96 × 96 grid, drawn for this app.

export const GOLD = '#E2C285';
export const DARK = '#333333';
export const GREY = '#999999';
export const RED = '#E5533D';
export const GREEN = '#4CAF50';
export const BLUE = '#3D8BE5';
export const ORANGE = '#F5A623';
export const WHITE = '#FFFFFF';

/**
 * The explicit "none" is needed because SVG fills a path black by default, even an open one like
 * the chevron. The width is in grid units, so it scales with the icon.
 */
const stroke = (color: string, width = 8) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Each function returns bare SVG elements, not a document, so results can be joined, wrapped in a
 * transform or handed to icon(). The colour goes into the attributes as given and must be a valid
 * SVG colour; parts written with a fixed colour ignore it.
 */
export const glyph = {
  chevronLeft: (c: string) => `<path d="M60 16 L28 48 L60 80" ${stroke(c)}/>`,
  chevronRight: (c: string) => `<path d="M36 16 L68 48 L36 80" ${stroke(c)}/>`,
  plus: (c: string) => `<path d="M48 20 V76 M20 48 H76" ${stroke(c)}/>`,
  minus: (c: string) => `<path d="M20 48 H76" ${stroke(c)}/>`,
  cross: (c: string) => `<path d="M24 24 L72 72 M72 24 L24 72" ${stroke(c)}/>`,
  check: (c: string) => `<path d="M22 50 L40 68 L74 30" ${stroke(c)}/>`,
  disc: (c: string) => `<circle cx="48" cy="48" r="44" fill="${c}"/>`,
  // A stroke lies half on each side of its path, so radius 40 with width 6 reaches 43, inside the
  // grid's half width of 48.
  ring: (c: string) => `<circle cx="48" cy="48" r="40" ${stroke(c, 6)}/>`,
  // The shoulders' curve peaks at y 66, not at its control points' 60, which leaves 16 units below
  // the head's lower edge at 50.
  person: (c: string) =>
    `<circle cx="48" cy="34" r="16" fill="${c}"/><path d="M18 84 C18 60 78 60 78 84 Z" fill="${c}"/>`,
  // The second person has the same colour at 0.6 opacity, so one parameter is enough to set the
  // two apart.
  people: (c: string) =>
    `<circle cx="36" cy="34" r="13" fill="${c}"/><path d="M12 80 C12 58 60 58 60 80 Z" fill="${c}"/>` +
    `<circle cx="64" cy="30" r="11" fill="${c}" opacity="0.6"/><path d="M52 56 C66 50 86 58 86 76 H64 Z" fill="${c}" opacity="0.6"/>`,
  bubble: (c: string) => `<path d="M14 20 H82 V64 H44 L26 80 V64 H14 Z" fill="${c}"/>`,
  phone: (c: string) =>
    `<path d="M30 14 L42 30 L34 40 C40 52 46 58 56 62 L66 54 L82 66 L74 80 C46 80 16 50 16 22 Z" fill="${c}"/>`,
  mic: (c: string) =>
    `<rect x="36" y="12" width="24" height="44" rx="12" fill="${c}"/><path d="M24 46 C24 76 72 76 72 46 M48 70 V84" ${stroke(c, 6)}/>`,
  // Gives the same image as waveFrame at frame 3. The voice icons take their first two steps from
  // waveFrame and the third from here, so an arc has to be changed in both places.
  waves: (c: string) =>
    `<circle cx="24" cy="48" r="6" fill="${c}"/><path d="M40 32 C48 42 48 54 40 64 M56 20 C70 36 70 60 56 76" ${stroke(c, 6)}/>`,
  /** The sound waves while a voice plays: frame 1 the dot alone, 2 with the inner wave, 3 with both. */
  waveFrame: (c: string, frame: number) =>
    `<circle cx="24" cy="48" r="6" fill="${c}"/>` +
    (frame >= 2 ? `<path d="M40 32 C48 42 48 54 40 64" ${stroke(c, 6)}/>` : '') +
    (frame >= 3 ? `<path d="M56 20 C70 36 70 60 56 76" ${stroke(c, 6)}/>` : ''),
  /** The recording level: a microphone beside `level` − 1 of six bars. */
  volume: (level: number) =>
    `<rect x="14" y="16" width="22" height="40" rx="11" fill="#FFFFFF"/><path d="M8 48 C8 70 42 70 42 48 M25 66 V80" ${stroke('#FFFFFF', 5)}/>` +
    Array.from(
      { length: 6 },
      (_, bar) =>
        `<rect x="52" y="${72 - bar * 11}" width="${14 + bar * 5}" height="6" rx="3" fill="#FFFFFF" opacity="${bar < level - 1 ? 1 : 0.25}"/>`,
    ).join(''),
  keyboard: (c: string) =>
    `<rect x="10" y="24" width="76" height="48" rx="8" ${stroke(c, 6)}/><path d="M24 40 H28 M40 40 H44 M56 40 H60 M70 40 H72 M30 56 H66" ${stroke(c, 6)}/>`,
  smile: (c: string) =>
    `<circle cx="48" cy="48" r="38" ${stroke(c, 6)}/><circle cx="35" cy="40" r="5" fill="${c}"/><circle cx="61" cy="40" r="5" fill="${c}"/><path d="M32 58 C40 70 56 70 64 58" ${stroke(c, 6)}/>`,
  picture: (c: string) =>
    `<rect x="12" y="18" width="72" height="60" rx="6" ${stroke(c, 6)}/><circle cx="34" cy="38" r="7" fill="${c}"/><path d="M18 72 L42 50 L56 62 L66 54 L80 70" ${stroke(c, 6)}/>`,
  // The triangle's centroid is at x 48.7, (40 + 40 + 66) / 3, so it looks centred although its
  // bounding box sits to the right.
  play: (c: string) =>
    `<circle cx="48" cy="48" r="40" fill="${c}" opacity="0.85"/><path d="M40 30 L66 48 L40 66 Z" fill="#fff"/>`,
  card: (c: string) =>
    `<rect x="10" y="22" width="76" height="52" rx="8" fill="${c}"/><rect x="10" y="34" width="76" height="10" fill="#000" opacity="0.25"/><rect x="20" y="56" width="24" height="8" rx="3" fill="#fff"/>`,
  // The handle starts about 25.5 from the circle's centre, within the stroke's radii of 20 to 28,
  // so no gap shows.
  search: (c: string) =>
    `<circle cx="42" cy="42" r="24" ${stroke(c)}/><path d="M60 60 L80 80" ${stroke(c)}/>`,
  scan: (c: string) =>
    `<path d="M14 34 V14 H34 M62 14 H82 V34 M82 62 V82 H62 M34 82 H14 V62" ${stroke(c, 7)}/><path d="M22 48 H74" ${stroke(c, 5)}/>`,
  // Paints the whole grid white first, so it hides whatever lies beneath it.
  qr: (c: string) => {
    // Concentric squares: 16 inset by 6 and 8 inset by 10 are both centred in 28. They must stay
    // in this order, as later shapes cover earlier ones.
    const finder = (x: number, y: number) =>
      `<rect x="${x}" y="${y}" width="28" height="28" fill="${c}"/><rect x="${x + 6}" y="${y + 6}" width="16" height="16" fill="#fff"/><rect x="${x + 10}" y="${y + 10}" width="8" height="8" fill="${c}"/>`;
    // Fixed positions: the pattern only resembles a code and carries no data.
    const dots = [
      [48, 12],
      [56, 24],
      [48, 48],
      [60, 56],
      [72, 48],
      [56, 72],
      [76, 76],
      [12, 48],
      [28, 56],
    ]
      .map(([x, y]) => `<rect x="${x}" y="${y}" width="8" height="8" fill="${c}"/>`)
      .join('');
    return `<rect width="96" height="96" fill="#fff"/>${finder(8, 8)}${finder(60, 8)}${finder(8, 60)}${dots}`;
  },
  envelope: (c: string) =>
    `<rect x="20" y="8" width="56" height="80" rx="8" fill="${c}"/><path d="M20 30 C36 44 60 44 76 30" fill="none" stroke="#B3301F" stroke-width="4"/><circle cx="48" cy="42" r="10" fill="${GOLD}"/>`,
  arrows: (c: string) => `<path d="M20 36 H72 L60 24 M76 60 H24 L36 72" ${stroke(c, 7)}/>`,
  coin: (c: string) =>
    `<circle cx="48" cy="48" r="38" fill="${c}"/><path d="M34 28 L48 46 L62 28 M32 50 H64 M32 62 H64 M48 46 V76" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  wallet: (c: string) =>
    `<rect x="10" y="24" width="76" height="56" rx="10" fill="${c}"/><path d="M20 24 L64 10 L70 24" fill="${c}" opacity="0.6"/><circle cx="70" cy="52" r="6" fill="#fff"/>`,
  bell: (c: string) =>
    `<path d="M24 66 V44 C24 28 34 18 48 18 C62 18 72 28 72 44 V66 L80 74 H16 Z" fill="${c}"/><circle cx="48" cy="82" r="6" fill="${c}"/>`,
  // Has to come after the glyph it strikes out, because SVG paints in document order.
  slash: (c: string) => `<path d="M16 16 L80 80" ${stroke(c, 7)}/>`,
  star: (c: string) =>
    `<path d="M48 10 L59 36 L87 38 L65 56 L72 84 L48 69 L24 84 L31 56 L9 38 L37 36 Z" fill="${c}"/>`,
  exclaim: (c: string) =>
    `<circle cx="48" cy="48" r="42" fill="${c}"/><path d="M48 24 V54" ${stroke('#fff', 9)}/><circle cx="48" cy="70" r="5" fill="#fff"/>`,
  lock: (c: string) =>
    `<rect x="18" y="42" width="60" height="44" rx="8" fill="${c}"/><path d="M30 42 V30 C30 8 66 8 66 30 V42" ${stroke(c, 7)}/>`,
  shield: (c: string) =>
    `<path d="M48 8 L82 20 V46 C82 68 66 82 48 88 C30 82 14 68 14 46 V20 Z" fill="${c}"/>`,
  pencil: (c: string) =>
    `<path d="M18 78 L22 60 L62 20 L76 34 L36 74 Z" fill="${c}"/><path d="M16 84 H80" ${stroke(c, 5)}/>`,
  calendar: (c: string) =>
    `<rect x="14" y="20" width="68" height="62" rx="8" ${stroke(c, 6)}/><path d="M14 38 H82 M32 12 V26 M64 12 V26" ${stroke(c, 6)}/>`,
  // The teeth are dashes of a thick circle: width 14 on radius 28 covers radii 21 to 35, and a
  // dash of 11 plus a gap of 6 fits about ten times into the circumference of 176. A new radius
  // changes the number of teeth.
  gear: (c: string) =>
    `<circle cx="48" cy="48" r="28" fill="none" stroke="${c}" stroke-width="14" stroke-dasharray="11 6"/><circle cx="48" cy="48" r="14" fill="${c}"/>`,
  list: (c: string) => `<path d="M22 26 H74 M22 48 H74 M22 70 H74" ${stroke(c, 7)}/>`,
  house: (c: string) =>
    `<path d="M12 46 L48 14 L84 46 V84 H12 Z" fill="${c}"/><rect x="40" y="58" width="16" height="26" fill="#fff"/>`,
  headset: (c: string) =>
    `<path d="M18 58 V48 C18 10 78 10 78 48 V58" ${stroke(c, 7)}/><rect x="12" y="52" width="16" height="26" rx="6" fill="${c}"/><rect x="68" y="52" width="16" height="26" rx="6" fill="${c}"/>`,
  // The letters are strokes rather than text, so the result does not depend on an installed font.
  newBadge: (c: string) =>
    `<rect x="8" y="28" width="80" height="40" rx="20" fill="${c}"/><path d="M26 58 V38 L40 58 V38 M50 38 H60 M50 48 H58 M50 58 H60 M50 38 V58 M66 38 L70 58 L75 46 L80 58 L84 38" fill="none" stroke="#fff" stroke-width="3.5" stroke-linejoin="round"/>`,
  // The trunk comes first so that the crown covers its top end; its brown is fixed.
  tree: (c: string) =>
    `<rect x="44" y="52" width="8" height="30" rx="3" fill="#8B5E34"/><circle cx="48" cy="36" r="20" fill="${c}"/><circle cx="32" cy="48" r="13" fill="${c}"/><circle cx="64" cy="48" r="13" fill="${c}"/>`,
  crack: (c: string) => `<path d="M20 20 L44 44 L36 56 L60 80 M60 16 L52 40 L76 52" ${stroke(c, 6)}/>`,
};

/**
 * Without a viewBox one unit of the body is one pixel; passing one scales the body to the given
 * size. The body is inserted unescaped, so it must be valid SVG markup.
 */
export function svgBox(
  width: number,
  height: number,
  body: string,
  viewBox = `0 0 ${width} ${height}`,
): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** A square icon of the glyph grid at `size` pixels. */
export function icon(body: string, size = 96): string {
  // The viewBox stays at 96 whatever the size: at 120 pixels each grid unit becomes 1.25 pixels.
  return svgBox(size, size, body, '0 0 96 96');
}

/**
 * The scale applies before the shift, so the inner grid covers 20 to about 75.7 in both
 * directions. Its farthest corner is 39.6 from the disc's centre, so a glyph that keeps to its
 * grid stays within the radius of 44.
 */
export function onDisc(color: string, inner: string): string {
  return `${glyph.disc(color)}<g transform="translate(20 20) scale(0.58)">${inner}</g>`;
}
