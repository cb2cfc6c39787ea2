/*
 * Turns a picture's file name into the SVG source of its frames. planPicture drops the extension
 * and tries the numbered stickers, the numbered red packets, the backdrops and the icons in that
 * order, and throws when none matches. The small builders above it assemble strings from the
 * shared glyphs and plain shapes; nothing is rasterised or written here. Variety comes from
 * remainders of the number in the name or from a fixed seed, never from chance, so a name gives
 * the same drawing on each run.
 */
import { BLUE, DARK, GOLD, GREEN, GREY, glyph, icon, ORANGE, onDisc, RED, svgBox, WHITE } from './glyphs.ts';
import { TRANSFER_BACKDROPS } from './transfer_pictures.ts';

/**
 * What planPicture returns: complete SVG documents in playing order. Sticker 0 and everything that
 * is not a sticker have a single frame.
 */
export interface Picture {
  /** One SVG per frame; stickers have two. */
  frames: string[];
}

/**
 * Accent colours of the sticker badges, picked by index modulo the length, so reordering or
 * extending the list recolours existing stickers.
 */
const PALETTE = [GOLD, RED, BLUE, GREEN, ORANGE, '#9B59B6', '#1ABC9C', '#E67E22'];

/**
 * A flat ground with a large circle of the second colour centred on the bottom right corner and
 * five faint white circles over both. The seed alone places the white circles, so changing it
 * moves them.
 */
