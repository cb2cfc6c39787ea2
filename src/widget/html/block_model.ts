/*
 * Turns HTML text into a tree of layout boxes without drawing anything. After parsing, parseNode
 * and parseNodeList work down the document together, carrying the text style merged so far, and
 * the element name selects the box: simple groups are looked up in tables and the rest go through
 * a switch. Style flows only downward, so each text node carries its complete style. Nodes that
 * yield null vanish from their parent's list. Two elements look outside their own subtree: li at
 * its parent and siblings, br at what precedes it.
 */
import { PHRASE_STYLES } from '@/widget/html/element_styles';
import { colspanFlex } from '@/widget/html/html_attr';
import {
  attributeOf,
  childNodesOf,
  innerMarkupOf,
  isElement,
  isText,
  localNameOf,
  parseHtmlDocument,
} from '@/widget/html/html_dom';
import { isBlankWithoutSpace, trimStringHtml, trimWhite } from '@/widget/html/html_text';
import { type ImageSource, imageSourceOf } from '@/widget/html/image_source';
import type { Insets } from '@/widget/html/insets';
import { FALLBACK_FONT_SIZE, linkStyle, mergeTextStyle, type TextStyle } from '@/widget/html/text_style';

// The block-mode layout of a document as plain data: every element becomes a box of its own and every
// text node a text of its own. Empty boxes are left out, since a box of no size changes no layout.

export type Align = 'start' | 'center';

/** A wrapping run of items; `fullWidth` makes it exactly the width of the widget. */
export interface FlowNode {
  type: 'flow';
  fullWidth: boolean;
  runAlign: Align;
  crossAlign: Align;
  padding?: Insets;
  /**
   * Set just for a bdo that has a dir attribute.
   */
  direction?: 'ltr' | 'rtl';
  /** Present on a link: the tap target, with the "href" when the element has one. */
  link?: { href: string | undefined };
  children: BlockNode[];
}

export type BlockNode =
  | FlowNode
  | { type: 'column'; align: Align; padding?: Insets; children: BlockNode[] }
  | { type: 'row'; children: BlockNode[] }
  | { type: 'cell'; flex: number | null; child: FlowNode }
  | { type: 'text'; text: string; style: TextStyle; padding?: Insets }
  | { type: 'divider' }
  | { type: 'break'; blank: boolean }
  | { type: 'image'; source: ImageSource }
  /** Lowered or raised text; `fontSize` is the size of the text around it. */
  | { type: 'shift'; position: 'sub' | 'sup'; fontSize: number; children: BlockNode[] };

const BLOCK_SPACING = 14;

/**
 * A size of 0 would read as no heading in parseElement, which tests the looked-up value for truth.
 */
const HEADING_SIZES: Record<string, number> = { h1: 28, h2: 21, h3: 16, h4: 14, h5: 12, h6: 10 };

const PLAIN_FLOWS = new Set(['bdi', 'data', 'dt', 'figcaption', 'font', 'rp', 'rt', 'ruby', 'span', 'time']);
const SECTIONS = new Set(['article', 'aside', 'body', 'div', 'footer', 'header', 'main', 'nav', 'section']);
const START_COLUMNS = new Set(['ol', 'ul', 'table', 'tbody', 'tfoot', 'thead']);
const OTHER_SUPPORTED = ['a', 'bdo', 'blockquote', 'br', 'caption', 'center', 'dd', 'dl', 'figure', 'hr'];
const MORE_SUPPORTED = ['img', 'li', 'noscript', 'p', 'pre', 'q', 'sub', 'sup', 'td', 'template', 'th', 'tr'];

/**
 * Gate for parseNode: a name left out here is dropped with all its content, and a name listed here
 * without a table or a case in parseSpecial shows nothing.
 */
export const blockSupportedElements: ReadonlySet<string> = new Set([
  ...Object.keys(PHRASE_STYLES),
  ...Object.keys(HEADING_SIZES),
  ...PLAIN_FLOWS,
  ...SECTIONS,
  ...START_COLUMNS,
  ...OTHER_SUPPORTED,
  ...MORE_SUPPORTED,
]);

const quoteBox = { left: 40, top: BLOCK_SPACING, right: 40, bottom: BLOCK_SPACING };
const verticalSpacing = { top: BLOCK_SPACING, bottom: BLOCK_SPACING };

