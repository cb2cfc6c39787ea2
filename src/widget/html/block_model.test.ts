/*
 * Pins down the box tree that parseBlockModel builds from HTML. A table of cases flattens the tree
 * into a one-line sketch and compares strings, which shows nesting, markers and dropped nodes at
 * once. The later cases match styles, padding and font sizes on the tree itself, since the sketch
 * leaves nearly all of that out. The outermost square brackets in a sketch are the body.
 */
import { describe, expect, it } from 'vitest';
import { type BlockNode, blockSupportedElements, parseBlockModel } from '@/widget/html/block_model';

/**
 * A compact picture of a layout: [full-width flow], (flow), link<href>(…), col{…}, row{…}, cell<flex>{…},
 * 'text' (+ when padded for a trailing space), br / br14, hr, img<…>, sub(…) / sup(…).
 */
function sketch(node: BlockNode): string {
  switch (node.type) {
    case 'flow': {
      const inner = node.children.map(sketch).join(' ');
      // Checked before the width, so a link always prints as a link, with `-` when it has no href.
      if (node.link) return `link<${node.link.href ?? '-'}>(${inner})`;
      return node.fullWidth ? `[${inner}]` : `(${inner})`;
    }
    case 'column':
      return `col{${node.children.map(sketch).join(' ')}}`;
    case 'row':
      return `row{${node.children.map(sketch).join(' ')}}`;
    case 'cell':
      return `cell${node.flex ?? '-'}{${node.child.children.map(sketch).join(' ')}}`;
    case 'text':
      // Only a right padding of 2 earns the plus; a list marker has 4 on both sides and prints
      // plain.
      return `'${node.text}'${node.padding?.right === 2 ? '+' : ''}`;
    case 'divider':
      return 'hr';
    case 'break':
      return node.blank ? 'br14' : 'br';
    case 'image':
      return `img<${node.source.kind}:${node.source.url ?? 'refused'}>`;
    case 'shift':
      return `${node.position}(${node.children.map(sketch).join(' ')})`;
  }
}

/**
 * An empty default style leaves in the tree just what the elements themselves add.
 */
const layout = (html: string) => parseBlockModel(html, {});
const body = (html: string) => sketch(layout(html));

