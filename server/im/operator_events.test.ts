import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WireMessage } from '../../src/platform/im/im_protocol.ts';
import { createStandin, type Standin } from '../standin.ts';

describe('operator events on the stand-in', () => {
  let standin: Standin;
  let url: string;
  beforeAll(async () => {
    standin = await createStandin({ dbPath: ':memory:', testHooks: true });
    url = await standin.listen(0);
  });
  afterAll(() => standin.close());
  beforeEach(() => standin.ctx.reset());

  const compose = async (body: Record<string, unknown>) => {
    // `url` already ends in a slash, so the path is appended without one.
    const reply = await fetch(`${url}__test__/im/operator_event`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await reply.json()) as { code: number; msg: string; message?: WireMessage };
  };

  /** What each user would receive: [user, conversation type, target seen by them, extra]. */
  const received = (users: number[]) =>
    users.flatMap((user) =>
      standin.ctx.im.pending(user, 0, 50).map((delivery) => {
        const wire = delivery.body as WireMessage;
        // Checked inside the helper, so every delivery that any test reads must carry the mark and
        // name its sender in `content.user`.
        expect(wire.operatorMark).toBe(true);
        expect(wire.content.user).toMatchObject({ id: wire.senderUserId });
        // `extra` travels as a JSON string; parsing it keeps key order out of the comparison.
        return [user, wire.conversationType, wire.targetId, JSON.parse(String(wire.content.extra))];
      }),
    );

  // Querying all five users exposes a delivery to someone who should not get one. Results follow
  // this order, so expected rows must be listed by ascending user id.
  const everyone = [10001, 10002, 10003, 10004, 10005];

  // In a private chat the receiver sees the sender as the target: when 10001 accepts the request
  // of 10005, 10005 finds the notice under `10001`. In a group everyone sees the group id. Key
  // names and types in `extra` differ by event, such as the string `groupId` and the numeric
  // `group_id`, and are compared exactly.
  it.each([
    [
      { event: 'friend_add_success', applicantId: 10005, accepterId: 10001 },
      [[10005, 1, '10001', { event: 'friend_add_success' }]],
    ],
    [
      { event: 'friend_add_apply', applicantId: 10005, targetId: 10001, applyId: 7, greeting: '我是Alice' },
      [[10001, 1, '10005', { event: 'friend_add_apply', applyUserId: 10005, applyId: 7 }]],
    ],
    [
      { event: 'Friend_Remove_Messages', userId: 10002, friendId: 10001 },
      [[10001, 1, '10002', { event: 'Friend_Remove_Messages', friendId: 10002 }]],
    ],
    [
      { event: 'Black_Add_Messages', userId: 10002, blackId: 10001 },
      [[10001, 1, '10002', { event: 'Black_Add_Messages', friendId: 10002 }]],
    ],
    [
      { event: 'Group_Join_Messages', groupId: 20001, operatorId: 10001, joinedIds: [10004] },
      [
        [
          10004,
          3,
          '20001',
          { event: 'Group_Join_Messages', groupId: '20001', groupName: '栖桐测试群', groupPic: '' },
        ],
      ],
    ],
    [
      { event: 'Group_Dismiss_Messages', groupId: 20001, operatorId: 10001 },
      [10001, 10002, 10003].map((user) => [
        user,
        3,
        '20001',
        { event: 'Group_Dismiss_Messages', group_id: 20001 },
      ]),
    ],
    [
      { event: 'Group_Ti_Messages', groupId: 20001, operatorId: 10001, kickedId: 10003 },
      [[10003, 3, '20001', { event: 'Group_Ti_Messages', groupId: '20001' }]],
    ],
    [
      { event: 'Group_Name_Change_Messages', groupId: 20001, operatorId: 10002, groupName: '新名字' },
      [10001, 10002, 10003].map((user) => [
        user,
        3,
        '20001',
        { event: 'Group_Name_Change_Messages', groupId: '20001', groupName: '新名字' },
      ]),
    ],
    [
      { event: 'Transfer_Got_Messages', transferId: 88, payerId: 10001, payeeId: 10002 },
      [[10001, 1, '10002', { event: 'Transfer_Got_Messages', to_id: 10002, transfer_id: 88 }]],
    ],
  ])('%j reaches only those it concerns, marked, in the conversation it concerns', async (body, expected) => {
    const reply = await compose(body);
    expect(reply.code).toBe(200);
    expect(received(everyone)).toEqual(expected);
  });

  it('a notice for one side leaves the other side’s conversations as they were', async () => {
    await compose({ event: 'Friend_Remove_Messages', userId: 10002, friendId: 10001 });
    await compose({ event: 'Group_Ti_Messages', groupId: 20001, operatorId: 10001, kickedId: 10003 });
    // 10002 sent the removal notice yet gets no conversation from it. Likewise 10001, who removed
    // 10003 from the group, has only the chat with 10002 and no group entry.
    expect(standin.ctx.im.conversations(10002)).toEqual([]);
    expect(standin.ctx.im.conversations(10001).map((c) => c.targetId)).toEqual(['10002']);
    expect(standin.ctx.im.conversations(10003).map((c) => c.targetId)).toEqual(['20001']);
  });

  // Covers an inherited object name used as an event, a group and a user that do not exist, and an
  // id that is not a number.
  it.each([
    [{ event: 'constructor' }, 'unknown event'],
    [{ event: 'Group_Dismiss_Messages', groupId: 29999, operatorId: 10001 }, 'no group 29999'],
    [{ event: 'Black_Add_Messages', userId: 'x', blackId: 10001 }, 'userId 无效'],
    [{ event: 'friend_add_success', applicantId: 10005, accepterId: 99999 }, 'no user 99999'],
  ])('%j is refused', async (body, msg) => {
    expect(await compose(body)).toMatchObject({ code: 400, msg });
    // A refusal must also leave nothing queued, for any of the users.
    expect(received(everyone)).toEqual([]);
  });
});
