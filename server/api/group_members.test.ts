import { describe, expect, it } from 'vitest';
import { standinApi } from './api_test_client.ts';

/**
 * The seeded roles in GROUP are 2 for OWNER, 1 for ADMIN and 0 for MEMBER; OUTSIDER has no row in
 * it.
 */
const OWNER = 10001;
const ADMIN = 10002;
const MEMBER = 10003;
const OUTSIDER = 10004;
const GROUP = 20001;

describe('group members, roles and the black list', () => {
  const api = standinApi();
  const { post, get } = api;
  /** Friends both ways, as an accepted request leaves them. */
  const befriend = (a: number, b: number) => {
    // A friendship is stored as one row per direction, so both orders are inserted. OR IGNORE lets
    // a pair that already exists pass.
    for (const [user, friend] of [
      [a, b],
      [b, a],
    ]) {
      // The fallbacks to 0 only satisfy the type checker, which sees number arrays here; both
      // pairs always hold two ids.
      api.standin.ctx.db.run(
        'INSERT OR IGNORE INTO friendships (user_id, friend_id, created_at) VALUES (?, ?, 0)',
        [user ?? 0, friend ?? 0],
      );
    }
  };
  // Maps user id to role for the whole group, so one toEqual also catches a member who should be
  // gone or was never expected.
  const roles = () =>
    Object.fromEntries(
      api.standin.ctx.db
        .all<{ user_id: number; auth: number }>(
          'SELECT user_id, auth FROM group_members WHERE group_id = ?',
          [GROUP],
        )
        .map((row) => [row.user_id, row.auth]),
    );
  /** Each operator event of the group with the users it was delivered to. */
  const groupEvents = () =>
    api.standin.ctx.db
      .all<{ id: number; content: string }>(
        "SELECT id, content FROM im_messages WHERE operator_mark = 1 AND target_id = '20001' ORDER BY id",
      )
      .map((row) => {
        // The content column is JSON whose extra field is itself JSON text, hence the two parses.
        const extra = JSON.parse(JSON.parse(row.content).extra);
        // Recipients come from the delivery rows, sorted by id, so the expected lists must be in
        // ascending id order.
        const to = api.standin.ctx.db
          .all<{ user_id: number }>(
            'SELECT user_id FROM im_deliveries WHERE message_id = ? ORDER BY user_id',
            [row.id],
          )
          .map((delivery) => delivery.user_id);
        return { event: extra.event as string, extra, to };
      });

  it("lists the members with their roles to members only, and the caller's own role", async () => {
    const reply = await get(MEMBER, `group/users?groupId=${GROUP}`);
    expect(reply).toMatchObject({ code: 200, auth: 0, group_name: '栖桐测试群' });
    // Compared as an ordered list: the owner comes first, then the administrator, then the plain
    // member.
    expect(reply.users.map((user: { user_id: number; auth: number }) => [user.user_id, user.auth])).toEqual([
      [OWNER, 2],
      [ADMIN, 1],
      [MEMBER, 0],
    ]);
    expect((await get(OUTSIDER, `group/users?groupId=${GROUP}`)).code).toBe(400);
    // A leading zero makes the id non-canonical, so even the owner is refused.
    expect((await get(OWNER, 'group/users?groupId=020001')).code).toBe(400);
  });

  // The first case fails on the caller's role alone, before the ids are looked at. The third has
  // the administrator name their own id, and equal rank is refused. In the last the owner outranks
  // everybody, so only the missing membership counts.
  it.each([
    ['a member removes nobody', MEMBER, [OUTSIDER], 1009],
    ['an administrator may not remove the owner', ADMIN, [OWNER], 1009],
    ['an administrator may not remove an administrator', ADMIN, [ADMIN], 1009],
    ['somebody outside the group', OWNER, [OUTSIDER], 1003],
  ])('refuses a removal: %s', async (_, caller, ids, code) => {
    expect(
      (await post(caller, 'group/ti', { user_ids: ids.map(String), group_id: String(GROUP) })).code,
    ).toBe(code);
    // A refusal must leave all three seeded members in place.
    expect(Object.keys(roles())).toHaveLength(3);
  });

  it('the owner removes an administrator and a member; only they are told', async () => {
    // 10003 is sent twice to show that duplicates collapse: two events follow below, not three.
    const reply = await post(OWNER, 'group/ti', { user_ids: ['10002', '10003', '10003'], group_id: '20001' });
    expect(reply.code).toBe(200);
    expect(roles()).toEqual({ [OWNER]: 2 });
    expect(groupEvents().map(({ event, to }) => [event, to])).toEqual([
      ['Group_Ti_Messages', [ADMIN]],
      ['Group_Ti_Messages', [MEMBER]],
    ]);
  });

  it('an invitation adds the users at once, unless a plain member invites into a group that wants approval', async () => {
    // 10003 is the caller and already a member, so nobody is left to invite and the answer is
    // 1010.
    expect((await post(MEMBER, 'group/invite', { user_ids: ['10003'], group_id: '20001' })).code).toBe(1010);
    expect((await post(OUTSIDER, 'group/invite', { user_ids: ['10005'], group_id: '20001' })).code).toBe(400);
    expect((await post(MEMBER, 'group/invite', { user_ids: ['1'], group_id: '20001' })).code).toBe(1003);

    befriend(MEMBER, OUTSIDER);
    befriend(ADMIN, OUTSIDER);
    befriend(ADMIN, 10005);
    // Approval is switched on only from here; the calls above ran without this row.
    api.standin.ctx.db.run('INSERT INTO group_settings (group_id, is_enter) VALUES (?, 1)', [GROUP]);
    const asked = await post(MEMBER, 'group/invite', { user_ids: ['10004'], group_id: '20001' });
    expect(asked.code).toBe(200);
    expect(asked.msg).toContain('管理员确认');
    // Asking must not create a membership, only a pending invitation and a notice to those who can
    // decide.
    expect(roles()[OUTSIDER]).toBeUndefined();
    expect(groupEvents().map(({ event, to }) => [event, to])).toEqual([
      ['Group_Invite_Messages', [OWNER, ADMIN]],
    ]);

    // Same group and same setting, but an administrator invites, so the users join without
    // waiting.
    const added = await post(ADMIN, 'group/invite', { user_ids: ['10004', '10005'], group_id: '20001' });
    expect(added.code).toBe(200);
    expect(added.msg).not.toContain('管理员确认');
    expect(roles()).toMatchObject({ [OUTSIDER]: 0, 10005: 0 });
    expect(groupEvents().at(-1)).toMatchObject({ event: 'Group_Join_Messages', to: [OUTSIDER, 10005] });
    // The pending row for 10004 from the earlier request must disappear once that user is in the
    // group.
    expect(api.standin.ctx.db.get('SELECT 1 AS yes FROM group_invites')).toBeUndefined();

    // "进群方式" tells each member's way in.
    const joinMode = async (userId: number) =>
      (await get(OWNER, `user/info?friendId=${userId}&groupId=${GROUP}`)).join_mode;
    expect(await joinMode(OWNER)).toBe('创建群聊');
    expect(await joinMode(MEMBER)).toBe('张三邀请入群');
    expect(await joinMode(10005)).toBe('李四邀请入群');
  });

  it('only the owner hands the group over; every member hears who leads now', async () => {
    expect((await post(ADMIN, 'group/change_leader', { group_id: '20001', group_leader: MEMBER })).code).toBe(
      1009,
    );
    expect(
      (await post(OWNER, 'group/change_leader', { group_id: '20001', group_leader: OUTSIDER })).code,
    ).toBe(1003);
    expect((await post(OWNER, 'group/change_leader', { group_id: '20001', group_leader: MEMBER })).code).toBe(
      200,
    );
    // The former owner drops to plain member, not administrator, and the uninvolved administrator
    // keeps role 1.
    expect(roles()).toEqual({ [OWNER]: 0, [ADMIN]: 1, [MEMBER]: 2 });
    expect(groupEvents()).toEqual([
      expect.objectContaining({ event: 'Group_Change_Leader_Messages', to: [OWNER, ADMIN, MEMBER] }),
    ]);
    expect(groupEvents()[0]?.extra.leader).toBe(MEMBER);
  });

  it('only the owner makes a plain member an administrator, who alone hears the new role', async () => {
    expect((await post(ADMIN, 'group/add_admin', { groupId: '20001', user_ids: [MEMBER] })).code).toBe(1009);
    // ADMIN already holds role 1, so there is nothing to change and the answer is 1010.
    expect((await post(OWNER, 'group/add_admin', { groupId: '20001', user_ids: [ADMIN] })).code).toBe(1010);
    expect((await post(OWNER, 'group/add_admin', { groupId: '20001', user_ids: [MEMBER] })).code).toBe(200);
    expect(roles()[MEMBER]).toBe(1);
    expect(groupEvents().map(({ event, extra, to }) => [event, extra.auth, to])).toEqual([
      ['Group_Set_Admin_Messages', 1, [MEMBER]],
    ]);
  });

  it("answers the caller's own black list", async () => {
    await post(OWNER, 'black/add', { user_ids: [ADMIN] });
    // A second user's entry proves that the list is filtered by caller; it must not show up in the
    // owner's reply.
    await post(MEMBER, 'black/add', { user_ids: [OUTSIDER] });
    const reply = await get(OWNER, 'black/list');
    expect(reply.code).toBe(200);
    expect(reply.blacks).toEqual([{ user_id: ADMIN, name: '李四', portrait: '', sex: 0 }]);
  });
});
