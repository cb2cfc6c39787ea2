/*
 * Tests the logic under the sectioned list without rendering it: filing and sorting rows by tag,
 * marking section starts, and the pixel arithmetic of sections and index bar. The geometry tests
 * chain two steps, as `sectionOffsets` turns rows into start positions and `sectionAt` finds the
 * section for a scroll position among them. They share one layout, computed at a fixed screen
 * width so that the expected pixels hold.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { nameTag } from '@/utils/name_tag';
import { du } from '@/utils/screen_util';
import { ISuspensionBean } from '@/widget/az_listview/az_common';
import { indexCellAt, sectionAt, sectionOffsets } from '@/widget/az_listview/section_geometry';
import { compareSuspensionTags, SuspensionUtil } from '@/widget/az_listview/suspension_util';

/**
 * The tag comes from the name unless one is given, which lets tests set tags such as "@" directly.
 */
class Row extends ISuspensionBean {
  constructor(
    readonly name: string,
    readonly tag = nameTag(name),
  ) {
    super();
  }

  override getSuspensionTag(): string {
    return this.tag;
  }
}

const rows = (...tags: string[]) => tags.map((tag, index) => new Row(`r${index}`, tag));

describe('tags and their order', () => {
  it('files names by the first letter of their pinyin and sorts "@" first, "#" last', () => {
    const names = ['王五', '#1', 'bob', '曾小明', '', '李四', '9号', 'Alice', '单田芳', '  空'];
    const list = names.map((name) => new Row(name));
    list.push(new Row('all', '@'));
    SuspensionUtil.sortListBySuspensionTag(list);
    expect(list.map((row) => [row.name, row.tag])).toEqual([
      ['all', '@'],
      ['Alice', 'A'],
      ['bob', 'B'],
      ['李四', 'L'],
      ['单田芳', 'S'],
      ['王五', 'W'],
      ['曾小明', 'Z'],
      ['#1', '#'],
      ['', '#'],
      ['9号', '#'],
      ['  空', '#'],
    ]);
  });

  it.each([
    ['@', '#', -1],
    ['#', '@', 1],
    ['A', 'A', 0],
    ['#', '#', 0],
    ['@', '@', 0],
    ['Z', '#', -1],
    ['B', 'A', 1],
  ])('compare(%s, %s) has the sign of %i', (a, b, sign) => {
    expect(Math.sign(compareSuspensionTags(a, b))).toBe(sign);
  });

  // Only the first row of a run is marked. The index list works on runs too, not on distinct tags:
  // unsorted A, B, A keeps both A entries, so rows must be sorted first. Longer tags are cut to
  // two characters.
  it('marks section starts and lists each run once on the index bar', () => {
    const list = rows('B', 'A', '#', 'Z', 'A');
    SuspensionUtil.sortListBySuspensionTag(list);
    SuspensionUtil.setShowSuspensionStatus(list);
    expect(list.map((row) => [row.tag, row.isShowSuspension])).toEqual([
      ['A', true],
      ['A', false],
      ['B', true],
      ['Z', true],
      ['#', true],
    ]);
    expect(SuspensionUtil.getTagIndexList(list)).toEqual(['A', 'B', 'Z', '#']);
    expect(SuspensionUtil.getTagIndexList(rows('A', 'B', 'A', 'LONG'))).toEqual(['A', 'B', 'A', 'LO']);
    expect(SuspensionUtil.getTagIndexList([])).toEqual([]);
  });
});

describe('section geometry on a 375 px wide screen', () => {
  // Stubbed in the describe body, not in a hook, because the heights below are computed while the
  // tests are being collected, before hooks run.
  vi.stubGlobal('innerWidth', 375);
  afterAll(() => vi.unstubAllGlobals());
  // The contact list's heights: 140 and 60 design units.
  const itemHeight = Math.ceil(du(140));
  const suspensionHeight = Math.ceil(du(60));
  const header = { height: 120, tag: '' };
  const layout = { itemHeight, suspensionHeight, header };

  it('uses rows of 70 px and headers of 30 px', () => {
    expect([itemHeight, suspensionHeight]).toEqual([70, 30]);
  });

  it('maps each section to its first pixel, the header block to 0', () => {
    // A starts under the 120 px header block. Its one 30 px section header and two 70 px rows put
    // B at 120 + 30 + 140 = 290.
    const map = sectionOffsets(rows('A', 'A', 'B'), layout);
    expect([...map]).toEqual([
      ['', 0],
      ['A', 120],
      ['B', 290],
    ]);
    // A tag that recurs keeps its first run's offset.
    const recurring = sectionOffsets(rows('A', 'B', 'A'), { itemHeight, suspensionHeight });
    expect([...recurring]).toEqual([
      ['A', 0],
      ['B', 100],
    ]);
  });

  // B starts at 290 and the pinned header is 30 px high, so B begins to push it up after y = 260:
  // at 270 its top is 290 - 270 - 30 = -10. At 290 B takes over at 0. Over the header block the
  // pinned header is parked at -120, out of view.
  it.each([
    // scroll y, section index, pinned top
    [0, 0, -120],
    [100, 0, -120],
    [120, 1, 0],
    [259, 1, 0],
    [261, 1, -1],
    [270, 1, -10],
    [289, 1, -29],
    [290, 2, 0],
    [500, 2, 0],
  ])('at y = %i the section is %i and the pinned header stands at %i', (y, index, pinned) => {
    const offsets = [...sectionOffsets(rows('A', 'A', 'B'), layout).values()];
    expect(sectionAt(y, offsets, layout)).toEqual({ index, pinnedTop: pinned });
  });

  // With no header block and one section there is a single offset, and no following one to bound
  // it; the result is index -1 and no pinned position.
  it('tells no section in a list of one section without a header', () => {
    const single = { itemHeight, suspensionHeight };
    const offsets = [...sectionOffsets(rows('A', 'A', 'A'), single).values()];
    expect(sectionAt(150, offsets, single)).toEqual({ index: -1, pinnedTop: undefined });
  });

  // Cells are 16 px high, so three of them cover 0 to 47: 47 falls in cell 2, while 48 and -1 lie
  // outside and give -1.
  it.each([
    [0, 0],
    [15, 0],
    [16, 1],
    [47, 2],
    [48, -1],
    [-1, -1],
  ])('a finger %i px below the bar top is on cell %i of three', (y, cell) => {
    expect(indexCellAt(y, 16, 3)).toBe(cell);
  });
});
