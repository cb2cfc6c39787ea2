/*
 * Checks the member grid, the title's count and the name filter against lists shaped like the real
 * ones: members first, then one or two empty records as placeholders. The grid cases build such
 * lists with membersOf, and shape flattens the tiles into a short string so that a whole grid is
 * compared at once. The filter cases use a fixed list that also holds a member without a name.
 */
import { describe, expect, it } from 'vitest';
import { GroupDetailsModelUsers } from '@/pages/book/model/group_details_model';
import { filterMembers, groupTiles, memberCount } from '@/pages/conversation/model/group_tiles';

/**
 * The short grid's limit; the cases pass the smaller of this and the list length as the count.
 */
const MAX = 45;

/** `members` members followed by the placeholders the provider appends for the role. */
function membersOf(members: number, auth: number): GroupDetailsModelUsers[] {
  const users = Array.from({ length: members }, (_, index) =>
    GroupDetailsModelUsers.fromJson({ user_id: 100 + index, name: `m${index}`, auth: 0 }),
  );
  // Three members with role 1 therefore give 5 entries, and memberCount takes the 2 off again.
  const placeholders = auth === 0 ? 1 : 2;
  return [...users, ...Array.from({ length: placeholders }, () => new GroupDetailsModelUsers())];
}

const shape = (users: GroupDetailsModelUsers[], auth: number, count: number) =>
  groupTiles(users, auth, count)
    .map((tile) => (tile.kind === 'member' ? 'm' : tile.kind))
    .join(' ');

describe('the member grid', () => {
  it.each([
    ['a member alone', 1, 0, 'm add', 1],
    ['an owner alone', 1, 2, 'm add remove', 1],
    ['an administrator of three', 3, 1, 'm m m add remove', 3],
  ])('%s', (_, members, auth, tiles, title) => {
    const users = membersOf(members, auth);
    expect(shape(users, auth, Math.min(users.length, MAX))).toBe(tiles);
    expect(memberCount(users.length, auth)).toBe(title);
  });

  it.each([
    // 44 members: an owner's 46 entries end in add and remove at 43 and 44, the 44th member uncovered.
    [44, 2, 43, 44],
    [50, 2, 43, 50],
    [50, 0, 44, 50],
    [44, 0, 44, 44],
  ])(
    '%i members with role %i: 45 tiles, %i of them members; the title counts %i',
    (members, auth, shown, title) => {
      const users = membersOf(members, auth);
      // With 50 members and role 0 the list has 51 entries and is cut to 45: indexes 0 to 43 are
      // members, and index 44 becomes the add tile although a member stands there.
      const tiles = groupTiles(users, auth, Math.min(users.length, MAX));
      expect(tiles).toHaveLength(MAX);
      expect(tiles.filter((tile) => tile.kind === 'member')).toHaveLength(shown);
      expect(tiles.at(-1)?.kind).toBe(auth === 0 ? 'add' : 'remove');
      expect(memberCount(users.length, auth)).toBe(title);
    },
  );

  it('the all-members grid has a tile for every member', () => {
    // Here 62 entries are all shown, so add and remove fall exactly on the placeholders and cover
    // no member.
    const users = membersOf(60, 1);
    expect(groupTiles(users, 1, users.length).filter((tile) => tile.kind === 'member')).toHaveLength(60);
  });
});

describe('the member filter', () => {
  const named = (...names: (string | undefined)[]) =>
    names.map((name, index) => GroupDetailsModelUsers.fromJson({ user_id: index + 1, name, auth: 0 }));
  // The nameless member and both placeholders print as '?', so three of them in an expected list
  // mean that none was dropped.
  const names = (users: GroupDetailsModelUsers[]) => users.map((user) => user.name ?? '?');
  const list = [
    ...named('Abc', 'cab', 'xyz', undefined),
    new GroupDetailsModelUsers(),
    new GroupDetailsModelUsers(),
  ];

  it.each([
    ['', ['Abc', 'cab', 'xyz', '?', '?', '?']],
    ['ab', ['Abc', 'cab', '?', '?', '?']],
    ['AB', ['Abc', 'cab', '?', '?', '?']],
    ['ab ', ['?', '?', '?']],
    ['nobody', ['?', '?', '?']],
  ])('%j keeps the matches in order, the nameless member and the two placeholders', (text, shown) => {
    expect(names(filterMembers(list, text))).toEqual(shown);
  });

  it('an empty filter gives back the full list itself', () => {
    // toBe compares by reference, so a copy with equal entries would fail.
    expect(filterMembers(list, '')).toBe(list);
  });
});