/** The layout of `htmlText` drawn in `defaultStyle`: the body as one full-width flow. */
export function parseBlockModel(htmlText: string, defaultStyle: TextStyle): BlockNode {
  const body = parseHtmlDocument(htmlText).body;
  // The body is one of the sections, so empty input still gives a full-width flow; the fallback
  // satisfies parseNode's nullable return type.
  return parseNode(body, defaultStyle) ?? fullWidthFlow([]);
}

function flow(children: BlockNode[], crossAlign: Align = 'start'): FlowNode {
  return { type: 'flow', fullWidth: false, runAlign: 'start', crossAlign, children };
}

/**
 * `extra` is spread last, so it can override the alignment defaults, as caption and center do.
 */
function fullWidthFlow(children: BlockNode[], extra: Partial<FlowNode> = {}): FlowNode {
  return { type: 'flow', fullWidth: true, runAlign: 'start', crossAlign: 'center', children, ...extra };
}

function parseNodeList(node: Node, style: TextStyle): BlockNode[] {
  const out: BlockNode[] = [];
  for (const child of childNodesOf(node)) {
    const built = parseNode(child, style);
    if (built) out.push(built);
  }
  return out;
}

/** The box of one node, or null for a box that shows nothing. */
function parseNode(node: Node, style: TextStyle): BlockNode | null {
  if (isText(node)) return parseText(node.data, style);
  if (!isElement(node)) return null;
  const name = localNameOf(node);
  // Returning here skips the whole subtree, so the source inside a script never becomes text. It
  // also limits the table lookups in parseElement to known names.
  if (!blockSupportedElements.has(name)) return null;
  return parseElement(node, name, style);
}

function parseText(data: string, style: TextStyle): BlockNode | null {
  // Blank text survives only if it holds a plain space: `\n` alone is dropped, while ` \n `
  // becomes one space and, ending in a space, gets the right padding of 2.
  if (isBlankWithoutSpace(data)) return null;
  const text = trimStringHtml(trimWhite(data) === '' ? ' ' : data);
  return text.endsWith(' ')
    ? { type: 'text', text, style, padding: { right: 2 } }
    : { type: 'text', text, style };
}

function parseElement(element: Element, name: string, style: TextStyle): BlockNode | null {
  const inline = PHRASE_STYLES[name];
  if (inline) return flow(parseNodeList(element, mergeTextStyle(style, inline)));
  const heading = HEADING_SIZES[name];
  if (heading) {
    return fullWidthFlow(
      parseNodeList(element, mergeTextStyle(style, { fontSize: heading, fontWeight: 700 })),
    );
  }
  if (PLAIN_FLOWS.has(name)) return flow(parseNodeList(element, style));
  if (SECTIONS.has(name)) return fullWidthFlow(parseNodeList(element, style));
  if (START_COLUMNS.has(name))
    return { type: 'column', align: 'start', children: parseNodeList(element, style) };
  return parseSpecial(element, name, style);
}

function parseSpecial(element: Element, name: string, style: TextStyle): BlockNode | null {
  // A function rather than a value, so cases that need another style, such as links, do not build
  // the subtree twice.
  const children = () => parseNodeList(element, style);
  switch (name) {
    case 'a':
      return {
        ...flow(parseNodeList(element, mergeTextStyle(style, linkStyle))),
        link: { href: attributeOf(element, 'href') },
      };
    case 'q':
      return parseQuote(element, mergeTextStyle(style, { fontStyle: 'italic' }));
    case 'bdo':
      return parseBdo(element, style);
    case 'caption':
    case 'center':
      return fullWidthFlow(children(), { runAlign: 'center' });
    case 'noscript':
      return fullWidthFlow(children());
    case 'p':
      return fullWidthFlow(children(), { padding: verticalSpacing });
    case 'blockquote':
      return fullWidthFlow(children(), { padding: quoteBox });
    case 'dd':
      return fullWidthFlow(children(), { padding: { left: 40 } });
    case 'dl':
      return { type: 'column', align: 'start', padding: verticalSpacing, children: children() };
    case 'figure':
      return { type: 'column', align: 'center', padding: quoteBox, children: children() };
    case 'tr':
      return { type: 'row', children: children() };
    case 'td':
    case 'th':
      return parseCell(element, name === 'th', style);
    case 'li':
      // An li outside ul and ol has a null marker, which the filter removes.
      return fullWidthFlow([listMarker(element, style), flow(children(), 'center')].filter(isBlockNode));
    case 'hr':
      return { type: 'divider' };
    case 'br':
      return { type: 'break', blank: isNotFirstBreakTag(element) };
    case 'pre':
      return parsePre(element, style);
    case 'img':
      return parseImage(element, style);
    case 'sub':
    case 'sup':
      return parseShift(element, name, style);
    default:
      // "template": its content is not shown
      return null;
  }
}

