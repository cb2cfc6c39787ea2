/*
 * Checks the list functions behind a picture grid of at most five slots. An empty string stands
 * for the add slot, which closes the list while there are fewer than five pictures.
 */
import { describe, expect, it } from 'vitest';
import { deletedSlots, emptySlots, pickedSlots, pictures } from '@/widget/lay/image_slots';

const pics = (n: number) => Array.from({ length: n }, (_, i) => `u${i + 1}`);

describe('picture slots of the complaint grid', () => {
  it.each([
    ['first picture into the add slot', [''], 'a', 0, ['a', '']],
    ['replacing a picture keeps the add slot', ['u1', 'u2', ''], 'x', 0, ['x', 'u2', '']],
    ['the fifth picture takes the add slot away', [...pics(4), ''], 'u5', 4, pics(5)],
    ['replacing among five adds nothing', pics(5), 'x', 4, ['u1', 'u2', 'u3', 'u4', 'x']],
    ['an index past the end changes nothing', ['u1', ''], 'x', 5, ['u1', '']],
  ])('picked: %s', (_case, slots, url, index, expected) => {
    expect(pickedSlots(slots, url, index)).toEqual(expected);
  });

  // Deleting from a full five leaves four pictures and appends a new add slot; a shorter list
  // already ends in one, so no second is added.
  it.each([
    ['the middle of three keeps the order', ['u1', 'u2', 'u3', ''], 1, ['u1', 'u3', '']],
    ['any of five brings the add slot back at the end', pics(5), 2, ['u1', 'u2', 'u4', 'u5', '']],
    ['the last of five as well', pics(5), 4, ['u1', 'u2', 'u3', 'u4', '']],
    ['the only picture leaves the add slot', ['u1', ''], 0, ['']],
  ])('deleted: %s', (_case, slots, index, expected) => {
    expect(deletedSlots(slots, index)).toEqual(expected);
  });

  it('never holds more than five slots, and sends only the pictures', () => {
    let slots = emptySlots();
    // Each picture goes into the last slot. Once five are in, that slot holds a picture, so later
    // ones replace it and the length stays 5.
    for (let i = 0; i < 8; i++) slots = pickedSlots(slots, `p${i}`, slots.length - 1);
    expect(slots).toHaveLength(5);
    expect(pictures(['a', 'null', 'b', ''])).toEqual(['a', 'b']);
  });
});