describe('block layout of server HTML', () => {
  it('knows 75 element names', () => {
    // The groups are 22 phrase elements, 6 headings, 10 plain flows, 9 sections, 6 columns and two
    // lists of 10 and 12; a name repeated across them would lower the count.
    expect(blockSupportedElements.size).toBe(75);
    expect(['sup', 'font', 'template', 'dfn'].every((name) => blockSupportedElements.has(name))).toBe(true);
  });

  // Each row holds a title, the HTML and the expected sketch. In the table row with line breaks,
  // `\n` alone yields nothing, but the `\n ` before the tr holds a space and becomes `' '+`; the
  // inner `col` is the tbody that the HTML parser inserts. In the ol row the p is element 1, so
  // the first li reads `2.`.
  it.each([
    ['empty input is one empty full-width box', '', '[]'],
    [
      'unknown elements drop with their text',
      'a<script>x()</script><style>p{}</style><iframe>f</iframe><input>b',
      "['a' 'b']",
    ],
    ['a template shows nothing', 'a<template>t</template>b', "['a' 'b']"],
    ['a line break joins words without a space', 'foo\nbar', "['foobar']"],
    ['runs of spaces shrink to one', 'a    b', "['a b']"],
    ['tabs and no-break spaces alone render nothing', '<b>a</b>\n\t\u00a0<b>b</b>', "[('a') ('b')]"],
    ['spaces and line breaks alone render one padded space', '<b>a</b> \n <i>b</i>', "[('a') ' '+ ('b')]"],
    ['the second of two breaks adds a blank line', 'a<br><br>b', "['a' br br14 'b']"],
    ['white space between two breaks is skipped', 'a<br>\n<br>b', "['a' br br14 'b']"],
    ['a break first in a paragraph looks before the paragraph', '<br><p><br>x</p>', "[br [br14 'x']]"],
    ['a break after a paragraph is a plain break', '<p>a</p><p><br>x</p>', "[['a'] [br 'x']]"],
    ['bullets under ul', '<ul><li>a</li></ul>', "[col{['•' ('a')]}]"],
    [
      'numbers count every element child of ol',
      '<ol><p>n</p><li>x</li><li>y</li></ol>',
      "[col{['n'] ['2.' ('x')] ['3.' ('y')]}]",
    ],
    ['an li under body has no marker', '<li>bare</li>', "[[('bare')]]"],
    [
      'nested lists keep their own markers',
      '<ul><li>a<ol><li>b</li></ol></li></ul>',
      "[col{['•' ('a' col{['1.' ('b')]})]}]",
    ],
    [
      'cells share the row by colspan; a bad colspan keeps its natural width',
      '<table><tr><td colspan="3">a</td><td>b</td><td colspan="x">c</td></tr></table>',
      "[col{col{row{cell3{'a'} cell1{'b'} cell-{'c'}}}}]",
    ],
    [
      'line breaks inside a table vanish; a space stays one space',
      '<table>\n <tr>\n<td>a</td>\n</tr>\n</table>',
      "[col{' '+ col{row{cell1{'a'}}}}]",
    ],
    ['pre shows its markup as text', '<pre>a <b>bold</b>\n  x</pre>', "['a <b>bold</b>\n  x']"],
    ['a block inside a link stays in the link', '<a href="u"><p>x</p></a>', "[link<u>(['x'])]"],
    ['a link without href', '<a>x</a>', "[link<->('x')]"],
    ['q adds straight quotes', '<q>hi</q>', `[('"' 'hi' '"')]`],
    ['sub and sup wrap their text', 'H<sub>2</sub>O<sup>+</sup>', "['H' sub('2') 'O' sup('+')]"],
    ['hr is a divider', 'a<hr>b', "['a' hr 'b']"],
    ['an img without src shows its alt', '<img alt="photo ">', "['photo '+]"],
    ['an img without src or alt shows nothing', '<img>', '[]'],
    [
      'inline base64 bytes stay in memory',
      '<img src="data:image/png;base64, AAAA ">',
      '[img<memory:data:image/png;base64,AAAA>]',
    ],
    [
      'data:image without base64 is a network address, refused',
      '<img src="data:image/svg+xml,<svg/>">',
      '[img<network:refused>]',
    ],
    [
      'only http and https load from the network',
      '<img src="https://h/a.png"><img src="javascript:x()">',
      '[img<network:https://h/a.png> img<network:refused>]',
    ],
  ])('%s', (_name, html, expected) => {
    expect(body(html)).toBe(expected);
  });

  it('styles merge down to the texts inside', () => {
    const root = layout('<b><i>x</i></b><mark>m</mark><h4>t</h4><a href="u"><del>d</del></a>');
    // toMatchObject ignores properties it is not given but wants arrays of equal length, so an
    // extra or missing box still fails. The b and i styles meet on the one text `x`, and del
    // inside the link keeps the link color.
    expect(root).toMatchObject({
      children: [
        { children: [{ children: [{ text: 'x', style: { fontWeight: 700, fontStyle: 'italic' } }] }] },
        { children: [{ text: 'm', style: { color: 0xff000000, backgroundColor: 0xffffeb3b } }] },
        { children: [{ text: 't', style: { fontSize: 14, fontWeight: 700 } }] },
        {
          link: { href: 'u' },
          children: [{ children: [{ style: { color: 0xff448aff, decoration: 'lineThrough' } }] }],
        },
      ],
    });
  });

  it('boxes take the spacing of their element', () => {
    const root = layout(
      '<p>p</p><blockquote>q</blockquote><dd>d</dd><pre>x</pre><bdo dir="rtl">r</bdo><center>c</center>',
    );
    // The pre comes out as a single text and not a flow, hence the check on its type; bdo is not
    // full width, while the center box is.
    expect(root).toMatchObject({
      children: [
        { fullWidth: true, padding: { top: 14, bottom: 14 } },
        { fullWidth: true, padding: { left: 40, top: 14, right: 40, bottom: 14 } },
        { fullWidth: true, padding: { left: 40 } },
        {
          type: 'text',
          style: { fontFamily: 'monospace' },
          padding: { left: 14, top: 14, right: 14, bottom: 14 },
        },
        { fullWidth: false, direction: 'rtl' },
        { fullWidth: true, runAlign: 'center' },
      ],
    });
  });

  // The big element sets 20, so its sup gets 0.7 * 20 = 14; the sub outside it works from the
  // default 16 and gets 11.2. The shift node keeps the surrounding size, and the empty object
  // matches the text `a`.
  it('sub and sup shrink their text from the size around them', () => {
    const node = parseBlockModel('<big>a<sup>2</sup></big><sub>1</sub>', { fontSize: 16 });
    expect(node).toMatchObject({
      children: [
        { children: [{}, { type: 'shift', fontSize: 20, children: [{ style: { fontSize: 14 } }] }] },
        { type: 'shift', fontSize: 16, children: [{ style: { fontSize: 11.2 } }] },
      ],
    });
  });
});
