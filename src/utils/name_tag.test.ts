import { describe, expect, it } from 'vitest';
import { namePinyin, nameTag } from '@/utils/name_tag';

describe('name tags', () => {
  it.each([
    ['老王', 'L', 'lao wang'],
    ['Wang', 'W', 'Wang'],
    ['alice', 'A', 'alice'],
    ['1群', '#', '1 qun'],
    ['@栖桐', '#', '@ qi tong'],
    ['', '#', ''],
    [undefined, '#', ''],
    ['Émile', '#', 'Émile'],
  ])('%s → %s', (name, tag, spelled) => {
    expect(nameTag(name)).toBe(tag);
    expect(namePinyin(name)).toBe(spelled);
  });
});
