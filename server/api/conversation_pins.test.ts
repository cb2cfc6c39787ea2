import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openSession } from '../auth/session.ts';
import { createStandin, type Standin } from '../standin.ts';

describe('group pins', () => {
  let standin: Standin;
  let base: string;
  // Opens a new session for the given user on each call.
  const post = async (userId: number, path: string, body: unknown) =>
    (
      await fetch(`${base}api/${path}`, {
        method: 'POST',
        headers: { token: openSession(standin.ctx.db, userId), 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  const groupTop = (userId: number) =>
    standin.ctx.db.get<{ is_top: number }>(
      'SELECT is_top FROM group_members WHERE group_id = 20001 AND user_id = ?',
      [userId],
    )?.is_top;

  beforeAll(async () => {
    standin = await createStandin({ dbPath: ':memory:', testHooks: false });
    base = await standin.listen(0);
  });
  beforeEach(() => standin.ctx.reset());
  afterAll(() => standin.close());

  it('a member pins and unpins the group for themself alone', async () => {
    expect(await post(10003, 'group/isTop', { group_id: '20001', is_top: 1 })).toMatchObject({ code: 200 });
    // The second value shows that another member's row is untouched: 10003 has 1 while 10001 keeps
    // 0.
    expect([groupTop(10003), groupTop(10001)]).toEqual([1, 0]);
    // The group id is sent as a number here and as text above; both forms are accepted.
    expect(await post(10003, 'group/isTop', { group_id: 20001, is_top: 0 })).toMatchObject({ code: 200 });
    expect(groupTop(10003)).toBe(0);
  });

  // Each row differs from a valid request in one point, so the refusal can be traced to that
  // point.
  it.each([
    ['somebody outside the group', 10004, { group_id: '20001', is_top: 1 }],
    ['a bad state', 10003, { group_id: '20001', is_top: 2 }],
    ['no state', 10003, { group_id: '20001' }],
    ['a bad group id', 10003, { group_id: '20001 OR 1=1', is_top: 1 }],
  ])('refuses %s', async (_, userId, body) => {
    expect((await post(userId, 'group/isTop', body)).code).not.toBe(200);
    // Checks that a refused request has written nothing to the member's row.
    expect(groupTop(10003)).toBe(0);
  });

  // Sent without the helper, since that one always adds a token.
  it('refuses a caller without a session', async () => {
    const reply = await fetch(`${base}api/group/isTop`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ group_id: '20001', is_top: 1 }),
    });
    expect((await reply.json()).code).toBe(401);
  });
});
