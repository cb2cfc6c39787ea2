/*
 * Drives the friend, black-list, phone search and group member switch routes through a test
 * client, which takes the acting user's id with each call. A test posts a change, then checks it
 * from the outside through friends/list or user/info, and from the inside through the
 * friend_applies and im_messages tables. The tests expect the same starting data every time: the
 * first one accepts the request from 10005, and the second finds that request still waiting.
 */
import { describe, expect, it } from 'vitest';
import { standinApi } from './api_test_client.ts';

describe('friends, black list and member switches', () => {
  const api = standinApi();
  const { post, get } = api;
  // Reads the list as the app does, so a black-listed friend is absent here although the
  // friendship rows still exist.
  const friendIds = async (userId: number) =>
    ((await get(userId, 'friends/list')).friends as { user_id: number }[]).map((f) => f.user_id);
  /** The operator's events each user was sent, as [receiver, event name]. */
  const events = () =>
    api.standin.ctx.db
      .all<{ target_id: string; content: string; operator_mark: number }>(
        'SELECT target_id, content, operator_mark FROM im_messages ORDER BY id',
      )
      .filter((row) => row.operator_mark === 1)
      .map((row) => [Number(row.target_id), JSON.parse(JSON.parse(row.content).extra).event]);
  // Queried anew at each call, so a test can compare the state before and after a route has run.
  const aliceRequest = () =>
    api.standin.ctx.db.get<{ id: number; state: number }>(
      'SELECT id, state FROM friend_applies WHERE from_id = 10005',
    );

  it('accepting a request makes friends both ways and tells the applicant', async () => {
    const request = { applyUserId: '10005', applyId: String(aliceRequest()?.id) };
    // The request is addressed to 10001, so 10002 must not be able to accept it, even with the
    // right ids.
    expect((await post(10002, 'friends/add', request)).code).not.toBe(200);
    expect(await post(10001, 'friends/add', request)).toMatchObject({ code: 200 });
    expect(await friendIds(10001)).toContain(10005);
    expect(await friendIds(10005)).toEqual([10001]);
    expect(aliceRequest()?.state).toBe(1);
    expect(events()).toEqual([[10005, 'friend_add_success']]);
    // The request is in state 1 by now, and friends/refuse turns down an accepted request instead
    // of ending the friendship.
    expect((await post(10001, 'friends/refuse', request)).code).not.toBe(200);
  });

  it('ignoring a request leaves both lists as they were and keeps it ignored', async () => {
    // The ids go as numbers here and as text in the test above; the routes have to take both.
    const request = { applyUserId: 10005, applyId: aliceRequest()?.id };
    expect((await post(10001, 'friends/refuse', request)).code).toBe(200);
    expect(aliceRequest()?.state).toBe(2);
    // Refusing is final for this request: friends/add goes on only from the pending state, and
    // this one is in state 2.
    expect((await post(10001, 'friends/add', request)).code).not.toBe(200);
    expect(await friendIds(10005)).toEqual([]);
    expect(events()).toEqual([]);
  });

  it('updates only what each shape sends, and only for a friend', async () => {
    expect(
      (await post(10001, 'friends/update', { friendId: '10002', is_top: 1, friend_name: '小李' })).code,
    ).toBe(200);
    expect((await post(10001, 'friends/update', { friendId: '10002', is_muted: 1 })).code).toBe(200);
    // Sends is_top alone. The read below must still show the remark and the mute from the two
    // earlier calls, which proves that columns not sent are left as they were.
    expect((await post(10001, 'friends/update', { friendId: '10002', is_top: 0 })).code).toBe(200);
    expect(await get(10001, 'user/info?friendId=10002')).toMatchObject({
      friend_name: '小李',
      is_top: 0,
      is_muted: 1,
    });
    // A remark sits in the caller's own friendship row, so 10002 sees no trace of the one 10001
    // wrote.
    expect((await get(10002, 'user/info?friendId=10001')).friend_name).toBe('');
    // In order: not a friend, a switch value other than 0 or 1, nothing to change, an id that is
    // not plain digits, and a remark of 51 characters.
    for (const body of [
      { friendId: '10005', is_top: 1 },
      { friendId: '10002', is_top: 2 },
      { friendId: '10002' },
      { friendId: '10002 OR 1', is_top: 1 },
      { friendId: '10002', friend_name: '长'.repeat(51) },
    ]) {
      expect((await post(10001, 'friends/update', body)).code).not.toBe(200);
    }
  });

  it('removing a friend removes them on both sides and tells the other', async () => {
    expect((await post(10001, 'friends/remove', { user_ids: ['10002'] })).code).toBe(200);
    expect(await friendIds(10001)).toEqual([10003, 10004]);
    expect(await friendIds(10002)).toEqual([]);
    expect(events()).toEqual([[10002, 'Friend_Remove_Messages']]);
    // The first call deleted both rows, so the second finds no friendship and is refused.
    expect((await post(10001, 'friends/remove', { user_ids: ['10002'] })).code).not.toBe(200);
    expect((await post(10001, 'friends/remove', { user_ids: [] })).code).not.toBe(200);
  });

  it.each([
    ['13800000002', 200, '10002'],
    ['13899999999', 1003, undefined],
    ['1380000000', 1010, undefined],
    ['13800000002&x=1', 1010, undefined],
  ])('searching %s answers %i', async (phone, code, userId) => {
    // Encoding keeps "&x=1" inside the phone value; unencoded it would arrive as a second
    // parameter and the last case would search a valid number.
    const reply = await get(10001, `user/search?phone=${encodeURIComponent(phone)}`);
    expect(reply.code).toBe(code);
    expect(reply.user_id).toBe(userId);
  });

  it('a black-listed friend leaves the list, cannot send, and comes back when taken off', async () => {
    expect((await post(10001, 'black/add', { user_ids: [10002] })).code).toBe(200);
    expect(await friendIds(10001)).toEqual([10003, 10004]);
    expect((await get(10001, 'user/info?friendId=10002')).friend_type).toBe(2);
    // Sends as 10002 straight through the messaging part, without a route; there a code of 0 would
    // mean the message was taken.
    expect(
      api.standin.ctx.im.send(10002, {
        conversationType: 1,
        targetId: '10001',
        objectName: 'RC:TxtMsg',
        content: { content: 'hi' },
      }).code,
    ).not.toBe(0);
    expect((await post(10001, 'black/remove', { user_ids: [10002] })).code).toBe(200);
    expect(await friendIds(10001)).toContain(10002);
    expect((await get(10001, 'user/info?friendId=10002')).friend_type).toBe(1);
    expect(events()).toEqual([
      [10002, 'Black_Add_Messages'],
      [10002, 'Black_Remove_Messages'],
    ]);
    expect((await post(10001, 'black/add', { user_ids: [10001] })).code).not.toBe(200);
    expect((await post(10001, 'black/add', { user_ids: [1] })).code).not.toBe(200);
  });

  // 10001 owns 20001, 10002 administers it, 10003 is a member; 10005 is not in it.
  it.each([
    [10001, 10003, 200],
    [10001, 10002, 200],
    [10002, 10003, 200],
    [10002, 10001, 1009],
    [10002, 10002, 1009],
    [10003, 10003, 1009],
    [10005, 10003, 400],
    [10001, 10005, 400],
  ])('user %i setting the switches of %i gets %i', async (caller, member, code) => {
    // One case runs both switches, since they share the same rule: 1009 when the member does not
    // rank below the caller, 400 when either of the two is outside the group.
    const gag = await post(caller, 'group/isGag', { group_id: '20001', user_id: String(member), is_gag: 1 });
    const rp = await post(caller, 'group/isRp', { group_id: '20001', user_id: String(member), is_rp: 0 });
    expect([gag.code, rp.code]).toEqual([code, code]);
  });

  it('a member switch shows in the profile seen from the group', async () => {
    const seen = () => get(10001, 'user/info?friendId=10003&groupId=20001');
    expect(await seen()).toMatchObject({ is_gag: 0, is_rp: 1, auth: 0 });
    await post(10001, 'group/isRp', { group_id: '20001', user_id: '10003', is_rp: 0 });
    expect(await seen()).toMatchObject({ is_gag: 0, is_rp: 0 });
    await post(10001, 'group/isGag', { group_id: '20001', user_id: '10003', is_gag: 1 });
    // Setting is_gag must keep the is_rp of 0 written just before; the two switches share a row
    // but change separately.
    expect(await seen()).toMatchObject({ is_gag: 1, is_rp: 0 });
  });
});
