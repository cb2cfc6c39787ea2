import type { ISuspensionBean } from '@/widget/az_listview/az_common';

/** Where each section starts, in pixels from the top of the list, in the order the sections appear. */
export type SectionMap = Map<string, number>;

export interface SectionLayout {
  itemHeight: number;
  suspensionHeight: number;
  /** The header block above the first section, when there is one. */
  header?: { height: number; tag: string };
}

/** The height of one row: a section's first row carries its section header above it. */
export function rowHeight(row: ISuspensionBean, layout: SectionLayout): number {
  return row.isShowSuspension ? layout.suspensionHeight + layout.itemHeight : layout.itemHeight;
}

/**
 * The start of every section, from the fixed heights alone. A tag that comes back after another one
 * keeps its first run's offset, so a jump always lands on the first run.
 */
export function sectionOffsets(rows: readonly ISuspensionBean[], layout: SectionLayout): SectionMap {
  const map: SectionMap = new Map();
  let offset = 0;
  let current: string | undefined;
  if (layout.header) {
    map.set(layout.header.tag, 0);
    offset = layout.header.height;
  }
  for (const row of rows) {
    const tag = row.getSuspensionTag();
    if (tag === current) {
      offset += layout.itemHeight;
      continue;
    }
    current = tag;
    if (!map.has(tag)) map.set(tag, offset);
    offset += layout.suspensionHeight + layout.itemHeight;
  }
  return map;
}

export interface SectionPosition {
  /** The section scrolled to, as an index into the map's order; −1 when none can be told. */
  index: number;
  /** The pinned header's top edge, or undefined when this position leaves it where it was. */
  pinnedTop: number | undefined;
}

/**
 * The section at scroll offset `y` and where the pinned header stands: while the next section's header
 * is closer than one header height it pushes the pinned one up; over the header block it is hidden.
 */
export function sectionAt(y: number, offsets: readonly number[], layout: SectionLayout): SectionPosition {
  if (layout.header && y < layout.header.height) return { index: 0, pinnedTop: -layout.header.height };
  const count = offsets.length;
  for (let i = 0; i < count - 1; i++) {
    const distance = (offsets[i + 1] as number) - y;
    const pinnedTop =
      distance > 0 && distance < layout.suspensionHeight ? distance - layout.suspensionHeight : 0;
    if ((offsets[i] as number) <= y && y < (offsets[i + 1] as number)) return { index: i, pinnedTop };
    if (y >= (offsets[count - 1] as number)) return { index: count - 1, pinnedTop };
  }
  return { index: -1, pinnedTop: undefined };
}

/** The index bar's cell under a finger `fingerY` pixels below the bar's top, or −1 outside the cells. */
export function indexCellAt(fingerY: number, cellHeight: number, cellCount: number): number {
  if (fingerY < 0) return -1;
  const cell = Math.floor(fingerY / cellHeight);
  return cell < cellCount ? cell : -1;
}
