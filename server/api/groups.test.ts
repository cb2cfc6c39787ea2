import { describe, expect, it } from 'vitest';
import { standinApi } from './api_test_client.ts';

const OWNER = 10001;
const ADMIN = 10002;
const MEMBER = 10003;
const OUTSIDER = 10004;
const GROUP = 20001;

describe('group details, settings, leaving and creating', () => {
  const api = standinApi();
  const { post, get } = api;
  // Gives undefined once the group row is deleted, which the dismissal case relies on.
  const group = (id = GROUP) =>
    api.standin.ctx.db.get<{ name: string; portrait: string; notice: string }>(
      'SELECT name, portrait, notice FROM groups WHERE id = ?',
      [id],
    );
  // Sorted by id, so expectations compare plain lists without regard to roles or joining order.
  const memberIds = (id = GROUP) =>
    api.standin.ctx.db
      .all<{ user_id: number }>('SELECT user_id FROM group_members WHERE group_id = ? ORDER BY user_id', [id])
      .map((row) => row.user_id);
  /** Each operator event of the group with the users it reached. */
  const groupEvents = (id = GROUP) =>
    api.standin.ctx.db
      .all<{ id: number; content: string }>(
        'SELECT id, content FROM im_messages WHERE operator_mark = 1 AND target_id = ? ORDER BY id',
        [String(id)],
      )
      .map((row) => {
        // extra is JSON text inside the JSON content, so it takes a second parse.
        const extra = JSON.parse(JSON.parse(row.content).extra);
        const to = api.standin.ctx.db
          .all<{ user_id: number }>(
            'SELECT user_id FROM im_deliveries WHERE message_id = ? ORDER BY user_id',
            [row.id],
          )
          .map((delivery) => delivery.user_id);
        return { event: extra.event as string, extra, to };
      });

  it('shows the details with the caller’s own role and switches to members only', async () => {
    // The switches are set by MEMBER, so the owner's reply further down can show that they belong
    // to one member and not to the group.
    await post(MEMBER, 'group/isMuted', { group_id: String(GROUP), is_muted: 1 });
    await post(MEMBER, 'group/isTop', { group_id: String(GROUP), is_top: 1 });
    const reply = await get(MEMBER, `group/info?groupId=${GROUP}`);
    expect(reply).toMatchObject({
      code: 200,
      group_id: GROUP,
      group_name: '栖桐测试群',
      auth: 0,
      is_muted: 1,
      is_top: 1,
      is_add_friend: 0,
    });
    expect(reply.users.map((user: { user_id: number; auth: number }) => [user.user_id, user.auth])).toEqual([
      [OWNER, 2],
      [ADMIN, 1],
      [MEMBER, 0],
    ]);
    // The owner never muted the group, so the member's switch must not leak into this reply.
    expect((await get(OWNER, `group/info?groupId=${GROUP}`)).is_muted).toBe(0);
    expect((await get(OUTSIDER, `group/info?groupId=${GROUP}`)).code).toBe(400);
    // The leading zero alone makes the id invalid; the caller is the owner and would otherwise be
    // let in.
    expect((await get(OWNER, 'group/info?groupId=020001')).code).toBe(400);
  });

  // Plain members get 1009 and outsiders 400, because membership is checked before rank. The blank
  // texts come from callers who may change the group, so 1008 can only stem from the value.
  it.each([
    ['a member renames', MEMBER, 'group/change_group_name', { group_name: '新名' }, 1009],
    ['a member changes the picture', MEMBER, 'group/change_group_pic', { group_pic: 'http://x/y.png' }, 1009],
    ['a member publishes a notice', MEMBER, 'group/change_group_notice', { group_notice: '公告' }, 1009],
    ['an outsider renames', OUTSIDER, 'group/change_group_name', { group_name: '新名' }, 400],
    ['a blank name', OWNER, 'group/change_group_name', { group_name: '   ' }, 1008],
    ['a blank notice', ADMIN, 'group/change_group_notice', { group_notice: ' \n ' }, 1008],
    ['a picture that is no web address', OWNER, 'group/change_group_pic', { group_pic: 'file:///x' }, 1008],
    ['a picture from elsewhere', OWNER, 'group/change_group_pic', { group_pic: 'http://x/y.png' }, 1008],
  ])('refuses a change: %s', async (_, caller, path, fields, code) => {
    expect((await post(caller, path, { group_id: GROUP, ...fields })).code).toBe(code);
    // The stored row must still be the seeded one, so a refusal may not write first and fail
    // later.
    expect(group()).toEqual({ name: '栖桐测试群', portrait: '', notice: '' });
    expect(groupEvents()).toEqual([]);
  });

  it('renames for every member to hear; the picture and notice change quietly', async () => {
    expect(
      await post(ADMIN, 'group/change_group_name', { group_id: GROUP, group_name: '周末群' }),
    ).toMatchObject({
      code: 200,
      msg: '修改成功',
    });
    // The picture is stored through the helper first, so the change uses an address the API itself
    // produced.
    const picture = await api.storedPicture(OWNER);
    await post(OWNER, 'group/change_group_pic', { group_id: GROUP, group_pic: picture });
    await post(OWNER, 'group/change_group_notice', { group_id: GROUP, group_notice: ' 周六见 ' });
    // The notice keeps its outer spaces: blanks are trimmed for the emptiness check only, not for
    // storage.
    expect(group()).toEqual({ name: '周末群', portrait: picture, notice: ' 周六见 ' });
    // Three changes were made but exactly one event is expected, that of the rename, and it also
    // reaches the administrator who made it.
    expect(groupEvents()).toEqual([
      {
        event: 'Group_Name_Change_Messages',
        extra: expect.objectContaining({ groupName: '周末群', groupId: String(GROUP) }),
        to: [OWNER, ADMIN, MEMBER],
      },
    ]);
  });

  it('lets members and administrators quit, never the owner', async () => {
    // Refused by role, so the owner is still in the member list checked below.
    expect((await get(OWNER, `group/quit?groupId=${GROUP}`)).code).toBe(1009);
    expect((await get(MEMBER, `group/quit?groupId=${GROUP}`)).code).toBe(200);
    expect(memberIds()).toEqual([OWNER, ADMIN]);
    // The first quit removed the row, so the same caller now counts as an outsider.
    expect((await get(MEMBER, `group/quit?groupId=${GROUP}`)).code).toBe(400);
  });

  it('dismisses for the owner alone, telling every member first', async () => {
    expect((await get(ADMIN, `group/dismiss?groupId=${GROUP}`)).code).toBe(1009);
    expect((await get(OWNER, `group/dismiss?groupId=${GROUP}`)).code).toBe(200);
    expect(memberIds()).toEqual([]);
    expect(group()).toBeUndefined();
    // The member rows are gone by now, yet the deliveries name all three users, which holds only
    // if the event was sent before the deletion.
    expect(groupEvents()).toEqual([
      {
        event: 'Group_Dismiss_Messages',
        extra: { event: 'Group_Dismiss_Messages', group_id: GROUP },
        to: [OWNER, ADMIN, MEMBER],
      },
    ]);
  });

  it('creates a group of the creator’s friends, the creator its owner, and tells them all', async () => {
    // The list repeats one member and names the creator; neither may lead to a second row or a
    // refusal.
    const reply = await post(OWNER, 'group/create', {
      group_name: '周末群',
      group_pic: '',
      user_ids: [String(ADMIN), String(MEMBER), String(MEMBER), String(OWNER)],
    });
    expect(reply.code).toBe(200);
    const id = reply.groupId as number;
    expect(memberIds(id)).toEqual([OWNER, ADMIN, MEMBER]);
    // The creator was also in user_ids, so this shows that they got the owner's role and not a
    // plain member's.
    expect((await get(OWNER, `group/info?groupId=${id}`)).auth).toBe(2);
    expect(groupEvents(id)).toEqual([
      {
        event: 'Group_Create_Messages',
        extra: expect.objectContaining({ groupName: '周末群' }),
        to: [OWNER, ADMIN, MEMBER],
      },
    ]);
  });

  it.each([
    ['a blank name', { group_name: ' ', user_ids: ['10002'] }, 1008],
    ['nobody picked', { group_name: '群', user_ids: [] }, 1001],
    ['somebody who is no friend', { group_name: '群', user_ids: ['10005'] }, 1001],
    ['an id that is not canonical', { group_name: '群', user_ids: ['010002'] }, 1001],
  ])('refuses a creation with %s', async (_, body, code) => {
    expect((await post(OWNER, 'group/create', body)).code).toBe(code);
    // Only the seeded group may exist, so a refused creation leaves no group row behind.
    expect(api.standin.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM groups')?.n).toBe(1);
  });
});
