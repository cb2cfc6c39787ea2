/*
 * Checks the block list that parseRichText makes from HTML strings. The helpers runs and sketch
 * reduce each block to a short string, so the large table can compare whole documents as lists of
 * strings. Styles and image sizes don't show in those strings and are checked on the objects
 * themselves in the later tests.
 */
import { describe, expect, it } from 'vitest';
import {
  LinkTextSpan,
  parseRichText,
  type RichBlock,
  richSupportedElements,
  type TextSpan,
} from '@/widget/html/rich_text_model';

/** Text of a run tree, links written as [text](url) and missing addresses as "-". */
function runs(span: TextSpan, inLink = false): string {
  // Text in a link is a LinkTextSpan nested in the link's own LinkTextSpan. The flag keeps the
  // brackets to the outermost one, so a link around "here" prints [here](u) and not
  // [[here](u)](u).
  const link = !inLink && span instanceof LinkTextSpan;
  const own = `${span.text ?? ''}${span.children.map((child) => runs(child, inLink || link)).join('')}`;
  return link ? `[${own}](${span.url ?? '-'})` : own;
}

/** One line per block: a text block as <left margin>"runs", tables as table{row{|cell|…}}. */
function sketch(block: RichBlock): string {
  switch (block.type) {
    case 'text':
      // A margin of 0 prints as 0, while a block without any margin, such as the body's own,
      // prints "-".
      return `${block.margin?.left ?? '-'}"${runs(block.span)}"${block.quoteBorder ? '|' : ''}`;
    case 'linkBlock':
      return `linkBlock<${block.url}>`;
    case 'table':
      // A bar precedes each cell, so an empty cell followed by "c" reads as "||c".
      return `table{${block.column.children.map((row) => `row{${row.children.map((c) => `|${runs(c.span)}`).join('')}}`).join('')}}`;
    case 'divider':
      return 'hr';
    case 'image':
      return `img<${block.source.url ?? 'refused'}${block.link ? ` tap:${block.link.url}` : ''}>`;
  }
}

const blocks = (html: string) => parseRichText(html, {});
const sketches = (html: string) => blocks(html).map(sketch);