function backdrop(width: number, height: number, from: string, to: string, seed: number): string {
  // Shifting the seed gives each circle other bits. For seed 11 at 750 × 300 the first has x = 11
  // % 10 × 75 = 75 and y = 1 % 5 × 60 = 60, the second x = 5 × 75 = 375 and y = 0.
  const circles = Array.from({ length: 5 }, (_, index) => {
    const x = ((seed >> index) % 10) * (width / 10);
    const y = ((seed >> (index + 3)) % 5) * (height / 5);
    // Radii run through one, two and three sixths of the height and then start again: 50, 100,
    // 150, 50, 100 at height 300.
    const r = (height / 6) * (1 + (index % 3));
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="0.12"/>`;
  }).join('');
  // Flat colours rather than a gradient keep the files small.
  return svgBox(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${from}"/><circle cx="${width}" cy="${height}" r="${height * 0.9}" fill="${to}"/>${circles}`,
  );
}

/**
 * The person is scaled to 72 units and shifted by 12, which centres it horizontally: 12 + 72 + 12
 * = 96.
 */
function avatar(): string {
  return icon(
    `<rect width="96" height="96" fill="#DDDDDD"/><g transform="translate(12 16) scale(0.75)">${glyph.person('#AAAAAA')}</g>`,
    120,
  );
}

/**
 * The body spans x 14 to 82, with the same margin of 14 on both sides, so it keeps its place
 * whichever way the tail points.
 */
function bubble(fill: string, tailLeft: boolean): string {
  // The tail's base lies exactly on the body's edge, x 14 or 82, so body and tail join without a
  // seam.
  const tail = tailLeft ? 'M14 20 L4 26 L14 32 Z' : 'M82 20 L92 26 L82 32 Z';
  return svgBox(
    96,
    64,
    `<rect x="14" y="4" width="68" height="56" rx="10" fill="${fill}"/><path d="${tail}" fill="${fill}"/>`,
  );
}

function toggle(on: boolean): string {
  const track = on ? GOLD : '#DDDDDD';
  // Both positions leave 10 units to the end of the track: 34 − 20 = 14 against its start at 4,
  // and 74 + 20 = 94 against its end at 104.
  const knob = on ? 74 : 34;
  return svgBox(
    108,
    64,
    `<rect x="4" y="8" width="100" height="48" rx="24" fill="${track}"/><circle cx="${knob}" cy="32" r="20" fill="#fff"/>`,
  );
}

/**
 * The shade repeats every four and the extra seal every two, so packets four apart look the same.
 * Number 5 gets the second shade and no extra seal.
 */
function redPacket(index: number): string {
  const reds = ['#E5533D', '#D9412B', '#F06A4F', '#C8382A'];
  const red = reds[index % reds.length] ?? RED;
  const opened = index % 2 === 0;
  // Half transparent and placed after the envelope, so it shows as a halo over the envelope's own
  // gold seal.
  const seal = opened ? `<circle cx="48" cy="48" r="12" fill="${GOLD}" opacity="0.5"/>` : '';
  return icon(`${glyph.envelope(red)}${seal}`, 120);
}

const FACE_COLORS = ['#FFCC4D', '#FFB347', '#F7D774', '#FFD166'];

/** A round face in two frames: eyes open, then a blink or a changed mouth. */
function sticker(index: number): string[] {
  // For index 7 the choices are the fourth face and mouth (7 % 4 = 3), no cheeks (7 % 3 = 1), the
  // eighth accent and a badge of radius 8.
  const face = FACE_COLORS[index % FACE_COLORS.length] ?? '#FFCC4D';
  // As many mouths as face colours, both picked by the same index, so a colour goes with one
  // mouth; a list of another length would mix them.
  const mouths = [
    'M32 60 C40 72 56 72 64 60',
    'M34 66 C42 58 54 58 62 66',
    'M36 62 H60',
    'M38 58 C40 72 56 72 58 58 Z',
  ];
  const mouth = mouths[index % mouths.length] ?? mouths[0];
  const cheeks =
    index % 3 === 0
      ? `<circle cx="26" cy="56" r="6" fill="#F08080" opacity="0.6"/><circle cx="70" cy="56" r="6" fill="#F08080" opacity="0.6"/>`
      : '';
  // Shared by both frames, so face, cheeks and mouth hold still while the sticker plays.
  const head = `<circle cx="48" cy="48" r="42" fill="${face}"/>${cheeks}<path d="${mouth}" fill="none" stroke="#6B3E1F" stroke-width="5" stroke-linecap="round"/>`;
  const open = `<circle cx="34" cy="40" r="6" fill="#6B3E1F"/><circle cx="62" cy="40" r="6" fill="#6B3E1F"/>`;
  const shut = `<path d="M28 40 H40 M56 40 H68" stroke="#6B3E1F" stroke-width="5" stroke-linecap="round"/>`;
  const accent = PALETTE[index % PALETTE.length] ?? GOLD;
  const badge = `<circle cx="80" cy="16" r="${6 + (index % 5)}" fill="${accent}"/>`;
  // In the second frame the badge drops by 4 units for every sticker, and odd ones also shut their
  // eyes; even ones keep them open.
  return [
    icon(`${head}${open}${badge}`, 120),
    icon(`${head}${index % 2 ? shut : open}<g transform="translate(0 4)">${badge}</g>`, 120),
  ];
}

/** Icons named by their file's stem. */
const ICONS: Record<string, string> = {
  conversation_add_friend: `${glyph.person(DARK)}<g transform="translate(52 52) scale(0.4)">${glyph.plus(DARK)}</g>`,
  default_logo: onDisc(GOLD, glyph.tree(WHITE)),
  logo: onDisc(GOLD, glyph.tree('#5B8C3A')),
  experience_add: glyph.plus(GREY),
  experience_delete: onDisc(RED, glyph.minus(WHITE)),
  group_add: `<rect x="8" y="8" width="80" height="80" rx="8" fill="none" stroke="${GREY}" stroke-width="4" stroke-dasharray="8 6"/>${glyph.plus(GREY)}`,
  group_jian: `<rect x="8" y="8" width="80" height="80" rx="8" fill="none" stroke="${GREY}" stroke-width="4" stroke-dasharray="8 6"/>${glyph.minus(GREY)}`,
  ic_album: glyph.picture(DARK),
  ic_back: glyph.chevronLeft(DARK),
  ic_bank_add:
    glyph.card(GOLD) +
    `<g transform="translate(56 56) scale(0.4)">${glyph.disc(GREEN)}${glyph.plus(WHITE)}</g>`,
  ic_biao_icon: glyph.smile(GREY),
  ic_biao_qing: glyph.smile(DARK),
  ic_close_white: glyph.cross(WHITE),
  ic_conversation_2: glyph.bubble(GOLD),
  ic_conversation_add: `${glyph.ring(DARK)}<g transform="translate(19 19) scale(0.6)">${glyph.plus(DARK)}</g>`,
  ic_duo: `${glyph.ring(DARK)}<g transform="translate(19 19) scale(0.6)">${glyph.plus(DARK)}</g>`,
  ic_er_wei_ma: glyph.qr(DARK),
  ic_friend_add: onDisc(ORANGE, glyph.person(WHITE)),
  ic_gan_tan_hao: glyph.exclaim(RED),
  ic_group: onDisc(BLUE, glyph.people(WHITE)),
  ic_group_add: onDisc(GREEN, glyph.people(WHITE)),
  ic_huihua_1: glyph.bubble(GOLD),
  ic_huihua_2: glyph.bubble(GREY),
  ic_jian_pan: glyph.keyboard(DARK),
  ic_ling_no: glyph.bell(GREY) + glyph.slash(RED),
  ic_login_2: glyph.phone(GOLD),
  ic_login_3: glyph.lock(GOLD),
  ic_login_4: glyph.shield(GOLD),
  ic_man: onDisc(
    BLUE,
    `<circle cx="40" cy="56" r="22" ${'fill="none" stroke="#fff" stroke-width="8"'}/><path d="M56 40 L80 16 M62 16 H80 V34" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  ),
  ic_women: onDisc(
    '#F06292',
    `<circle cx="48" cy="36" r="22" fill="none" stroke="#fff" stroke-width="8"/><path d="M48 58 V88 M34 74 H62" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  ),
  ic_min_red: glyph.envelope(RED),
  ic_ming_pian: glyph.card(BLUE),
  ic_my_01: onDisc(ORANGE, glyph.wallet(WHITE)),
  ic_my_02: onDisc(BLUE, glyph.card(WHITE)),
  ic_my_03: onDisc(GREEN, glyph.list(WHITE)),
  ic_my_04: onDisc(GOLD, glyph.qr(GOLD)),
  ic_my_05: onDisc('#9B59B6', glyph.shield(WHITE)),
  ic_my_06: onDisc('#1ABC9C', glyph.headset(WHITE)),
  ic_my_07: onDisc(GREY, glyph.gear(WHITE)),
  ic_my_08: onDisc(RED, glyph.house(WHITE)),
  ic_my_5: onDisc('#E67E22', glyph.people(WHITE)),
  ic_my_touxiang: glyph.person(GREY),
  ic_new_friend: onDisc(ORANGE, glyph.person(WHITE)),
  ic_no: glyph.ring('#CCCCCC'),
  ic_order_add: `<rect x="12" y="12" width="72" height="72" rx="10" fill="none" stroke="${GREY}" stroke-width="5"/>${glyph.plus(DARK)}`,
  ic_order_jian: `<rect x="12" y="12" width="72" height="72" rx="10" fill="none" stroke="${GREY}" stroke-width="5"/>${glyph.minus(DARK)}`,
  ic_red_biao: glyph.envelope(RED),
  ic_red_pin: onDisc(RED, glyph.coin(GOLD)),
  ic_right: glyph.chevronRight(GREY),
  ic_sao: glyph.scan(DARK),
  ic_sc: glyph.star(GREY),
  ic_sc_blue: glyph.star(BLUE),
  ic_search2: glyph.search(GREY),
  ic_shi_pin_bo: glyph.play('#000000'),
  ic_tongxun_1: glyph.people(GOLD),
  ic_tongxun_2: glyph.people(GREY),
  // A pending transfer's icon stands on the orange bubble, so it is white.
  ic_transfer_type1: onDisc(WHITE, glyph.arrows(ORANGE)),
  ic_transfer_type2: onDisc(GREEN, glyph.check(WHITE)),
  ic_transfer_type3: onDisc(GREY, glyph.arrows(WHITE)),
  ic_tu_pian: glyph.picture(GREY),
  ic_wall_3: glyph.wallet(GOLD),
  ic_wall_4: glyph.card(ORANGE),
  ic_wall_7: glyph.coin(GOLD),
  ic_wode_1: glyph.person(GOLD),
  ic_wode_2: glyph.person(GREY),
  ic_xin_ban: glyph.newBadge(RED),
  ic_yes: onDisc(GREEN, glyph.check(WHITE)),
  ic_yu_yin: glyph.mic(DARK),
  ic_yu_yin_call_no: onDisc(RED, glyph.phone(WHITE)),
  ic_yu_yin_call_wither_no: onDisc(WHITE, glyph.phone(RED)),
  ic_yu_yin_call_wither_yes: onDisc(WHITE, glyph.phone(GREEN)),
  ic_yu_yin_call_yes: onDisc(GREEN, glyph.phone(WHITE)),
  l_edit_k: glyph.pencil(GREY),
  l_jindun_k: glyph.shield(GOLD),
  l_posui_k: glyph.crack(GREY),
  l_right_arrow: glyph.chevronRight('#CCCCCC'),
  l_tian_k: glyph.calendar(GREY),
  l_voice_k: glyph.waves(GREY),
  left_voice_1: glyph.waveFrame(DARK, 1),
  left_voice_2: glyph.waveFrame(DARK, 2),
  left_voice_3: glyph.waves(DARK),
  right_voice_1: `<g transform="translate(96 0) scale(-1 1)">${glyph.waveFrame(DARK, 1)}</g>`,
  right_voice_2: `<g transform="translate(96 0) scale(-1 1)">${glyph.waveFrame(DARK, 2)}</g>`,
  right_voice_3: `<g transform="translate(96 0) scale(-1 1)">${glyph.waves(DARK)}</g>`,
  official_close: onDisc('#CCCCCC', glyph.cross(WHITE)),
  order_success: onDisc(GREEN, glyph.check(WHITE)),
  qr_code: glyph.qr(DARK),
  qr_scan: glyph.scan(GOLD),
  spare_money: onDisc(ORANGE, glyph.coin(ORANGE)),
  // The details page's state: taken, pending (the drawing under its own misspelt name), returned.
  transfer_1: onDisc(GREEN, glyph.check(WHITE)),
  trsanfer_2: onDisc(ORANGE, glyph.arrows(WHITE)),
  transfer_3: onDisc(GREY, glyph.arrows(WHITE)),
};

/**
 * Drawings with their own dimensions, keyed by file stem. They are functions, so a picture is
 * built only when it is asked for, while the icon strings above are built on load.
 */
const BACKDROPS: Record<string, () => string> = {
  banner: () => backdrop(750, 300, GOLD, '#C99A52', 11),
  banner_2: () => backdrop(750, 300, '#F5A623', '#E5533D', 23),
  banner_3: () => backdrop(750, 300, '#3D8BE5', '#1ABC9C', 37),
  bg_bankcard: () => backdrop(690, 300, '#3D6FE5', '#2A56C4', 29),
  bg_wall: () => backdrop(750, 400, GOLD, '#D4A65A', 41),
  bg_password: () =>
    svgBox(
      80,
      80,
      '<rect x="2" y="2" width="76" height="76" rx="8" fill="#fff" stroke="#D9D9D9" stroke-width="3"/>',
    ),
  ...TRANSFER_BACKDROPS,
  ic_red_wall_bg: () => backdrop(750, 420, '#E5533D', '#C8382A', 53),
  ic_register_bg: () => backdrop(750, 500, GOLD, '#F3E3C3', 67),
  mall_bg1: () => backdrop(750, 360, '#F3E3C3', GOLD, 71),
  red_packed_bg: () => backdrop(600, 840, '#E5533D', '#D9412B', 83),
  red_packed_record_bg: () => backdrop(750, 400, '#E5533D', '#F06A4F', 97),
  tou_xiang: avatar,
  l_touxiang: avatar,
  ic_message_left: () => bubble('#FFFFFF', true),
  ic_message_left_withe: () => bubble('#FFFFFF', true),
  ic_message_right_bule: () => bubble('#9FD2F7', false),
  ic_message_right_withe: () => bubble('#FFFFFF', false),
  switch_yes: () => toggle(true),
  switch_no: () => toggle(false),
};

/**
 * The order of the lookups decides: a stem found among the backdrops is never looked up among the
 * icons.
 */
export function planPicture(fileName: string): Picture {
  // Removes only the last extension and leaves a name without a dot as it is. Directories are not
  // stripped, so the caller passes a bare file name.
  const stem = fileName.replace(/\.[^.]+$/, '');
  // The whole stem has to be digits followed by "a", as in 12a.
  const stickerMatch = /^(\d+)a$/.exec(stem);
  if (stickerMatch) {
    const index = Number(stickerMatch[1]);
    const frames = sticker(index);
    // Sticker 0 keeps only its first frame and so stands still.
    return { frames: index === 0 ? frames.slice(0, 1) : frames };
  }
  // Digits only after the underscore, so red_packed_bg does not match and goes on to the
  // backdrops.
  const redMatch = /^red_(\d+)$/.exec(stem);
  if (redMatch) return { frames: [redPacket(Number(redMatch[1]))] };
  const backdropOf = BACKDROPS[stem];
  if (backdropOf) return { frames: [backdropOf()] };
  const body = ICONS[stem];
  // Fails loudly, so a file name without a drawing stops the caller instead of yielding a blank
  // picture.
  if (body === undefined) throw new Error(`no drawing for ${fileName}`);
  return { frames: [icon(body)] };
}
