/*
 * Pins how a group reply is parsed and written back. Parsing must convert loosely typed values
 * without filling in defaults, and writing must keep a fixed key order whatever order the reply
 * had. Replies are plain object literals, so no request is involved.
 */
import { describe, expect, it } from 'vitest';
import { GroupDetailsModel } from '@/pages/book/model/group_details_model';

describe('GroupDetailsModel', () => {
  it.each([
    ['absent', {}, { auth: undefined, groupName: undefined, isEnter: undefined }],
    [
      'null',
      { auth: null, group_name: null, is_enter: null },
      { auth: undefined, groupName: undefined, isEnter: undefined },
    ],
    ['fractional', { auth: 1.9, group_id: -20001.5 }, { auth: 1, groupId: -20001 }],
    ['a numeric name', { group_name: 42, nickname: true }, { groupName: '42', nickname: 'true' }],
    ['numeric text for an integer', { group_id: '20001' }, { groupId: 20001 }],
    [
      'flags other than 0 and 1',
      { is_ban: 2, is_top: -1, is_add_friend: 7 },
      { isBan: 2, isTop: -1, isAddFriend: 7 },
    ],
  ])('parses %s values as sent, with no defaults', (_, reply, expected) => {
    // Only the fields a row names are compared. Fractions are cut toward zero, so -20001.5 gives
    // -20001 and not -20002.
    expect(GroupDetailsModel.fromJson(reply)).toMatchObject(expected);
  });

  it('keeps members in order; a member without a role has none, and no "users" is no list', () => {
    const model = GroupDetailsModel.fromJson({
      users: [{ user_id: 10001, name: 7, auth: 2 }, { user_id: 10003, name: '王五' }, 'junk'],
    });
    // The text entry 'junk' is not a record and is dropped, while the two real members keep their
    // order.
    expect(model.users?.map((user) => [user.userId, user.name, user.auth])).toEqual([
      [10001, '7', 2],
      [10003, '王五', undefined],
    ]);
    expect(GroupDetailsModel.fromJson({ users: null }).users).toBeUndefined();
    // An empty list stays a list, unlike null, so readers can tell "no members" from "not sent".
    expect(GroupDetailsModel.fromJson({ users: [] }).users).toEqual([]);
  });

  it('writes its keys in the fixed order, null for what has no value, "users" only when listed', () => {
    const model = GroupDetailsModel.fromJson({
      code: 200,
      group_id: 20001,
      group_name: '栖桐测试群',
      users: [{ portrait: 'p.png', auth: 0, name: '王五', user_id: 10003 }],
    });
    // The member above is given with its portrait first, yet must come out with user_id first: the
    // order comes from toJson, not from the reply.
    const json = model.toJson();
    expect(Object.keys(json)).toEqual([
      'group_id',
      'group_name',
      'group_notice',
      'group_pic',
      'auth',
      'nickname',
      'is_muted',
      'is_enter',
      'is_add_friend',
      'is_no',
      'is_ban',
      'is_top',
      'code',
      'users',
    ]);
    expect(json.group_notice).toBeNull();
    expect(Object.keys((json.users as object[])[0] as object)).toEqual([
      'user_id',
      'name',
      'auth',
      'portrait',
    ]);
    expect('users' in GroupDetailsModel.fromJson({}).toJson()).toBe(false);
  });
});
