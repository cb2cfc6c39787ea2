import type { TextStyle } from '@/widget/html/text_style';

/** The text style that each phrase element lays over the style around it, in both HTML modes. */
export const PHRASE_STYLES: Readonly<Record<string, TextStyle>> = {
  abbr: { decoration: 'underline', decorationStyle: 'dotted' },
  acronym: { decoration: 'underline', decorationStyle: 'dotted' },
  address: { fontStyle: 'italic' },
  cite: { fontStyle: 'italic' },
  dfn: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  i: { fontStyle: 'italic' },
  var: { fontStyle: 'italic' },
  b: { fontWeight: 700 },
  strong: { fontWeight: 700 },
  big: { fontSize: 20 },
  small: { fontSize: 10 },
  code: { fontFamily: 'monospace' },
  kbd: { fontFamily: 'monospace' },
  samp: { fontFamily: 'monospace' },
  tt: { fontFamily: 'monospace' },
  del: { decoration: 'lineThrough' },
  s: { decoration: 'lineThrough' },
  strike: { decoration: 'lineThrough' },
  ins: { decoration: 'underline' },
  u: { decoration: 'underline' },
  mark: { color: 0xff000000, backgroundColor: 0xffffeb3b },
};
