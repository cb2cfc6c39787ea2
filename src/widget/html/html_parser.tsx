/*
 * Renders the block model of an HTML string as React boxes. HtmlOldParser passes the ambient text
 * style to parseBlockModel, and buildNode turns the resulting tree into elements, recursing
 * through buildChildren and buildFlow. The box width and the link callback travel down that
 * recursion unchanged in one env object. Box styles are put together by spreading, so a later
 * entry overrides an earlier one.
 */
import { type CSSProperties, type ReactNode, useContext } from 'react';
import { type BlockNode, type FlowNode, parseBlockModel } from '@/widget/html/block_model';
import { DefaultTextStyle } from '@/widget/html/default_text_style';
import { HtmlImage } from '@/widget/html/html_image';
import { insetsCss } from '@/widget/html/insets';
import { Tappable } from '@/widget/html/tappable';
import { type TextStyle, textStyleCss } from '@/widget/html/text_style';

/**
 * Block mode calls this only with a defined address, though the type also admits undefined.
 */
export type LinkTap = (url: string | undefined) => void;

interface HtmlOldParserProps {
  /** Width of the full-width boxes: any CSS length, or logical pixels. */
  width: number | string;
  onLinkTap?: LinkTap;
  htmlText: string;
}

interface BuildEnv {
  width: number | string;
  onLinkTap?: LinkTap;
}

/** Block mode: every element of the HTML becomes a box of its own, laid out in wrapping runs. */
export function HtmlOldParser({ width, onLinkTap, htmlText }: HtmlOldParserProps) {
  const style = useContext(DefaultTextStyle);
  return (
    <div style={flowCss('start', 'start')}>{HtmlOldParser.parse(htmlText, style, { width, onLinkTap })}</div>
  );
}

/** The widgets of `htmlText`: a one-item list holding the body. */
HtmlOldParser.parse = (htmlText: string, style: TextStyle, env: BuildEnv): ReactNode[] => [
  buildNode(parseBlockModel(htmlText, style), env, 0),
];

/**
 * minWidth 0 lets a flex item become narrower than its content, and maxWidth caps it at its
 * container. With border-box sizing, padding counts inside that cap.
 */
const ITEM: CSSProperties = { minWidth: 0, maxWidth: '100%', boxSizing: 'border-box' };

function flowCss(runAlign: 'start' | 'center', crossAlign: 'start' | 'center'): CSSProperties {
  return {
    ...ITEM,
    display: 'flex',
    flexWrap: 'wrap',
    justifyContent: runAlign === 'center' ? 'center' : 'flex-start',
    alignItems: crossAlign === 'center' ? 'center' : 'flex-start',
    alignContent: 'flex-start',
  };
}

/**
 * A width of "100vw" in a narrower parent is cut to 100% of that parent by the maxWidth in ITEM.
 * flexShrink 0 stops a flex parent from squeezing the box further.
 */
function fullWidth(env: BuildEnv): CSSProperties {
  return { ...ITEM, width: env.width, flexShrink: 0 };
}

/**
 * Keys are positions, so after the HTML changes React may reuse what sat at the same index.
 * HtmlImage copes with that by tying its load state to the address.
 */
function buildChildren(children: BlockNode[], env: BuildEnv): ReactNode[] {
  return children.map((child, index) => buildNode(child, env, index));
}

function buildNode(node: BlockNode, env: BuildEnv, key: number): ReactNode {
  switch (node.type) {
    case 'flow':
      return buildFlow(node, env, key);
    case 'column':
      return (
        <div
          key={key}
          style={{
            ...ITEM,
            display: 'flex',
            flexDirection: 'column',
            alignItems: node.align === 'center' ? 'center' : 'flex-start',
            padding: insetsCss(node.padding),
          }}
        >
          {buildChildren(node.children, env)}
        </div>
      );
    case 'row':
      return (
        <div key={key} style={{ ...fullWidth(env), display: 'flex' }}>
          {buildChildren(node.children, env)}
        </div>
      );
    // The zero basis makes the number a pure share: cells with flex 2 and 1 get two thirds and one
    // third of the row. A null share leaves the cell at its content's width.
    case 'cell':
      return (
        <div
          key={key}
          style={node.flex === null ? { flex: '0 0 auto' } : { flex: `${node.flex} 1 0`, minWidth: 0 }}
        >
          {buildFlow(node.child, env, 0)}
        </div>
      );
    // pre-wrap shows the spaces and line breaks still in the text, and "anywhere" lets one long
    // word break instead of overflowing.
    case 'text':
      return (
        <span
          key={key}
          style={{
            ...ITEM,
            ...textStyleCss(node.style),
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            padding: insetsCss(node.padding),
          }}
        >
          {node.text}
        </span>
      );
    case 'divider':
      return (
        <div key={key} style={{ ...fullWidth(env), padding: '7px 0' }}>
          <div style={{ height: 1, backgroundColor: 'rgba(0, 0, 0, 0.38)' }} />
        </div>
      );
    // Even at height 0 the box takes the full width, which pushes what follows onto a new line; a
    // blank break adds 14 pixels.
    case 'break':
      return <div key={key} style={{ ...fullWidth(env), height: node.blank ? 14 : 0 }} />;
    case 'image':
      return <HtmlImage key={key} source={node.source} />;
    // The box is 1.35 times its own line height, so 27 pixels for a line of 20. That leaves room
    // to hold "sup" at the top and the other position at the bottom.
    case 'shift':
      return (
        <div key={key} style={flowCss('start', 'center')}>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              justifyContent: node.position === 'sup' ? 'flex-start' : 'flex-end',
              fontSize: node.fontSize,
              height: '1.35lh',
            }}
          >
            <div style={flowCss('start', 'start')}>{buildChildren(node.children, env)}</div>
          </div>
        </div>
      );
  }
}

function buildFlow(node: FlowNode, env: BuildEnv, key: number): ReactNode {
  const style: CSSProperties = {
    ...flowCss(node.runAlign, node.crossAlign),
    ...(node.fullWidth ? fullWidth(env) : {}),
    padding: insetsCss(node.padding),
    direction: node.direction,
  };
  const children = buildChildren(node.children, env);
  const link = node.link;
  if (!link) {
    return (
      <div key={key} style={style}>
        {children}
      </div>
    );
  }
  // A link without an address still renders as a Tappable, but tapping it reports nothing.
  const onTap = () => {
    if (link.href !== undefined) env.onLinkTap?.(link.href);
  };
  return (
    <Tappable key={key} onTap={onTap} style={style}>
      {children}
    </Tappable>
  );
}
