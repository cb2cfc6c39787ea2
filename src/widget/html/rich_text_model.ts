/*
 * Walks the body of a parsed HTML document depth first and appends blocks to one shared root list.
 * For an element, parseElement copies the current ParseContext, lets one handler adjust it, and
 * walks the children with the copy. Handlers steer later content through this pair: a change to
 * "next" reaches the children, a change to "context" reaches the siblings that follow. Blocks
 * enter the list before their children are read and are filled through the span they hold, so
 * empty ones can be removed only at the end.
 */
import { PHRASE_STYLES } from '@/widget/html/element_styles';
import { colspanFlex, positiveDecimal } from '@/widget/html/html_attr';
import {
  attributeOf,
  childNodesOf,
  firstDescendant,
  isElement,
  isText,
  localNameOf,
  parseHtmlDocument,
} from '@/widget/html/html_dom';
import { condenseHtmlWhitespace, isBlankWithoutSpace, trimWhite } from '@/widget/html/html_text';
import { type ImageSource, imageSourceOf } from '@/widget/html/image_source';
import type { Insets } from '@/widget/html/insets';
import { FALLBACK_FONT_SIZE, linkStyle, mergeTextStyle, type TextStyle } from '@/widget/html/text_style';

// The rich-text reading of a document as plain data: one flat list of full-width blocks, inline elements
// becoming styled runs inside the block that is open when they come.

/** A run of text with a style and runs of its own; a missing style takes the enclosing run's. */
export class TextSpan {
  /**
   * The default list is created anew for each run, which matters because the walk pushes into it
   * after construction.
   */
  constructor(
    public text: string | undefined,
    public style: TextStyle | undefined,
    public children: TextSpan[] = [],
  ) {}
}

/** A run that reports a tap with its address (undefined when the link had no "href"). */
export class LinkTextSpan extends TextSpan {
  constructor(
    text: string | undefined,
    style: TextStyle | undefined,
    public url: string | undefined,
    children: TextSpan[] = [],
  ) {
    super(text, style, children);
  }
}

export interface BlockText {
  type: 'text';
  span: TextSpan;
  align: 'left' | 'center';
  padding?: Insets;
  margin?: Insets;
  /** The grey left border of quoted text. */
  quoteBorder?: boolean;
}

export interface LinkBlock {
  type: 'linkBlock';
  children: RichBlock[];
  margin: Insets;
  url: string | undefined;
}

export interface TableCell {
  /**
   * Share of the row's width; null leaves the cell at its natural width.
   */
  flex: number | null;
  padding: number;
  span: TextSpan;
  align: 'left' | 'center';
  textScale: number;
}

export interface TableRow {
  type: 'tableRow';
  children: TableCell[];
}

export interface TableColumn {
  type: 'tableColumn';
  children: TableRow[];
}

export interface RichImage {
  type: 'image';
  source: ImageSource;
  width?: number;
  height?: number;
  /** Shown until the picture arrives. */
  alt?: { text: string; style: TextStyle };
  /** Present when the image sits directly in a link. */
  link?: { url: string | undefined };
}

export type RichBlock =
  BlockText | LinkBlock | { type: 'table'; column: TableColumn } | { type: 'divider' } | RichImage;

/**
 * Where the next text goes. Null means no block is open, so the next text has to start one.
 */
export type ParentElement = TextSpan | TableRow | TableColumn | LinkBlock | null;

const INDENT_STEP = 10;

/** The state of one level of the walk. */
export class ParseContext {
  parentElement: ParentElement = null;
  indentLevel = 0;
  /**
   * Number last given out in this list; each "li" of an "ol" raises it before use.
   */
  listCount = 0;
  listChar = '•';
  /**
   * The nearest enclosing list or quote, not the whole chain: a quote inside an "ol" hides the
   * "ol".
   */
  blockType: 'ol' | 'ul' | 'blockquote' | null = null;
  condenseWhitespace = true;
  childStyle: TextStyle;

  constructor(
    public rootWidgetList: RichBlock[],
    childStyle: TextStyle | undefined,
  ) {
    this.childStyle = childStyle ?? {};
  }

