import { CommonUtils } from '@/utils/common_utils';

/** A complaint carries at most this many pictures. */
export const MAX_IMAGES = 5;

/** A fresh grid: only the add slot. */
export const emptySlots = (): string[] => [''];

/**
 * The slots once `url` went into slot `index`: a picture in the last slot (the add slot) brings a
 * new add slot while there is room for another picture.
 */
export function pickedSlots(slots: readonly string[], url: string, index: number): string[] {
  if (index < 0 || index >= slots.length) return [...slots];
  const next = [...slots];
  next[index] = url;
  if (index === next.length - 1 && next.length < MAX_IMAGES) next.push('');
  return next;
}

/** The slots without slot `index`; the add slot comes back whenever the list lost it. */
export function deletedSlots(slots: readonly string[], index: number): string[] {
  const next = slots.filter((_, at) => at !== index);
  if (next.length === 0 || !CommonUtils.isStrEmpty(next[next.length - 1])) next.push('');
  return next;
}

/** The pictures of the slots in order, the add slot left out. */
export const pictures = (slots: readonly string[]): string[] =>
  slots.filter((slot) => !CommonUtils.isStrEmpty(slot));
