/*
 * Tests the rules on who may message, invite, befriend or flood whom, using a fixed set of users
 * and one group. Requests go through the HTTP client, messages go straight to the messaging
 * service, and the database is used to arrange a situation or to confirm that a refusal left
 * nothing behind. Many cases first meet every other condition, so that the expected code can come
 * only from the rule under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standinApi } from './api_test_client.ts';

/**
 * The group's owner, an administrator and a plain member, then two users outside it. The first of
 * those, unlike the second, starts as a friend of the owner.
 */
const OWNER = 10001;
const ADMIN = 10002;
const MEMBER = 10003;
const WANG = 10004;
const ALICE = 10005;
const GROUP = 20001;

/**
 * Builds a text message, where type 1 is a private conversation and 3 a group. Extra content
 * fields override the defaults, which is how mentions are added.
 */
const text = (conversationType: number, targetId: number, content: Record<string, unknown> = {}) => ({
  conversationType,
  targetId: String(targetId),
  objectName: 'RC:TxtMsg',
  content: { content: 'hi', extra: null, ...content },
});

describe('who may reach whom', () => {
  const api = standinApi();
  const { post, get } = api;
  const db = () => api.standin.ctx.db;
  const im = () => api.standin.ctx.im;
  // Writes both directions, since a friendship is stored as two rows. Existing rows are ignored,
  // so it can be called for people who are already friends.
  const befriend = (a: number, b: number) => {
    for (const [user, friend] of [
      [a, b],
      [b, a],
    ]) {
      db().run('INSERT OR IGNORE INTO friendships (user_id, friend_id, created_at) VALUES (?, ?, 0)', [
        user ?? 0,
        friend ?? 0,
      ]);
    }
  };
  // Gives 0 for a plain member, 2 for the owner, and undefined for someone who is not in the
  // group.
  const roleOf = (userId: number, groupId = GROUP) =>
    db().get<{ auth: number }>('SELECT auth FROM group_members WHERE group_id = ? AND user_id = ?', [
      groupId,
      userId,
    ])?.auth;
  /** Plain members made up to `size` in all. */
  const fillGroup = (size: number) =>
    db().transaction(() => {
      // Members already present count towards the size, so only the difference is added. The rows
      // go straight into the tables, past the invitation rules.
      const count = db().get<{ n: number }>('SELECT count(*) AS n FROM group_members WHERE group_id = ?', [
        GROUP,
      ]);
      for (let i = count?.n ?? 0; i < size; i += 1) {
        const { lastId } = db().run('INSERT INTO users (name) VALUES (?)', [`成员${i}`]);
        db().run('INSERT INTO group_members (group_id, user_id, joined_at) VALUES (?, ?, 0)', [
          GROUP,
          lastId,
        ]);
      }
    });

  describe('groups', () => {
    it('never gives a dismissed group’s id again, and serves its history to nobody outside it', async () => {
      const first = await post(OWNER, 'group/create', { group_name: '旧群', user_ids: [ADMIN] });
      expect(im().send(OWNER, text(3, first.groupId, { content: '旧群的秘密' })).code).toBe(0);
      expect((await get(OWNER, `group/dismiss?groupId=${first.groupId}`)).code).toBe(200);
      const second = await post(OWNER, 'group/create', { group_name: '新群', user_ids: [WANG] });
      // A larger id shows that the dismissed group's number was not handed out again, which would
      // have opened its old messages to the new members.
      expect(second.groupId).toBeGreaterThan(first.groupId);
      const history = (userId: number, groupId: number) =>
        im().history(userId, { conversationType: 3, targetId: String(groupId), count: 20 });
      expect(history(WANG, first.groupId).code).not.toBe(0);
      const theirs = history(WANG, second.groupId);
      expect(theirs.code).toBe(0);
      // Searching the whole reply as text catches the old message in whichever field it might
      // appear.
      expect(JSON.stringify(theirs.messages)).not.toContain('旧群的秘密');
    });

    // The first inviter is a member but no friend of the invited user. The second is a friend, so
    // only the black-list row added by the setup can stop the invitation.
    it.each([
      ['a user who is not the inviter’s friend', MEMBER, () => undefined, 1001],
      [
        'a friend who black-listed the inviter',
        OWNER,
        () => db().run('INSERT INTO black_list VALUES (10004, 10001, 0)'),
        1009,
      ],
    ])('group/invite refuses %s', async (_, inviter, setup, code) => {
      setup();
      const reply = await post(inviter, 'group/invite', { group_id: GROUP, user_ids: [WANG] });
      expect(reply).toMatchObject({ code, msg: expect.any(String) });
      expect(roleOf(WANG)).toBeUndefined();
    });

    it('lets a removed member back only by the owner’s or an administrator’s hand', async () => {
      // Both inviters are made friends of the user first, so the later refusals come from the
      // removal and not from a missing friendship.
      befriend(MEMBER, WANG);
      befriend(ADMIN, WANG);
      await post(OWNER, 'group/invite', { group_id: GROUP, user_ids: [WANG] });
      expect((await post(ADMIN, 'group/ti', { group_id: GROUP, user_ids: [WANG] })).code).toBe(200);

      expect((await post(MEMBER, 'group/invite', { group_id: GROUP, user_ids: [WANG] })).code).toBe(1009);
      // A member's card does not get round the removal either: the user stays outside and appears
      // in the list an administrator can read.
      const byCard = await post(WANG, 'group/join', { groupId: GROUP, inviter: MEMBER });
      expect(byCard.code).toBe(1011);
      expect(roleOf(WANG)).toBeUndefined();
      expect((await get(ADMIN, `group/invite_list?group_id=${GROUP}`)).users).toMatchObject([
        { user_id: WANG },
      ]);

      // An administrator's own invitation lets the user in at once, with the plain role.
      expect((await post(ADMIN, 'group/invite', { group_id: GROUP, user_ids: [WANG] })).code).toBe(200);
      expect(roleOf(WANG)).toBe(0);
      // Let in again, they are an ordinary member: leaving and a card bring them back as before.
      await get(WANG, `group/quit?groupId=${GROUP}`);
      expect((await post(WANG, 'group/join', { groupId: GROUP, inviter: MEMBER })).code).toBe(200);
    });

    it('tells a group’s roles and switches only to its members', async () => {
      // An outsider still gets the public profile, but the fields about the group are absent, not
      // merely false.
      const outside = await get(ALICE, `user/info?friendId=${OWNER}&groupId=${GROUP}`);
      expect(outside).toMatchObject({ code: 200, name: '张三' });
      expect([outside.auth, outside.is_gag, outside.is_rp]).toEqual([undefined, undefined, undefined]);
      expect(await get(MEMBER, `user/info?friendId=${OWNER}&groupId=${GROUP}`)).toMatchObject({ auth: 2 });
    });

    it('stops at 500 members for an invitation and a card alike', async () => {
      // Leaves exactly one free place, which the next invitation takes.
      fillGroup(499);
      expect((await post(OWNER, 'group/invite', { group_id: GROUP, user_ids: [WANG] })).code).toBe(200);
      const invite = await post(OWNER, 'group/invite', { group_id: GROUP, user_ids: [ALICE] });
      befriend(OWNER, ALICE);
      const again = await post(OWNER, 'group/invite', { group_id: GROUP, user_ids: [ALICE] });
      const card = await post(ALICE, 'group/join', { groupId: GROUP, inviter: OWNER });
      // The first invitation fails because the two are not friends. Once they are, the same
      // request meets the size limit, so friendship is checked before capacity.
      expect([invite.code, again.code, card.code]).toEqual([1001, 1013, 1013]);
      expect(card.msg).toContain('500');
      expect(roleOf(ALICE)).toBeUndefined();
    });

    it('takes a mention of everyone from the owner and administrators only', () => {
      // Type 1 mentions everyone, while type 2 names single users and stays open to plain members.
      const everyone = { mentionedInfo: { type: 1, userIdList: [], mentionedContent: null } };
      expect(im().send(MEMBER, text(3, GROUP, everyone)).code).toBe(405);
      expect(
        im().send(MEMBER, text(3, GROUP, { mentionedInfo: { type: 2, userIdList: ['10001'] } })).code,
      ).toBe(0);
      expect(im().send(ADMIN, text(3, GROUP, everyone)).code).toBe(0);
    });
  });

  describe('friendships', () => {
    const aliceRequest = () =>
      db().get<{ id: number }>('SELECT id FROM friend_applies WHERE from_id = ? AND to_id = ?', [
        ALICE,
        OWNER,
      ]);

    it('spends an accepted request: a removal is not undone by accepting it again', async () => {
      // The request's id is read before it is accepted, so the very same body can be sent again
      // after the removal.
      const request = { applyUserId: ALICE, applyId: aliceRequest()?.id };
      expect((await post(OWNER, 'friends/add', request)).code).toBe(200);
      expect((await post(ALICE, 'friends/remove', { user_ids: [OWNER] })).code).toBe(200);
      expect((await post(OWNER, 'friends/add', request)).code).toBe(1007);
      // An empty phone shows that the two are no longer friends, as the repeated acceptance did
      // not restore the link.
      expect((await get(OWNER, `user/info?friendId=${ALICE}`)).phone).toBe('');
    });

    it('carries private messages between friends only, and to and from the service accounts', () => {
      // Tried in both directions, because neither side of a pair of strangers may write first.
      expect(im().send(ALICE, text(1, ADMIN)).code).toBe(405);
      expect(im().send(ADMIN, text(1, ALICE)).code).toBe(405);
      expect(im().send(OWNER, text(1, ADMIN)).code).toBe(0);
      // User 3 is a service account, which can write and be written to without a friendship.
      expect(im().send(ALICE, text(1, 3)).code).toBe(0);
      expect(im().send(3, text(1, ALICE)).code).toBe(0);
    });

    it('keeps one waiting request per pair: asking again updates it without a second notice', async () => {
      const notices = () =>
        db().get<{ n: number }>(
          "SELECT count(*) AS n FROM im_messages WHERE operator_mark = 1 AND content LIKE '%friend_apply%'",
        )?.n;
      expect((await post(MEMBER, 'friends/apply', { friendId: WANG, message: '你好' })).code).toBe(200);
      // Taken after the first request, so its notice is already counted and an equal number later
      // means that no second one was sent.
      const before = notices();
      expect((await post(MEMBER, 'friends/apply', { friendId: WANG, message: '又是我' })).code).toBe(200);
      const rows = db().all('SELECT message FROM friend_applies WHERE from_id = ? AND to_id = ?', [
        MEMBER,
        WANG,
      ]);
      // One row with the newer text: the second request replaced the message instead of adding a
      // row.
      expect(rows).toEqual([{ message: '又是我' }]);
      expect(notices()).toBe(before);
    });
  });

  describe('addresses in content', () => {
    // Puts the same address in the full picture and the thumbnail.
    const picture = (imageUri: string) => ({
      conversationType: 1,
      targetId: String(ADMIN),
      objectName: 'RC:ImgMsg',
      content: { imageUri, thumbUri: imageUri, extra: null },
    });

    // Refused are a script address, a quotation mark that could break out of an HTML attribute, a
    // space and an inline data address. An ordinary https address passes.
    it.each([
      ['javascript:alert(1)', 405],
      ['http://x/a.png" onerror="alert(1)', 405],
      ['http://x/a b.png', 405],
      ['data:image/png;base64,AAAA', 405],
      ['https://cdn.example/a.png', 0],
    ])('takes %s in a picture message: code %s', (url, code) => {
      expect(im().send(OWNER, picture(url)).code).toBe(code);
    });

    it('takes group and complaint pictures only from our own object storage', async () => {
      const own = await api.storedPicture(OWNER);
      const forged = own.replace('127.0.0.1', 'evil.example');
      // One address has our path on another host, one has our host with an altered path, and the
      // last is foreign, though a picture message would accept it.
      for (const url of [forged, `${own}x`, 'https://cdn.example/a.png']) {
        expect((await post(OWNER, 'group/change_group_pic', { group_id: GROUP, group_pic: url })).code).toBe(
          1008,
        );
        expect(
          (await post(OWNER, 'user/complaint', { to_id: ADMIN, images: [url], content: '骚扰' })).code,
        ).toBe(1008);
      }
      expect((await post(OWNER, 'group/change_group_pic', { group_id: GROUP, group_pic: own })).code).toBe(
        200,
      );
    });
  });

  describe('floods', () => {
    // The clock stands still, so no bucket refills while a burst is on its way.
    beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());
    it.each([
      ['any write', 'friends/update', { friendId: ADMIN, is_top: 1 }, 30],
      ['friend requests', 'friends/apply', { friendId: WANG, message: '你好' }, 10],
      ['complaints', 'user/complaint', { to_id: ADMIN, images: ['stored'], content: '骚扰' }, 3],
    ])('holds a user to a person’s pace on %s', async (_, path, body, allowed) => {
      const picture = await api.storedPicture(MEMBER);
      // Complaints refuse pictures from outside our storage, so every case gets one that is really
      // stored, and the limit is then the only reason to refuse.
      const fields = { ...body, images: [picture] };
      // Sends five more than allowed at once, for example 8 complaints where 3 may pass, so
      // exactly five must be refused.
      const replies = await Promise.all(
        Array.from({ length: allowed + 5 }, () => post(MEMBER, path, fields)),
      );
      const refused = replies.filter((reply) => reply.code === 429);
      expect(refused).toHaveLength(5);
      expect(refused[0]?.msg).toBe('操作太频繁，请稍后再试');
      // Another user is not held back by them.
      expect((await post(OWNER, 'friends/update', { friendId: ADMIN, is_top: 1 })).code).toBe(200);
    });

    it('holds searches to a tighter pace than reads', async () => {
      // Of 25 searches, 20 pass and five are refused.
      const searches = await Promise.all(
        Array.from({ length: 25 }, () => get(MEMBER, 'user/search?phone=13800000004')),
      );
      expect(searches.filter((reply) => reply.code === 429)).toHaveLength(5);
      // The same user then makes 40 reads without a refusal, so using up the searches does not
      // hold back ordinary reading.
      const reads = await Promise.all(Array.from({ length: 40 }, () => get(MEMBER, 'friends/list')));
      expect(reads.every((reply) => reply.code === 200)).toBe(true);
    });
  });
});
