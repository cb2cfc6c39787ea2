/*
 * Checks the profile's visible rows as a table of situations: how the profile was opened, what is
 * known of the user, and the exact set of rows expected. Small builders make the openings and
 * facts, and `shown` reduces the resulting flags to a sorted list of the true ones. A row that
 * appears unasked fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import {
  type ProfileFacts,
  type ProfileOpening,
  type ProfileRows,
  profileRows,
} from '@/pages/book/model/profile_rows';

const friend: ProfileFacts = { isFriend: true, friendType: 1 };
/**
 * Without an argument the role in the group is unknown, which is not the same as 0, a plain
 * member.
 */
const stranger = (memberAuth?: number): ProfileFacts => ({ isFriend: false, friendType: 0, memberAuth });
const blacked: ProfileFacts = { isFriend: false, friendType: 2 };
/**
 * Leaving out the rule makes it unknown, neither 0 nor 1; a plain member then gets neither chat
 * nor addFriend for a stranger.
 */
const group = (auth: number, isAddFriend?: number): ProfileOpening => ({
  groupId: '20001',
  auth,
  isAddFriend,
});

type Shown = (keyof ProfileRows)[];
const shown = (rows: ProfileRows): Shown =>
  (Object.keys(rows) as (keyof ProfileRows)[]).filter((key) => rows[key]).sort();
const FRIEND_ROWS: Shown = [
  'remark',
  'remarkOpensDialog',
  'pin',
  'doNotDisturb',
  'blackList',
  'complaint',
  'deleteFriend',
  'chat',
];
/**
 * Opened from a group, a friend loses pin, doNotDisturb and the remark dialog, but keeps the
 * remark row itself.
 */
const FRIEND_IN_GROUP: Shown = ['remark', 'blackList', 'complaint', 'deleteFriend', 'chat'];

// For a plain member under a ban, chat is hidden only when the other's role is exactly 0: role 1
// and an unknown role both show it. An administrator gets groupSwitches only for role 0.
describe('profile rows: viewer role × member role × add-friend rule × friend type', () => {
  it.each<[string, ProfileOpening, ProfileFacts, Shown]>([
    ['a friend outside a group', {}, friend, FRIEND_ROWS],
    ['a friend, empty group id', { groupId: '' }, friend, FRIEND_ROWS],
    ['a stranger outside a group', {}, stranger(), ['addFriend']],
    ['a black-listed user outside a group', {}, blacked, ['removeBlackList']],
    ['a friend seen by a plain member', group(0, 0), { ...friend, memberAuth: 0 }, FRIEND_IN_GROUP],
    ['owner → administrator', group(2, 1), stranger(1), ['groupSwitches', 'joinMode', 'chat', 'addFriend']],
    [
      'owner → friend who is a member',
      group(2, 1),
      { ...friend, memberAuth: 0 },
      [...FRIEND_IN_GROUP, 'groupSwitches', 'joinMode'],
    ],
    [
      'administrator → plain member',
      group(1, 1),
      stranger(0),
      ['groupSwitches', 'joinMode', 'chat', 'addFriend'],
    ],
    ['administrator → administrator', group(1, 1), stranger(1), ['joinMode', 'chat', 'addFriend']],
    ['administrator → owner', group(1, 0), stranger(2), ['joinMode', 'chat', 'addFriend']],
    ['administrator → member of unknown role', group(1, 1), stranger(), ['joinMode', 'chat', 'addFriend']],
    ['member, adding banned → member', group(0, 1), stranger(0), []],
    ['member, adding banned → administrator', group(0, 1), stranger(1), ['chat']],
    ['member, adding banned → unknown role', group(0, 1), stranger(), ['chat']],
    ['member, adding allowed → stranger', group(0, 0), stranger(0), ['chat', 'addFriend']],
    ['member, rule unknown → stranger', group(0), stranger(1), []],
    [
      'member, adding allowed → black-listed',
      group(0, 0),
      { ...blacked, memberAuth: 0 },
      ['removeBlackList', 'chat'],
    ],
    [
      'administrator, no friend type',
      group(1, 1),
      { isFriend: false, memberAuth: 0 },
      ['groupSwitches', 'joinMode', 'chat'],
    ],
  ])('%s', (_name, opening, facts, expected) => {
    // The copy keeps sort from reordering the row lists that several cases share.
    expect(shown(profileRows(opening, facts))).toEqual([...expected].sort());
  });
});
