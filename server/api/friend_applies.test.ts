import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openSession } from '../auth/session.ts';
import { createStandin, type Standin } from '../standin.ts';

describe('friend requests and user info', () => {
  let standin: Standin;
  let base: string;
  // Without a userId no token is sent, which is how the missing session is tested.
  const get = async (path: string, userId?: number) => {
    const headers: Record<string, string> =
      userId === undefined ? {} : { token: openSession(standin.ctx.db, userId) };
    return (await fetch(`${base}api/${path}`, { headers })).json();
  };

  beforeAll(async () => {
    standin = await createStandin({ dbPath: ':memory:', testHooks: false });
    base = await standin.listen(0);
  });
  beforeEach(() => standin.ctx.reset());
  afterAll(() => standin.close());

  it('lists the requests that wait for the viewer, with both sides', async () => {
    const reply = await get('friends/apply_list', 10001);
    expect(reply).toMatchObject({ code: 200 });
    // An exact comparison, so an additional field in a request would fail it; only the id and the
    // time are matched loosely.
    expect(reply.users).toEqual([
      {
        apply_id: expect.any(Number),
        from_id: 10005,
        from_name: 'Alice',
        from_portrait: '',
        to_id: 10001,
        to_name: '张三',
        to_portrait: '',
        message: '我是Alice',
        state: 0,
        apply_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    ]);
    // The sender, 10005, sees an empty list: a request is shown to its receiver only.
    expect((await get('friends/apply_list', 10005)).users).toEqual([]);
    expect((await get('friends/apply_list')).code).toBe(401);
  });

  it('describes a user as the viewer sees them', async () => {
    expect(await get('user/info?friendId=10004', 10001)).toMatchObject({
      code: 200,
      user_id: '10004',
      name: 'Wang',
      friend_name: '老王',
      friend_type: 1,
      phone: '13800000004',
    });
    // A stranger gets the name, while phone and remark come back empty.
    const stranger = await get('user/info?friendId=10001&groupId=20001', 10005);
    expect(stranger).toMatchObject({ friend_type: 0, friend_name: '', phone: '', name: '张三' });
    // Roles and switches of a group are for its members' eyes.
    expect([stranger.auth, stranger.is_gag, stranger.is_rp]).toEqual([undefined, undefined, undefined]);
    // The same question from a member of the group does include the role and the gag switch.
    expect(await get('user/info?friendId=10001&groupId=20001', 10003)).toMatchObject({ auth: 2, is_gag: 0 });
    standin.ctx.db.run(
      'INSERT INTO black_list (user_id, black_id, created_at) VALUES (?, ?, ?)',
      [10001, 10002, 0],
    );
    // The friend type becomes 2 once the viewer has black-listed this user.
    expect((await get('user/info?friendId=10002', 10001)).friend_type).toBe(2);
  });

  // An unknown id, one that decodes to "1 OR 1" and a missing one must each fail without returning
  // a user.
  it.each(['user/info?friendId=99999', 'user/info?friendId=1%20OR%201', 'user/info'])(
    'answers %s with an error, not a user',
    async (path) => {
      const reply = await get(path, 10001);
      expect(reply.code).not.toBe(200);
      expect(reply.user_id).toBeUndefined();
    },
  );
});