  /**
   * The copy is shallow. The root list and the parent element stay shared, so children add to the
   * same output, while a new count, indent or style stays on its own level. That is why an outer
   * list goes on counting correctly after a nested one.
   */
  static fromContext(other: ParseContext): ParseContext {
    const copy = new ParseContext(other.rootWidgetList, other.childStyle);
    copy.parentElement = other.parentElement;
    copy.indentLevel = other.indentLevel;
    copy.listCount = other.listCount;
    copy.listChar = other.listChar;
    copy.blockType = other.blockType;
    copy.condenseWhitespace = other.condenseWhitespace;
    return copy;
  }
}

/**
 * Listed so that their text is kept: parseElement drops an unlisted element together with
 * everything below it.
 */
const PLAIN_INLINE = ['ruby', 'rp', 'rt', 'bdi', 'data', 'time', 'span'];
const LISTS_AND_QUOTES = ['ol', 'ul', 'blockquote'];
// "dfn" is a block here, not a styled run.
const STYLED_RUNS = Object.keys(PHRASE_STYLES).filter((name) => name !== 'dfn');
/**
 * parseElement asks INLINE first, then SPECIAL, and treats the rest as blocks, so a name placed in
 * two sets follows the earlier one.
 */
const INLINE = new Set([...STYLED_RUNS, ...PLAIN_INLINE, ...LISTS_AND_QUOTES, 'sub']);
const SPECIAL = new Set(['a', 'br', 'table', 'tbody', 'caption', 'td', 'tfoot', 'th', 'thead', 'tr', 'q']);
/**
 * Also decides in hasBlockChild whether a link wraps blocks. "ul" and "table" are not here, but
 * "li" is, so a link around a list with items does count.
 */
