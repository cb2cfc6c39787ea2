import { describe, expect, it } from 'vitest';
import { JOIN_NEEDS_APPROVAL } from '../rules/group_join.ts';
import { standinApi } from './api_test_client.ts';

/**
 * User ids, not roles: `ADMIN` here is user 10002, while the constant of the same name in the
 * group code is a value of the auth column.
 */
const OWNER = 10001;
const ADMIN = 10002;
const MEMBER = 10003;
const OUTSIDER = 10005;
const GROUP = 20001;
/** Stands for a picture of our own object storage in the tables below. */
const STORED = 'stored';

describe('group management, joining by card and complaints', () => {
  const api = standinApi();
  const { post, get } = api;
  // Gives undefined for somebody outside the group and 0 for a plain member, so assertions must
  // tell the two apart and not test for a falsy value.
  const roleOf = (userId: number) =>
    api.standin.ctx.db.get<{ auth: number }>(
      'SELECT auth FROM group_members WHERE group_id = ? AND user_id = ?',
      [GROUP, userId],
    )?.auth;
  // Operator messages sent to the group, oldest first, so `at(-1)` is the latest. Recipients are
  // sorted by user id, which is why the expected `to` arrays below are written in ascending order.
  const events = () =>
    api.standin.ctx.db
      .all<{ id: number; content: string }>(
        'SELECT id, content FROM im_messages WHERE operator_mark = 1 AND target_id = ? ORDER BY id',
        [String(GROUP)],
      )
      .map((row) => {
        // `extra` is JSON text inside the JSON of the content, hence the two parses.
        const extra = JSON.parse(JSON.parse(row.content).extra);
        const to = api.standin.ctx.db
          .all<{ user_id: number }>(
            'SELECT user_id FROM im_deliveries WHERE message_id = ? ORDER BY user_id',
            [row.id],
          )
          .map((delivery) => delivery.user_id);
        return { extra, to };
      });

  // The bodies are well formed, so the refusal comes from the caller's role: 1009 for a member
  // whose role is too low, 400 for somebody with no role in the group.
  it.each([
    ['group/isBan', { group_id: String(GROUP), is_ban: 1 }],
    ['group/isAddFriend', { group_id: String(GROUP), is_add_friend: 1 }],
    ['group/isEnter', { group_id: String(GROUP), is_enter: 1 }],
    ['group/remove_admin', { groupId: String(GROUP), user_ids: [ADMIN] }],
    ['group/invite_enter', { groupId: String(GROUP), userId: OUTSIDER, state: 1 }],
  ])('%s is refused to a plain member and to an outsider', async (path, body) => {
    expect((await post(MEMBER, path, body)).code).toBe(1009);
    expect((await post(OUTSIDER, path, body)).code).toBe(400);
  });

  it.each([
    'group/get_admin?groupId=20001',
    'group/quitter?groupId=20001',
    'group/invite_list?group_id=20001',
  ])('%s is for the owner and administrators only', async (path) => {
    expect((await get(MEMBER, path)).code).toBe(1009);
    expect((await get(ADMIN, path)).code).toBe(200);
  });

  it('mute-all reaches every member and stops plain members in the IM service', async () => {
    expect((await post(ADMIN, 'group/isBan', { group_id: String(GROUP), is_ban: 1 })).code).toBe(200);
    // The administrator who threw the switch is among the recipients too.
    expect(events().at(-1)).toMatchObject({
      extra: { event: 'Group_IsBan_Messages', state: 1 },
      to: [OWNER, ADMIN, MEMBER],
    });
    const frame = {
      conversationType: 3,
      targetId: String(GROUP),
      objectName: 'RC:TxtMsg',
      content: { content: 'hi' },
    };
    // The IM service answers 0 for a message it accepts. The same frame is sent by a member and by
    // an administrator, so the sender's role is the one difference between the two results.
    expect(api.standin.ctx.im.send(MEMBER, frame).code).not.toBe(0);
    expect(api.standin.ctx.im.send(ADMIN, frame).code).toBe(0);
    await post(OWNER, 'group/isBan', { group_id: String(GROUP), is_ban: 0 });
    expect(api.standin.ctx.im.send(MEMBER, frame).code).toBe(0);
  });

  it('the add-friend rule reaches every member under "isAddFriend"', async () => {
    await post(OWNER, 'group/isAddFriend', { group_id: String(GROUP), is_add_friend: 1 });
    expect(events().at(-1)).toMatchObject({
      extra: { event: 'Group_IsAddFriend_Messages', isAddFriend: 1 },
      to: [OWNER, ADMIN, MEMBER],
    });
  });

  it('only the owner removes an administrator, who alone hears the new role', async () => {
    // Removal asks for the owner's role, so an administrator gets 1009 even when naming
    // themselves. The owner naming a plain member passes that check and gets 1010, because there
    // is no administrator role to take away.
    expect(
      (await post(ADMIN, 'group/remove_admin', { groupId: String(GROUP), user_ids: [ADMIN] })).code,
    ).toBe(1009);
    expect(
      (await post(OWNER, 'group/remove_admin', { groupId: String(GROUP), user_ids: [MEMBER] })).code,
    ).toBe(1010);
    expect(
      (await post(OWNER, 'group/remove_admin', { groupId: String(GROUP), user_ids: [ADMIN] })).code,
    ).toBe(200);
    expect(roleOf(ADMIN)).toBe(0);
    expect(events().at(-1)).toMatchObject({
      extra: { event: 'Group_Set_Admin_Messages', auth: 0 },
      to: [ADMIN],
    });
    expect((await get(OWNER, 'group/get_admin?groupId=20001')).admins).toEqual([]);
  });

  it('a member who quits is listed until they join again', async () => {
    await get(MEMBER, 'group/quit?groupId=20001');
    expect((await get(OWNER, 'group/quitter?groupId=20001')).users).toMatchObject([
      { user_id: MEMBER, name: '王五' },
    ]);
    // The inviter has to be somebody still in the group, here the owner. Joining deletes the
    // quitter row, so the list is empty afterwards.
    await post(MEMBER, 'group/join', { groupId: String(GROUP), inviter: String(OWNER) });
    expect((await get(OWNER, 'group/quitter?groupId=20001')).users).toEqual([]);
  });

  it('group/info2 shows an outsider only the card, a member the group', async () => {
    const outside = await get(OUTSIDER, 'group/info2?groupId=20001');
    // The exact key list matters: a notice, role or member list leaking to an outsider would add a
    // key and fail the case.
    expect(Object.keys(outside).sort()).toEqual(['code', 'group_id', 'group_name', 'group_pic', 'msg']);
    expect((await get(MEMBER, 'group/info2?groupId=20001')).users).toHaveLength(3);
    expect((await get(OUTSIDER, 'group/info2?groupId=29999')).code).toBe(404);
  });

  // Columns after the label: is_enter, the body, the expected code and the outsider's role
  // afterwards. "010002" would be administrator 10002 if it were read as a plain number, so that
  // row shows that the inviter's form is checked before membership. In the last row the inviter is
  // good, which leaves the unknown group as the cause of the 404.
  it.each([
    ['approval off', 0, { groupId: String(GROUP), inviter: String(ADMIN) }, 200, 0],
    ['approval on', 1, { groupId: String(GROUP), inviter: String(ADMIN) }, 1011, undefined],
    ['inviter outside the group', 0, { groupId: String(GROUP), inviter: '10004' }, 1012, undefined],
    ['inviter not an id', 0, { groupId: String(GROUP), inviter: '010002' }, 1012, undefined],
    ['no such group', 0, { groupId: '29999', inviter: String(ADMIN) }, 404, undefined],
  ])('join by card, %s', async (_case, isEnter, body, code, role) => {
    await post(OWNER, 'group/isEnter', { group_id: String(GROUP), is_enter: isEnter });
    const reply = await post(OUTSIDER, 'group/join', body);
    expect(reply.code).toBe(code);
    expect(roleOf(OUTSIDER)).toBe(role);
    if (code === 1011) expect(reply.msg).toBe(JOIN_NEEDS_APPROVAL);
  });

  it('a join waiting for approval is listed, told to the deciders, and let in by an administrator', async () => {
    await post(OWNER, 'group/isEnter', { group_id: String(GROUP), is_enter: 1 });
    await post(OUTSIDER, 'group/join', { groupId: String(GROUP), inviter: String(MEMBER) });
    // The inviter, a plain member, is not told: the request goes to those who can decide on it.
    expect(events().at(-1)).toMatchObject({ extra: { event: 'Group_Invite_Messages' }, to: [OWNER, ADMIN] });
    expect((await get(ADMIN, 'group/invite_list?group_id=20001')).users).toMatchObject([
      { user_id: OUTSIDER },
    ]);
    const reply = await post(ADMIN, 'group/invite_enter', {
      groupId: String(GROUP),
      userId: OUTSIDER,
      state: 1,
    });
    expect(reply).toMatchObject({ code: 200, msg: '已同意' });
    expect(roleOf(OUTSIDER)).toBe(0);
    expect(events().at(-1)).toMatchObject({ extra: { event: 'Group_Join_Messages' }, to: [OUTSIDER] });
    // Admission removed the waiting row, so a second approval finds nothing to decide.
    expect(
      (await post(ADMIN, 'group/invite_enter', { groupId: String(GROUP), userId: OUTSIDER, state: 1 })).code,
    ).toBe(1010);
  });

  it('a refused invitation leaves the user outside and the list empty', async () => {
    await post(OWNER, 'group/isEnter', { group_id: String(GROUP), is_enter: 1 });
    await post(OUTSIDER, 'group/join', { groupId: String(GROUP), inviter: String(MEMBER) });
    expect(
      (await post(OWNER, 'group/invite_enter', { groupId: String(GROUP), userId: OUTSIDER, state: 0 })).code,
    ).toBe(200);
    // Undefined, not 0: refusing deletes the invitation and never touches `group_members`.
    expect(roleOf(OUTSIDER)).toBeUndefined();
    expect((await get(OWNER, 'group/invite_list?group_id=20001')).users).toEqual([]);
  });

  // Accepted rows show that blank text is enough and that two pictures are fine. The 1008 rows
  // cover foreign addresses, no picture, six pictures and a complaint against oneself; the
  // outsider gets 400 for a group they are not in. `%#` in the title is the row's index, which
  // separates rows with the same path and user.
  it.each([
    ['group/complaint', MEMBER, { to_id: String(GROUP), images: [STORED], content: ' ' }, 200],
    ['group/complaint', OUTSIDER, { to_id: String(GROUP), images: [STORED], content: 'x' }, 400],
    ['group/complaint', MEMBER, { to_id: String(GROUP), images: ['http://x/a.png'], content: 'x' }, 1008],
    ['group/complaint', MEMBER, { to_id: String(GROUP), images: [], content: 'x' }, 1008],
    ['user/complaint', MEMBER, { to_id: String(OWNER), images: Array(6).fill(STORED), content: 'x' }, 1008],
    ['user/complaint', MEMBER, { to_id: String(OWNER), images: ['javascript:alert(1)'], content: 'x' }, 1008],
    ['user/complaint', MEMBER, { to_id: String(MEMBER), images: [STORED], content: 'x' }, 1008],
    ['user/complaint', MEMBER, { to_id: String(OWNER), images: [STORED, STORED], content: 'x' }, 200],
  ])('%s by %s: code %#', async (path, from, body, code) => {
    // Our own storage's pictures in place of "stored"; any other address stays as written.
    const images = await Promise.all(
      body.images.map((url) => (url === STORED ? api.storedPicture(from) : Promise.resolve(url))),
    );
    // `images` comes after the spread so that the resolved addresses replace the placeholders in
    // `body`.
    expect((await post(from, path, { ...body, images })).code).toBe(code);
  });
});