describe('rich-text blocks of server HTML', () => {
  // The count is taken after the groups are merged, so a name listed in two of them counts once.
  it('knows 71 element names', () => {
    expect(richSupportedElements.size).toBe(71);
    expect(['sup', 'font', 'template'].some((name) => richSupportedElements.has(name))).toBe(false);
  });

  // The "dfn" row shows how blocks close: "a" fills the paragraph's block, "dfn" closes it and
  // opens its own, and "b" then finds no open block. It starts a new one, which has no margin
  // outside lists and quotes, hence the "-". The row with a paragraph in a cell works alike: the
  // paragraph joins the root list after the table and leaves its cell empty.
  it.each([
    ['empty input makes no block', '', []],
    ['an empty paragraph makes no block', '<p></p>', []],
    ['text directly in body fills the body block', 'hi', ['-"hi"']],
    [
      'sup, font and template drop with their text',
      '<p>a<sup>x</sup><font>f</font><template>t</template><script>s()</script>b</p>',
      ['0"ab"'],
    ],
    ['line breaks become spaces and a space run shrinks', '<p>a\n\n   b</p>', ['0"a b"']],
    ['one space separates words across an element boundary', '<p>a <b> b</b></p>', ['0"a b"']],
    [
      'white space directly in a table or row is dropped',
      '<table>\n <tr>\n <td>a</td>\n </tr>\n</table>',
      ['table{row{|a}}'],
    ],
    [
      'a paragraph in a cell goes after the table',
      '<table><tr><td><p>b</p></td><td>c</td></tr></table>',
      ['table{row{||c}}', '0"b"'],
    ],
    [
      'a caption is a centred row of its own',
      '<table><caption>t</caption><tr><td>a</td></tr></table>',
      ['table{row{|t}row{|a}}'],
    ],
    [
      'a link around a block: the link block drops, its parts show plainly',
      '<a href="u"><p>x</p><img src="https://h/i.png"></a>',
      ['0"x"', 'img<https://h/i.png tap:u>'],
    ],
    [
      'an inline link is a run; without href it passes no address',
      '<p>go <a href="u">here</a> or <a>there</a></p>',
      ['0"go [here](u) or [there](-)"'],
    ],
    ['a link with no open block opens its own', '<p>a</p><a href="u">b</a>', ['0"a"', '0"[b](u)"']],
    [
      'list markers and indents',
      '<ul><li>a</li><li>b<ol><li>c</li><li>d</li></ol></li></ul>',
      ['10"•  a"', '10"•  b"', '20"1.  c"', '20"2.  d"'],
    ],
    [
      'an li in a quote inside an ol is marked #',
      '<ol><li>x</li><blockquote><li>y</li></blockquote></ol>',
      ['10"1.  x"', '20"#  y"'],
    ],
    ['pre keeps line breaks and space runs', '<pre>a  b\n  c</pre>', ['0"a  b\n  c"']],
    [
      'white space alone in pre drops unless one space',
      '<pre><b>x</b>\n\n<b>y</b> <b>z</b></pre>',
      ['0"xy z"'],
    ],
    ['a br right after a block adds nothing', '<div><p>a</p><br>b</div>', ['0"a"', '-"b"']],
    ['a br at the start of a paragraph breaks the line', '<p><br>a</p>', ['0"\na"']],
    [
      'quoted text is indented with a border',
      '<hr><blockquote>q<p>p</p></blockquote>',
      ['hr', '10"q"|', '10"p"|'],
    ],
    [
      'text of a quote after earlier text joins that run',
      '<div>a<blockquote>b</blockquote></div>',
      ['0"ab"'],
    ],
    ['q quotes its text inside a run', '<p>say <q>hi</q></p>', ['0"say "hi""']],
    ['dfn starts a block of its own', '<p>a<dfn>d</dfn>b</p>', ['0"a"', '0"d"', '-"b"']],
    ['hr is a divider of its own', '<p>a</p><hr>', ['0"a"', 'hr']],
    [
      'only http(s) and base64 data images load',
      '<img src="javascript:x()"><img src="data:image/gif;base64,R0lG">',
      ['img<refused>', 'img<data:image/gif;base64,R0lG>'],
    ],
    ['an img without src shows nothing', '<img alt="a">', []],
  ])('%s', (_name, html, expected) => {
    expect(sketches(html)).toEqual(expected);
  });

  it('inside a blockquote the first run is upright and what follows is italic', () => {
    // The divider closes the body's block first. Without it the quoted text would join the body's
    // open run, and no separate quote block would start with "first ".
    const [, quote, para] = blocks('<hr><blockquote>first <b>x</b><p>para</p></blockquote>');
    expect(quote).toMatchObject({
      span: {
        text: 'first ',
        style: {},
        children: [{ text: 'x', style: { fontStyle: 'italic', fontWeight: 700 } }],
      },
    });
    // The empty style object above matches any style, so the missing italic needs a check of its
    // own. The type test narrows the union and also fails the check for a block of another type.
    expect(quote.type === 'text' && quote.span.style?.fontStyle).toBeUndefined();
    expect(para).toMatchObject({ span: { style: { fontStyle: 'italic' } }, quoteBorder: true });
  });

  it('headings, sub, cells and markers take their styles', () => {
    const ambient = { fontSize: 15, color: 0xff333333 };
    const [h4, h6, sub, table, item] = parseRichText(
      '<h4>a</h4><h6>b</h6><p><sub>2</sub></p><table><tr><th>h</th><td>d</td></tr></table><ol><li><b>x</b></li></ol>',
      ambient,
    );
    expect(h4).toMatchObject({ span: { style: { fontSize: 20, fontWeight: 100 } } });
    expect(h6).toMatchObject({ span: { style: { fontSize: 18, fontWeight: 100 } } });
    // 0.7 times the ambient 15 gives 10.5.
    expect(sub).toMatchObject({ span: { children: [{ style: { fontSize: 10.5 } }] } });
    // The bold weight sits on the text run, because the cell's own span has no style. The second
    // cell has no colspan and so gets share 1.
    expect(table).toMatchObject({
      column: {
        children: [{ children: [{ span: { children: [{ style: { fontWeight: 700 } }] } }, { flex: 1 }] }],
      },
    });
    // The marker's span starts with one empty child run, so the bold "x" comes second.
    expect(item).toMatchObject({
      span: { text: '1.  ', style: ambient, children: [{}, { style: { fontWeight: 700 } }] },
    });
  });

  it('image sizes are read only when positive numbers', () => {
    // Neither "-4" nor "50px" counts as a size, and the relative path comes out as a full address.
    const [sized, unsized] = blocks(
      '<img src="/a.png" width="120" height="-4"><img src="/b.png" width="50px" alt="b">',
    );
    expect(sized).toMatchObject({
      width: 120,
      height: undefined,
      source: { url: 'http://localhost:3000/a.png' },
    });
    expect(unsized).toMatchObject({ width: undefined, alt: { text: 'b' } });
  });
});