const BLOCK = new Set([
  ...['article', 'aside', 'body', 'center', 'dd', 'dfn', 'div', 'dl', 'dt', 'figcaption', 'figure'],
  ...['footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'img', 'li', 'main', 'nav'],
  ...['noscript', 'p', 'pre', 'section'],
]);

export const richSupportedElements: ReadonlySet<string> = new Set([...INLINE, ...SPECIAL, ...BLOCK]);

const HEADINGS: Record<string, TextStyle> = {
  h1: { fontSize: 26, fontWeight: 700 },
  h2: { fontSize: 24, fontWeight: 700 },
  h3: { fontSize: 22, fontWeight: 700 },
  h4: { fontSize: 20, fontWeight: 100 },
  h5: { fontSize: 18, fontWeight: 700 },
  h6: { fontSize: 18, fontWeight: 100 },
};

const ITALIC: TextStyle = { fontStyle: 'italic' };

/** The blocks of `htmlText` in order, drawn in `defaultStyle` unless the markup says otherwise. */
export function parseRichText(htmlText: string, defaultStyle: TextStyle): RichBlock[] {
  const document = parseHtmlDocument(htmlText);
  const html = firstDescendant(document, 'html');
  const body = html && firstDescendant(html, 'body');
  const root: RichBlock[] = [];
  // The body passes through the same path as other elements and gets a text block of its own,
  // which takes in loose text at the start.
  if (body) parseNode(body, new ParseContext(root, defaultStyle), defaultStyle);
  return root.filter(isShown);
}

/**
 * A text block counts as filled once it has text or a child run. A list item therefore stays even
 * when empty, because its marker is text.
 */
function isShown(block: RichBlock): boolean {
  if (block.type === 'linkBlock') return block.children.length > 0;
  if (block.type !== 'text') return true;
  return !!block.span.text || block.span.children.length > 0;
}

function isTextSpan(parent: ParentElement): parent is TextSpan {
  return parent instanceof TextSpan;
}

function parseNode(node: Node, context: ParseContext, defaultStyle: TextStyle): void {
  if (isText(node)) parseText(node.data, context);
  else if (isElement(node)) parseElement(node, context, defaultStyle);
}

/**
 * Only the start is trimmed; a space at the end may be what parts this run from the next.
 */
function leadingTrimmed(text: string): string {
  return text.replace(/^[\s\u0085]+/, '');
}

/**
 * Reads the own text of the last direct child, or the span's text when there are no children. Runs
 * nested deeper in that child are not looked at.
 */
function endsWithBreak(span: TextSpan): boolean {
  const last = span.children.at(-1);
  const text = (last ? last.text : span.text) ?? '';
  return text.endsWith(' ') || text.endsWith('\n');
}

function parseText(data: string, context: ParseContext): void {
  if (isBlankWithoutSpace(data)) return;
  let text = data;
  if (context.condenseWhitespace) {
    text = condenseHtmlWhitespace(data);
    const parent = context.parentElement;
    // Drops a space that would open a new block or follow another space. In "a " followed by a
    // bold " b", the second text becomes "b", and the line reads "a b".
    if (parent === null || (isTextSpan(parent) && endsWithBreak(parent))) text = leadingTrimmed(text);
  }
  // A lone space may be all that separates two words, so it is kept. After a closed block it was
  // already trimmed to nothing above, and so opens no empty block.
  if (trimWhite(text) === '' && text !== ' ') return;
  placeText(text, context);
}

function placeText(text: string, context: ParseContext): void {
  const parent = context.parentElement;
  // LinkTextSpan is also a TextSpan, so this test must come first; otherwise link text would
  // become a plain run without its address.
  if (parent instanceof LinkTextSpan) {
    parent.children.push(
      new LinkTextSpan(text, mergeTextStyle(parent.style ?? {}, context.childStyle), parent.url),
    );
  } else if (isTextSpan(parent)) {
    parent.children.push(new TextSpan(text, context.childStyle));
  } else if (parent === null) {
    const span = new TextSpan(text, context.childStyle);
    context.rootWidgetList.push(textBlockFor(span, context));
    // The new span already holds the upright style, so italic applies only to what follows on this
    // level.
    if (context.blockType === 'blockquote') context.childStyle = mergeTextStyle(context.childStyle, ITALIC);
    // Stored on the current level, so following siblings join this block until a block element
    // closes it.
    context.parentElement = span;
  }
  // Text directly in a table row, a table or a block link has no place to go and is dropped.
}

/**
 * Outside lists and quotes the block gets neither margin nor padding. Inside, the left margin is
 * 10 per level, so a quote within a list sits at 20.
 */
function textBlockFor(span: TextSpan, context: ParseContext): BlockText {
  if (context.blockType === null) return { type: 'text', span, align: 'left' };
  return {
    type: 'text',
    span,
    align: 'left',
    padding: { left: 2, top: 2, right: 2, bottom: 2 },
    margin: { left: INDENT_STEP * context.indentLevel, top: 8, right: 0, bottom: 8 },
    quoteBorder: context.blockType === 'blockquote' ? true : undefined,
  };
}

function parseElement(element: Element, context: ParseContext, defaultStyle: TextStyle): void {
  const name = localNameOf(element);
  if (!richSupportedElements.has(name)) return;
  // Copied before the handler runs: when a handler then clears the parent on "context", the copy
  // still has the old one until the handler sets its own.
  const next = ParseContext.fromContext(context);
  if (INLINE.has(name)) applyInline(name, context, next);
  else if (SPECIAL.has(name)) applySpecial(element, name, context, next);
  else applyBlock(element, name, context, next, defaultStyle);
  for (const child of childNodesOf(element)) parseNode(child, next, defaultStyle);
}

function applyInline(name: string, context: ParseContext, next: ParseContext): void {
  const base = context.childStyle;
  const style = PHRASE_STYLES[name];
  if (style) next.childStyle = mergeTextStyle(base, style);
  else if (name === 'sub')
    next.childStyle = mergeTextStyle(base, { fontSize: 0.7 * (base.fontSize ?? FALLBACK_FONT_SIZE) });
  else if (name === 'ol' || name === 'ul' || name === 'blockquote') {
    next.indentLevel = context.indentLevel + 1;
    next.blockType = name;
    // A quote keeps the marker of the list around it. Since the nearest block is then no longer
    // "ol", an "li" in such a quote shows "#" instead of a number.
    if (name !== 'blockquote') {
      next.listChar = name === 'ol' ? '#' : '•';
      next.listCount = 0;
    }
  }
}

/**
 * Handlers that receive only "next" leave the state of the following siblings alone; the others
 * may also read or change "context".
 */
function applySpecial(element: Element, name: string, context: ParseContext, next: ParseContext): void {
  if (name === 'a') applyLink(element, context, next);
  else if (name === 'br') applyBreak(context);
  else if (name === 'table') applyTable(context, next);
  else if (name === 'td' || name === 'th') applyCell(element, name === 'th', next);
  else if (name === 'tr') applyRow(next);
  else if (name === 'caption') applyCaption(next);
  else if (name === 'q') applyQuote(context, next);
  // "tbody", "thead", "tfoot" only pass their rows on
}

/**
 * Without an open text run the break is dropped, so a "br" straight after a block adds no empty
 * line. The missing style lets it take the enclosing run's.
 */
function applyBreak(context: ParseContext): void {
  if (isTextSpan(context.parentElement)) context.parentElement.children.push(new TextSpan('\n', undefined));
}

function applyLink(element: Element, context: ParseContext, next: ParseContext): void {
  const href = attributeOf(element, 'href');
  const margin = { left: INDENT_STEP * context.indentLevel };
  // A link around blocks can't be a run inside one. Its blocks join the root list on their own,
  // and an image directly in the link picks up the address in applyImage.
  if (hasBlockChild(element)) {
    const block: LinkBlock = { type: 'linkBlock', children: [], margin, url: href };
    next.parentElement = block;
    context.rootWidgetList.push(block);
    return;
  }
  const span = new LinkTextSpan(undefined, mergeTextStyle(context.childStyle, linkStyle), href);
  // Inside an open run the link is one more child. Otherwise it gets its own block, and the
  // current level's parent stays as it was, so text after the link doesn't join that block.
  if (isTextSpan(context.parentElement)) context.parentElement.children.push(span);
  else {
    context.rootWidgetList.push({
      type: 'text',
      span,
      align: 'left',
      margin: { ...margin, top: 10, right: 0, bottom: 0 },
    });
  }
  // The link style alone is enough here, because placeText lays it over the parent span's style,
  // which already includes the surrounding one.
  next.childStyle = linkStyle;
  next.parentElement = span;
}

function applyTable(context: ParseContext, next: ParseContext): void {
  // Closes the open block, so text after the table starts a new one below it instead of joining
  // the text above.
  context.parentElement = null;
  const column: TableColumn = { type: 'tableColumn', children: [] };
  next.parentElement = column;
  context.rootWidgetList.push({ type: 'table', column });
}

function applyCell(element: Element, header: boolean, next: ParseContext): void {
  next.childStyle = mergeTextStyle(next.childStyle, { fontWeight: header ? 700 : 400 });
  // The cell's span has no style of its own; the weight set above reaches the text through
  // childStyle.
  const span = new TextSpan('', undefined);
  const row = next.parentElement;
  // Spans have no "type" field, so the "in" test tells rows and columns from them before the value
  // is compared.
  if (row && 'type' in row && row.type === 'tableRow') {
    row.children.push({
      flex: colspanFlex(attributeOf(element, 'colspan')),
      padding: 1,
      span,
      align: 'left',
      textScale: 1,
    });
  }
  // A block element inside the cell clears this parent again, and its content then lands after the
  // table.
  next.parentElement = span;
}

function applyRow(next: ParseContext): void {
  const row: TableRow = { type: 'tableRow', children: [] };
  const column = next.parentElement;
  if (column && 'type' in column && column.type === 'tableColumn') column.children.push(row);
  // With a row as parent, white space between the cells matches no branch of placeText and
  // disappears.
  next.parentElement = row;
}

/**
 * The caption becomes a row with a single centred cell, placed among the table's rows in document
 * order.
 */
function applyCaption(next: ParseContext): void {
  const span = new TextSpan('', undefined);
  const row: TableRow = {
    type: 'tableRow',
    children: [{ flex: 1, padding: 2, span, align: 'center', textScale: 1.2 }],
  };
  const column = next.parentElement;
  if (column && 'type' in column && column.type === 'tableColumn') column.children.push(row);
  next.parentElement = span;
}

function applyQuote(context: ParseContext, next: ParseContext): void {
  const parent = context.parentElement;
  if (!isTextSpan(parent)) return;
  // Both quote marks are added up front with an empty run between them. The children fill that
  // run, so the closing mark ends up after their text.
  const inner = new TextSpan(undefined, undefined);
  parent.children.push(new TextSpan('"', undefined), inner, new TextSpan('"', undefined));
  next.parentElement = inner;
}

function applyBlock(
  element: Element,
  name: string,
  context: ParseContext,
  next: ParseContext,
  defaultStyle: TextStyle,
): void {
  // Ends the open block for the siblings that follow, even for a divider or an image. Text after
  // an image therefore begins a new block.
  context.parentElement = null;
  if (name === 'hr') context.rootWidgetList.push({ type: 'divider' });
  else if (name === 'img') applyImage(element, next, context.rootWidgetList);
  else if (name === 'li') applyListItem(context, next, defaultStyle);
  else applyTextBlock(name, context, next);
}

function applyListItem(context: ParseContext, next: ParseContext, defaultStyle: TextStyle): void {
  let marker = context.listChar;
  if (context.blockType === 'ol') {
    // Counted on the list's own context, not on the item's copy, so the next "li" sees it: the
    // third item reads "3.".
    context.listCount += 1;
    marker = `${context.listCount}.`;
  }
  // The marker is drawn in the default style, so bold or coloured text around the list doesn't
  // change it.
  const span = new TextSpan(`${marker}  `, defaultStyle, [new TextSpan(undefined, next.childStyle)]);
  context.rootWidgetList.push({
    type: 'text',
    span,
    align: 'left',
    margin: { left: INDENT_STEP * context.indentLevel, top: 3, right: 0, bottom: 0 },
  });
  next.parentElement = span;
}

function applyTextBlock(name: string, context: ParseContext, next: ParseContext): void {
  const heading = HEADINGS[name];
  if (heading) next.childStyle = mergeTextStyle(next.childStyle, heading);
  // Set on the copy, so it holds for everything inside "pre" and ends with it.
  if (name === 'pre') next.condenseWhitespace = false;
  const quoted = context.blockType === 'blockquote';
  if (quoted) next.childStyle = mergeTextStyle(next.childStyle, ITALIC);
  // Starts with empty text, so isShown removes the block unless the children add a run.
  const span = new TextSpan('', next.childStyle);
  context.rootWidgetList.push({
    type: 'text',
    span,
    align: name === 'center' ? 'center' : 'left',
    padding: { left: 2, top: 2, right: 2, bottom: 2 },
    margin:
      name === 'body' ? undefined : { left: INDENT_STEP * context.indentLevel, top: 8, right: 0, bottom: 8 },
    quoteBorder: quoted ? true : undefined,
  });
  next.parentElement = span;
}

function applyImage(element: Element, next: ParseContext, root: RichBlock[]): void {
  const src = attributeOf(element, 'src');
  // Nothing is added without an address, though applyBlock has already closed the open block.
  if (src === undefined) return;
  const image: RichImage = {
    type: 'image',
    source: imageSourceOf(src),
    width: positiveDecimal(attributeOf(element, 'width')),
    height: positiveDecimal(attributeOf(element, 'height')),
  };
  const alt = attributeOf(element, 'alt');
  // An empty "alt" is kept as empty text; only a missing one leaves the field unset.
  if (alt !== undefined) image.alt = { text: alt, style: next.childStyle };
  // Only the direct parent is checked, so an image in a bold element within a link carries no
  // link.
  const parent = element.parentElement;
  if (parent && localNameOf(parent) === 'a') image.link = { url: attributeOf(parent, 'href') };
  root.push(image);
}

/** True when an element at any depth below (or, with `ignoreSelf` false, the node itself) is a block. */
function hasBlockChild(node: Node, ignoreSelf = true): boolean {
  if (!isElement(node)) return false;
  if (!ignoreSelf && BLOCK.has(localNameOf(node))) return true;
  // Passing false makes each descendant test itself, and the search stops at the first block. An
  // image counts at any depth, since "img" is in BLOCK.
  for (const child of childNodesOf(node)) if (hasBlockChild(child, false)) return true;
  return false;
}