function isBlockNode(node: BlockNode | null): node is BlockNode {
  return node !== null;
}

function parseQuote(element: Element, style: TextStyle): BlockNode {
  // Both ends share this one object, so a change made to one mark would show in the other.
  const mark: BlockNode = { type: 'text', text: '"', style };
  return flow([mark, ...parseNodeList(element, style), mark]);
}

function parseBdo(element: Element, style: TextStyle): BlockNode {
  const dir = attributeOf(element, 'dir');
  const built = flow(parseNodeList(element, style));
  // Without dir the key is left off; exactly `rtl` gives rtl and other values give ltr.
  return dir === undefined ? built : { ...built, direction: dir === 'rtl' ? 'rtl' : 'ltr' };
}

function parseCell(element: Element, header: boolean, style: TextStyle): BlockNode {
  const cellStyle = header ? mergeTextStyle(style, { fontWeight: 700 }) : style;
  const child = flow(parseNodeList(element, cellStyle), 'center');
  if (header) child.runAlign = 'center';
  // A colspan of 3 gives flex 3, a missing one gives 1, and `x` gives null, which leaves the cell
  // at its natural width.
  return { type: 'cell', flex: colspanFlex(attributeOf(element, 'colspan')), child };
}

function listMarker(item: Element, style: TextStyle): BlockNode | null {
  const parent = item.parentElement;
  const parentName = parent ? localNameOf(parent) : '';
  const padding = { left: 4, right: 4 };
  if (parentName === 'ul') return { type: 'text', text: '•', style, padding };
  if (parentName !== 'ol' || !parent) return null;
  // Counts all element children of the list, not just li: after one p, the first li is `2.`. Text
  // nodes between items do not count.
  const position = Array.prototype.indexOf.call(parent.children, item) + 1;
  return { type: 'text', text: `${position}.`, style, padding };
}

/** True when a "br" comes after another one, white space between them skipped. */
function isNotFirstBreakTag(node: Node): boolean {
  const previous = node.previousSibling;
  // A node with nothing before it hands the question to its parent: a br opening a paragraph
  // climbs to the p, and a br right before that p makes it blank. Reaching the root ends the
  // search with false.
  if (!previous) return node.parentNode ? isNotFirstBreakTag(node.parentNode) : false;
  // The nearest element decides, and its content is not searched, so a br after a closed paragraph
  // is a plain break.
  if (isElement(previous)) return localNameOf(previous) === 'br';
  if (isText(previous) && trimWhite(previous.data) === '') return isNotFirstBreakTag(previous);
  return false;
}

function parseShift(element: Element, position: 'sub' | 'sup', style: TextStyle): BlockNode {
  const fontSize = style.fontSize ?? FALLBACK_FONT_SIZE;
  // Scales from the style in force here, so nesting compounds: 16 gives 11.2, and a sub inside
  // that gives 7.84. The node itself keeps the unscaled size.
  const children = parseNodeList(element, mergeTextStyle(style, { fontSize: 0.7 * fontSize }));
  return { type: 'shift', position, fontSize, children };
}

function parsePre(element: Element, style: TextStyle): BlockNode {
  const all = { left: BLOCK_SPACING, top: BLOCK_SPACING, right: BLOCK_SPACING, bottom: BLOCK_SPACING };
  // The content is not parsed into boxes; its markup becomes the text, so tags show literally and
  // line breaks survive.
  return {
    type: 'text',
    text: innerMarkupOf(element),
    style: mergeTextStyle(style, { fontFamily: 'monospace' }),
    padding: all,
  };
}

function parseImage(element: Element, style: TextStyle): BlockNode | null {
  const src = attributeOf(element, 'src');
  // Any src, even one whose address is refused, gives an image node; alt counts only when the src
  // attribute is absent.
  if (src !== undefined) return { type: 'image', source: imageSourceOf(src) };
  const alt = attributeOf(element, 'alt');
  if (alt === undefined) return null;
  return alt.endsWith(' ')
    ? { type: 'text', text: alt, style, padding: { right: 2 } }
    : { type: 'text', text: alt, style };
}
