import type { ISuspensionBean } from '@/widget/az_listview/az_common';

/** "@" rows lead, "#" rows close the list, letters sit between them in code-unit order. */
function tagRank(tag: string): number {
  if (tag === '@') return 0;
  if (tag === '#') return 2;
  return 1;
}

/** The section order of two tags; equal tags compare as 0 so a stable sort keeps their rows' order. */
export function compareSuspensionTags(a: string, b: string): number {
  const byRank = tagRank(a) - tagRank(b);
  if (byRank !== 0) return byRank;
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The operations of the A–Z list on its rows. */
export class SuspensionUtil {
  /** Sorts in place by section; rows of one section keep their order. */
  static sortListBySuspensionTag(list: ISuspensionBean[] | null | undefined): void {
    if (!list || list.length === 0) return;
    list.sort((a, b) => compareSuspensionTags(a.getSuspensionTag(), b.getSuspensionTag()));
  }

  /** Marks the first row of every run of equal tags; the list draws a section header above it. */
  static setShowSuspensionStatus(list: ISuspensionBean[] | null | undefined): void {
    let previous: string | undefined;
    for (const row of list ?? []) {
      const tag = row.getSuspensionTag();
      row.isShowSuspension = tag !== previous;
      if (row.isShowSuspension) previous = tag;
    }
  }

  /** The index bar's cells: one per run of tags, each cut to two characters. */
  static getTagIndexList(list: ISuspensionBean[] | null | undefined): string[] {
    const tags: string[] = [];
    for (const row of list ?? []) {
      const tag = row.getSuspensionTag().slice(0, 2);
      if (tags.length === 0 || tags[tags.length - 1] !== tag) tags.push(tag);
    }
    return tags;
  }
}
