import type { GroupDetailsModelUsers } from '@/pages/book/model/group_details_model';

export type GroupTile =
  { kind: 'member'; user: GroupDetailsModelUsers } | { kind: 'add' } | { kind: 'remove' };

/**
 * The member grid of `count` tiles over a member list that ends with the add (and, for an owner or an
 * administrator, the remove) placeholder. The last one or two positions are those tiles whatever
 * entry stands there, so a grid cut short of the list still ends with them.
 */
export function groupTiles(
  users: GroupDetailsModelUsers[],
  auth: number | undefined,
  count: number,
): GroupTile[] {
  const manager = auth === 1 || auth === 2;
  const shown = Math.min(count, users.length);
  return users.slice(0, shown).map((user, index): GroupTile => {
    if (manager && index === shown - 2) return { kind: 'add' };
    if (index === shown - 1) return { kind: manager ? 'remove' : 'add' };
    return { kind: 'member', user };
  });
}

/** The members the title counts: every entry but the one or two placeholders. */
export function memberCount(usersNumber: number, auth: number | undefined): number {
  return usersNumber - (auth === 1 || auth === 2 ? 2 : 1);
}

/** The badge on a member's tile: the owner's and the administrators'. */
export function roleBadge(auth: number | undefined): { text: string; color: string } | undefined {
  if (auth === 2) return { text: '群主', color: '#208ADB' };
  if (auth === 1) return { text: '管理员', color: '#F5A623' };
  return undefined;
}

/**
 * The all-members filter: members whose name holds the text, case aside, in list order. The
 * placeholders always stay, so the add and remove tiles stay at the end; a member without a name
 * keeps its tile, since nothing can be said about whether it matches.
 */
export function filterMembers(users: GroupDetailsModelUsers[], text: string): GroupDetailsModelUsers[] {
  if (text === '') return users;
  const wanted = text.toLowerCase();
  return users.filter((user) => !user.name || user.name.toLowerCase().includes(wanted));
}
