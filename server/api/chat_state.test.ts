import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clientDigest } from '../auth/password.ts';
import { createStandin, type Standin } from '../standin.ts';

describe('chat state endpoints', () => {
  let standin: Standin;
  let url: string;

  beforeAll(async () => {
    standin = await createStandin({ dbPath: ':memory:', testHooks: true });
    // Port 0 lets the system pick a free port; the address with the chosen port comes back as url.
    url = await standin.listen(0);
  });
  afterAll(() => standin.close());
  beforeEach(() => standin.ctx.reset());

  // Logs in through the real endpoint and returns headers ready for post and get. The password is
  // sent as the client's digest, not as plain text.
  async function login(phone: string): Promise<Record<string, string>> {
    const reply = await fetch(`${url}api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone, password: clientDigest('123456') }),
    });
    const { token, user_id: userId } = await reply.json();
    return { token, userid: String(userId), 'content-type': 'application/json' };
  }

  const post = async (headers: Record<string, string>, path: string, body: unknown) =>
    (await fetch(`${url}api/${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json();
  const get = async (headers: Record<string, string>, path: string) =>
    (await fetch(`${url}api/${path}`, { headers })).json();

  it('group/state answers from the member row and the switches, and 400 to a non-member', async () => {
    const { db } = standin.ctx;
    // The switches and the flags are set to a mix of ones and zeros, so that a column read from
    // the wrong place would show in the reply.
    db.run('INSERT INTO group_settings (group_id, is_ban, is_add_friend, is_no) VALUES (20001, 1, 1, 0)');
    db.run('INSERT INTO group_member_flags (group_id, user_id, is_gag, is_rp) VALUES (20001, 10003, 1, 0)');
    expect(await get(await login('13800000003'), 'group/state?groupId=20001')).toMatchObject({
      code: 200,
      is_ban: 1,
      auth: 0,
      is_gag: 1,
      is_rp: 0,
      is_add_friend: 1,
      is_no: 0,
    });
    const alice = await login('13800000005');
    // Alice has a valid session but no member row in this group, so the refusal comes from the
    // membership check and not from the login.
    expect(await get(alice, 'group/state?groupId=20001')).toMatchObject({
      code: 400,
      msg: '你已不是本群成员',
    });
    // The query decodes to "2 0", which is not all digits, so it is refused before any lookup.
    expect((await get(alice, 'group/state?groupId=2%200')).code).toBe(1001);
  });

  it('friends/friendship follows both friendship rows and the black list', async () => {
    const zhang = await login('13800000001');
    expect(await post(zhang, 'friends/friendship', { friendId: '10002', step: 0 })).toMatchObject({
      status: 1,
      is_friend: 1,
    });
    // Here 10002 puts 10001 on the list, so messages from 10001 are blocked although both
    // friendship rows remain: status drops to 0 and is_friend stays 1.
    standin.ctx.db.run('INSERT INTO black_list (user_id, black_id, created_at) VALUES (10002, 10001, 0)');
    expect(await post(zhang, 'friends/friendship', { friendId: '10002', step: 1 })).toMatchObject({
      status: 0,
      is_friend: 1,
    });
    expect(await post(zhang, 'friends/friendship', { friendId: '10005', step: 0 })).toMatchObject({
      status: 0,
      is_friend: 0,
    });
    // Account 1 counts as reachable without any friendship row.
    expect(await post(zhang, 'friends/friendship', { friendId: '1', step: 0 })).toMatchObject({ status: 1 });
  });

  it('friends/apply stores one pending request per pair and refuses friends and oneself', async () => {
    const alice = await login('13800000005');
    expect((await post(alice, 'friends/apply', { friendId: '10001', message: '' })).code).toBe(200);
    // The second request replaces the first, so the single row expected below carries the later
    // greeting and not the empty one.
    expect((await post(alice, 'friends/apply', { friendId: '10001', message: '你好' })).code).toBe(200);
    const rows = standin.ctx.db.all(
      'SELECT from_id, to_id, message FROM friend_applies WHERE from_id = 10005',
    );
    expect(rows).toEqual([{ from_id: 10005, to_id: 10001, message: '你好' }]);
    // No message is sent here, yet the answer is the code for adding oneself: a missing greeting
    // is not refused.
    expect((await post(alice, 'friends/apply', { friendId: '10005' })).code).toBe(1002);
    const zhang = await login('13800000001');
    expect((await post(zhang, 'friends/apply', { friendId: '10002' })).msg).toBe('你们已经是好友了');
  });

  it('the login tells the pending requests, and an accepted one starts with the applicant’s remark', async () => {
    const alice = await login('13800000005');
    await post(alice, 'friends/apply', { friendId: '10003', message: '你好', friend_name: '小王' });
    const reply = await fetch(`${url}api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800000003', password: clientDigest('123456') }),
    });
    const wangLogin = await reply.json();
    // The login reply gives the number of waiting requests as text.
    expect(wangLogin.friendsApplyList).toBe('1');
    const wang = { token: wangLogin.token, 'content-type': 'application/json' };
    const [request] = (await get(wang, 'friends/apply_list')).users;
    await post(wang, 'friends/add', { applyUserId: '10005', applyId: String(request.apply_id) });
    // Friendship is stored as two rows, one per direction, and the ordering by user_id fixes their
    // places for the comparison.
    const remarks = standin.ctx.db.all(
      'SELECT user_id, remark FROM friendships WHERE (user_id = 10005 AND friend_id = 10003) OR (user_id = 10003 AND friend_id = 10005) ORDER BY user_id',
    );
    expect(remarks).toEqual([
      { user_id: 10003, remark: '' },
      { user_id: 10005, remark: '小王' },
    ]);
  });
});
