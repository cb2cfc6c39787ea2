/*
 * Checks the two legal texts as parsed HTML: their markup, heading, section numbering, operator
 * details and spacing paragraphs. `parse` gives the tests the body, the text of its top-level
 * elements and the section numerals found there, in document order. The first suite runs its tests
 * once for either text.
 */
import { describe, expect, it } from 'vitest';
import { PRIVACY_TERMS_HTML, SERVICE_TERMS_HTML } from './tips_texts';

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三'];
/**
 * Matches only at the start of a block and only before the mark 、, so a numeral inside a sentence
 * is not counted. The first branch takes 十 with an optional 一, 二 or 三: `十二、` yields 十二.
 */
const SECTION_HEADING = /^(十[一二三]?|[一二三四五六七八九])、/;

function parse(html: string) {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  const blocks = Array.from(body.children).map((el) => el.textContent ?? '');
  // Blocks that are not headings drop out, while repeated numerals stay and make the order check
  // fail.
  const sections = blocks.map((text) => SECTION_HEADING.exec(text)?.[1]).filter((n) => n !== undefined);
  return { body, blocks, sections };
}

describe.each([
  { name: 'privacy terms', html: PRIVACY_TERMS_HTML, heading: '隐私保护条款', sectionCount: 9 },
  { name: 'service terms', html: SERVICE_TERMS_HTML, heading: '栖桐商城服务条款', sectionCount: 13 },
])('$name', ({ html, heading, sectionCount }) => {
  it('is built of bare paragraphs and line breaks only, with paragraphs at the top level', () => {
    const { body } = parse(html);
    const elements = Array.from(body.querySelectorAll('*'));
    // Without this an empty text would pass, since the loops below would have nothing to look at.
    expect(elements.length).toBeGreaterThan(0);
    for (const el of elements) {
      expect(['p', 'br']).toContain(el.localName);
      expect(el.attributes.length).toBe(0);
    }
    for (const el of Array.from(body.children)) expect(el.localName).toBe('p');
    // Nothing may sit outside a paragraph, or the renderer would drop it.
    const strayText = Array.from(body.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE);
    expect(strayText).toEqual([]);
  });

  it('opens with its heading paragraph and numbers its sections in order', () => {
    const { blocks, sections } = parse(html);
    expect(blocks[0]).toBe(heading);
    // A count of 9 expects 一 to 九, so a skipped, swapped or extra section breaks the equality.
    expect(sections).toEqual(NUMERALS.slice(0, sectionCount));
  });
});

describe('agreement texts', () => {
  it('name the operator and its web domain', () => {
    for (const html of [PRIVACY_TERMS_HTML, SERVICE_TERMS_HTML]) {
      expect(html).toContain('栖桐网络科技有限公司');
      expect(html).toContain('qitong.example.com');
    }
  });

  it('space the service terms with single-space paragraphs, some followed by a line break', () => {
    const { body } = parse(SERVICE_TERMS_HTML);
    // A line break adds nothing to `textContent`, so both kinds of gap pass this filter and
    // `innerHTML` tells them apart.
    const gaps = Array.from(body.children).filter((el) => el.textContent === ' ');
    expect(gaps.some((el) => el.innerHTML === ' ')).toBe(true);
    expect(gaps.some((el) => el.innerHTML === ' <br>')).toBe(true);
  });
});
