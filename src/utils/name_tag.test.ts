/*
 * Checks a name's spelling and its section letter together, as the letter is the spelling's first
 * character in upper case.
 */
import { describe, expect, it } from 'vitest';
import { namePinyin, nameTag } from '@/utils/name_tag';

describe('name tags', () => {
  // "1 qun" starts with a digit, "Émile" with a letter outside A to Z and "  空格" with a kept
  // space, so all three file under "#".
  it.each([
    ['老王', 'L', 'lao wang'],
    ['Wang', 'W', 'Wang'],
    ['alice', 'A', 'alice'],
    ['1群', '#', '1 qun'],
    ['@栖桐', '#', '@ qi tong'],
    ['', '#', ''],
    [undefined, '#', ''],
    ['Émile', '#', 'Émile'],
    ['曾小明', 'Z', 'zeng xiao ming'],
    ['单田芳', 'S', 'shan tian fang'],
    ['仇英', 'Q', 'qiu ying'],
    ['解缙', 'X', 'xie jin'],
    ['  空格', '#', '   kong ge'],
  ])('%s → %s', (name, tag, spelled) => {
    expect(nameTag(name)).toBe(tag);
    expect(namePinyin(name)).toBe(spelled);
  });
});
