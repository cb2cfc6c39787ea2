/*
 * Turns HTML text into React elements by way of the blocks that parseRichText returns. Each block
 * goes to a builder chosen by its type; a link block sends its children back through the same
 * choice, so blocks can nest. Text blocks and table cells meet in buildRuns, which flattens their
 * span tree into a flat row of styled inline elements. The link callback is handed down through
 * every builder, and a tap calls it with the link's address, or does nothing when no callback was
 * given.
 */
import { type CSSProperties, type ReactNode, useContext } from 'react';
import { DefaultTextStyle } from '@/widget/html/default_text_style';
import { HtmlImage } from '@/widget/html/html_image';
import type { LinkTap } from '@/widget/html/html_parser';
import { insetsCss } from '@/widget/html/insets';
import {
  type BlockText,
  LinkTextSpan,
  parseRichText,
  type RichBlock,
  type RichImage,
  type TableRow,
  type TextSpan,
} from '@/widget/html/rich_text_model';
import { Tappable } from '@/widget/html/tappable';
import { mergeTextStyle, type TextStyle, textStyleCss } from '@/widget/html/text_style';

interface HtmlRichTextParserProps {
  htmlText: string;
  onLinkTap?: LinkTap;
}

/** Rich-text mode: the HTML as a column of full-width blocks of running text. */
export function HtmlRichTextParser({ htmlText, onLinkTap }: HtmlRichTextParserProps) {
  const style = useContext(DefaultTextStyle);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {HtmlRichTextParser.build(htmlText, style, onLinkTap)}
    </div>
  );
}

// The style goes to the parser alone. buildRuns starts from an empty style, so a default that
// should appear as explicit CSS has to arrive in the parsed spans.
HtmlRichTextParser.build = (htmlText: string, style: TextStyle, onLinkTap?: LinkTap): ReactNode[] =>
  parseRichText(htmlText, style).map((block, index) => buildBlock(block, onLinkTap, index));

const QUOTE_BORDER = '2px solid rgba(0, 0, 0, 0.38)';
/**
 * Pre-wrap keeps the spaces and line breaks of the parsed text, which a browser would otherwise
 * collapse. Breaking anywhere stops one long word or address from pushing a block or cell wider
 * than the page.
 */
const RUNNING_TEXT: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };

function buildBlock(block: RichBlock, onLinkTap: LinkTap | undefined, key: number): ReactNode {
  switch (block.type) {
    case 'text':
      return buildBlockText(block, onLinkTap, key);
    case 'linkBlock':
      return (
        <Tappable key={key} onTap={() => onLinkTap?.(block.url)} style={{ margin: insetsCss(block.margin) }}>
          {block.children.map((child, index) => buildBlock(child, onLinkTap, index))}
        </Tappable>
      );
    case 'table':
      return (
        <div
          key={key}
          style={{ alignSelf: 'stretch', margin: '12px 0', display: 'flex', flexDirection: 'column' }}
        >
          {block.column.children.map((row, index) => buildRow(row, onLinkTap, index))}
        </div>
      );
    case 'divider':
      // The surrounding column centres its items, so without stretch this empty box would shrink
      // to zero width and the line would vanish.
      return (
        <div key={key} style={{ alignSelf: 'stretch', height: 1, backgroundColor: 'rgba(0, 0, 0, 0.38)' }} />
      );
    case 'image':
      return buildImage(block, onLinkTap, key);
  }
}

function buildBlockText(block: BlockText, onLinkTap: LinkTap | undefined, key: number): ReactNode {
  return (
    <div
      key={key}
      style={{
        ...RUNNING_TEXT,
        alignSelf: 'stretch',
        boxSizing: 'border-box',
        textAlign: block.align,
        padding: insetsCss(block.padding),
        margin: insetsCss(block.margin),
        borderLeft: block.quoteBorder ? QUOTE_BORDER : undefined,
      }}
    >
      {buildRuns(block.span, onLinkTap, 1)}
    </div>
  );
}

function buildRow(row: TableRow, onLinkTap: LinkTap | undefined, key: number): ReactNode {
  return (
    <div key={key} style={{ display: 'flex' }}>
      {row.children.map((cell, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: cells never move
          key={index}
          style={{
            ...RUNNING_TEXT,
            ...(cell.flex === null ? { flex: '0 0 auto' } : { flex: `${cell.flex} 1 0`, minWidth: 0 }),
            padding: cell.padding,
            textAlign: cell.align,
          }}
        >
          {buildRuns(cell.span, onLinkTap, cell.textScale)}
        </div>
      ))}
    </div>
  );
}

interface Run {
  text: string;
  style: TextStyle;
  /**
   * The wrapper object tells a link without an address from plain text: { url: undefined } still
   * makes a tappable run.
   */
  link?: { url: string | undefined };
}

/** Flattens a run tree; each run takes the style of the runs around it merged with its own. */
function collectRuns(span: TextSpan, inherited: TextStyle, link: Run['link'], out: Run[]): void {
  const style = mergeTextStyle(inherited, span.style);
  // The innermost link wins; a plain span inside a link stays part of that link.
  const ownLink = span instanceof LinkTextSpan ? { url: span.url } : link;
  // Own text goes out before the children, which keeps reading order. A bold "a" holding an italic
  // "b" gives a bold run and then a bold italic one; an empty text gives no run, yet its style and
  // link still reach the children.
  if (span.text) out.push({ text: span.text, style, link: ownLink });
  for (const child of span.children) collectRuns(child, style, ownLink, out);
}

/**
 * Scaling happens once per run, after merging, so it does not compound with nesting: size 10 at
 * scale 1.2 becomes 12, and a run without a size gets 1.2em.
 */
function buildRuns(span: TextSpan, onLinkTap: LinkTap | undefined, scale: number): ReactNode[] {
  const runs: Run[] = [];
  collectRuns(span, {}, undefined, runs);
  return runs.map((run, index) => {
    const style = textStyleCss(run.style, scale);
    const link = run.link;
    if (!link) {
      return (
        // biome-ignore lint/suspicious/noArrayIndexKey: runs never move
        <span key={index} style={style}>
          {run.text}
        </span>
      );
    }
    return (
      // biome-ignore lint/suspicious/noArrayIndexKey: runs never move
      <Tappable key={index} inline onTap={() => onLinkTap?.(link.url)} style={style}>
        {run.text}
      </Tappable>
    );
  });
}

function buildImage(image: RichImage, onLinkTap: LinkTap | undefined, key: number): ReactNode {
  const alt = image.alt && (
    <div style={{ ...RUNNING_TEXT, ...textStyleCss(image.alt.style), textAlign: 'center' }}>
      {image.alt.text}
    </div>
  );
  const picture = (
    <HtmlImage source={image.source} width={image.width} height={image.height} placeholder={alt} decorative />
  );
  // A local constant keeps its narrowed type inside the tap callback, where a check on image.link
  // itself would not carry over.
  const link = image.link;
  if (!link) return <div key={key}>{picture}</div>;
  return (
    <Tappable key={key} onTap={() => onLinkTap?.(link.url)}>
      {picture}
    </Tappable>
  );
}
