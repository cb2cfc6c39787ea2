import { svgBox } from './glyphs.ts';

/**
 * The transfer bubble's backdrop, stretched over the bubble: orange while the transfer waits ("yes"),
 * paler once it is settled ("no"); own bubbles point right, received ones left. A white strip at the
 * bottom carries the "栖桐转账" line.
 */
function transferBubble(own: boolean, pending: boolean): string {
  const fill = pending ? '#FA9D3B' : '#F8C79B';
  const tail = own ? 'M448 40 L460 52 L448 64 Z' : 'M12 40 L0 52 L12 64 Z';
  const left = own ? 0 : 12;
  return svgBox(
    460,
    170,
    `<rect x="${left}" y="0" width="448" height="170" rx="12" fill="${fill}"/><path d="${tail}" fill="${fill}"/>` +
      `<rect x="${left}" y="128" width="448" height="42" fill="#FFFFFF" opacity="0.9"/>`,
  );
}

export const TRANSFER_BACKDROPS: Record<string, () => string> = {
  bg_transfer_right_yes: () => transferBubble(true, true),
  bg_transfer_right_no: () => transferBubble(true, false),
  bg_transfer_left_yes: () => transferBubble(false, true),
  bg_transfer_left_no: () => transferBubble(false, false),
};
