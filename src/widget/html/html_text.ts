// White space rules shared by both parsers. "Trimming" strips Unicode white space at both ends,
// the no-break space, the byte-order mark and NEL included; JavaScript's own trim misses NEL.
const EDGE_SPACE = /^[\s\u0085]+|[\s\u0085]+$/g;

export function trimWhite(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

/** True when the text is white space only and none of it is a plain space (U+0020). */
export function isBlankWithoutSpace(text: string): boolean {
  return trimWhite(text) === '' && !text.includes(' ');
}

function collapseSpaces(text: string): string {
  let out = text;
  while (out.includes('  ')) out = out.replaceAll('  ', ' ');
  return out;
}

/** Line breaks vanish, so the words on both sides join; runs of spaces shrink to one. */
export function trimStringHtml(text: string): string {
  return collapseSpaces(text.replaceAll('\n', ''));
}

/** Line breaks become spaces; runs of spaces shrink to one. */
export function condenseHtmlWhitespace(text: string): string {
  return collapseSpaces(text.replaceAll('\n', ' '));
}
