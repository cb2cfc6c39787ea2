import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImConnectCode, ImResultCode, ImStatus, SentStatus } from '@/platform/im/im_codes';
import { ImLocalState } from '@/platform/im/im_local_state';
import type { Message } from '@/platform/im/im_message';
import { ImStore } from '@/platform/im/im_store';
import { ImageMessage, MentionedInfo, TextMessage, UserInfo } from '@/platform/im/message_content';
import { hasOperatorMark } from '@/platform/im/operator_mark';
import { ImActor, settle, until } from './im_actor.ts';
import { type FrameRewrite, fakeWorld, type ImWorld, standinWorld } from './im_worlds.ts';

/**
 * World calls take user ids as numbers, while client calls and target ids are strings, hence the
 * `String()` around these in the tests.
 */
const ZHANG = 10001;
const LI = 10002;
const WANG = 10003;
const GROUP = '20001';

/**
 * Every text claims the false sender 99999, so the delivery test can show that the receiver gets
 * the real profile instead.
 */
function text(content: string, extra: string | null = null): TextMessage {
  return TextMessage.obtain(content, extra, new UserInfo('99999', '冒名', 'http://evil/p.png'));
}

/**
 * Factories rather than finished worlds, so that each test starts with its own and leaves no
 * users, messages or settings to the next.
 */
const worlds: [string, () => Promise<ImWorld>][] = [
  ['in-memory fake', fakeWorld],
  ['WebSocket client and stand-in', standinWorld],
];

describe.each(worlds)('IM contract: %s', (_name, makeWorld) => {
  let world: ImWorld;
  const actors: ImActor[] = [];
  // Clients opened here are disconnected after the test. One built with `new ImActor` or
  // `world.client()` is not in the list.
  const online = async (userId: number, rewrite?: FrameRewrite) => {
    const actor = await ImActor.online(world, userId, rewrite);
    actors.push(actor);
    return actor;
  };

  beforeEach(async () => {
    world = await makeWorld();
  });
  afterEach(async () => {
    // `splice(0)` empties the shared array while handing over its items, so the next test does not
    // disconnect these again. Clients go before the world they talk to.
    for (const actor of actors.splice(0)) actor.client.disconnect(false);
    await world.close();
  });

  it('answers connect with 0 and the user, 31004 for a bad token, 34001 when already connected', async () => {
    const zhang = await online(ZHANG);
    expect(zhang.connectUserId).toBe(String(ZHANG));
    // Built by hand, because `ImActor.online` would throw on the refusal that is expected here.
    const stranger = new ImActor(world.client());
    await stranger.connect('not-a-token');
    expect(stranger.connectCode).toBe(ImConnectCode.tokenIncorrect);
    // Same actor, same token: the second answer replaces the 0 in `connectCode` with 34001.
    await zhang.connect(zhang.token);
    expect(zhang.connectCode).toBe(ImConnectCode.alreadyConnected);
  });

  it('answers both of two connects with one token made at once', async () => {
    const client = world.client();
    const token = await world.token(ZHANG);
    const codes: number[] = [];
    // The second call starts before the first has settled. Two codes in the list show that neither
    // callback was dropped or called twice, and both are ok, unlike a connect made after the first
    // was answered.
    await Promise.all([
      client.connect(token, (code) => codes.push(code)),
      client.connect(token, (code) => codes.push(code)),
    ]);
    expect(codes).toEqual([ImConnectCode.ok, ImConnectCode.ok]);
    client.disconnect(false);
  });

  it('kicks the older session of a user with status 2, and reports revoke and block', async () => {
    const first = await online(ZHANG);
    const second = await online(ZHANG);
    await until(() => first.statuses.includes(ImStatus.kickedOffline), 'kick');
    // `first` has been kicked by now, so the revoke is watched on `second`, the session that
    // remains.
    await world.revoke(ZHANG);
    await until(() => second.statuses.includes(ImStatus.tokenRejected), 'revoke');
    const li = await online(LI);
    await world.block(LI);
    await until(() => li.statuses.includes(ImStatus.accountBlocked), 'block');
    // The block outlives the session it ended: even a newly issued token is answered with
    // `accountRevoked`.
    const again = new ImActor(world.client());
    await again.connect(await world.token(LI));
    expect(again.connectCode).toBe(ImConnectCode.accountRevoked);
  });

  it('ends quietly when disconnected while the socket is still connecting', async () => {
    const early = new ImActor(world.client());
    // The token is awaited but the connect is not, so the disconnect on the next line falls while
    // the connect is pending.
    const connecting = early.connect(await world.token(ZHANG));
    early.client.disconnect(false);
    // The connect settles, unanswered, instead of waiting for ever.
    await expect(connecting).resolves.toBeUndefined();
    // Leaves time for a late callback, which would show up as a code or a status in the check
    // below.
    await settle(100);
    expect([early.connectCode, early.statuses]).toEqual([undefined, []]);
  });

  it('hands a control data frame to the data callback, not the message callback', async () => {
    const zhang = await online(ZHANG);
    await world.pushData(ZHANG, { key: 'corvaneIosLogout' });
    await until(() => zhang.data.length === 1, 'data frame');
    expect(zhang.data[0]).toEqual({ key: 'corvaneIosLogout' });
    // The same frame must not be reported a second time as a message.
    expect(zhang.received).toEqual([]);
  });

  it('delivers private and group messages with the real sender profile', async () => {
    const [zhang, li, wang] = [await online(ZHANG), await online(LI), await online(WANG)];
    const sent = await zhang.client.sendMessage(1, String(LI), text('你好'));
    // The promise resolves with the local copy, still marked as sending. The outcome arrives later
    // through the send result callback under the same `messageId`.
    expect(sent).toMatchObject({ sentStatus: SentStatus.sending, messageDirection: 1, targetId: String(LI) });
    await zhang.client.sendMessage(3, GROUP, text('大家好'));
    await until(() => li.received.length === 2 && wang.received.length === 1, 'deliveries');

    // The private message comes first because its send was awaited before the group one began.
    // `wang` gets just the group message.
    const [privately, inGroup] = li.received;
    expect(privately).toMatchObject({ left: 0, hasPackage: false, offline: false });
    // A private message is filed under the other party: `zhang` sent it to `LI`, yet on the
    // receiving side `targetId` is `ZHANG`. A group message keeps the group as its target on both
    // sides.
    expect(privately?.message).toMatchObject({
      conversationType: 1,
      targetId: String(ZHANG),
      senderUserId: String(ZHANG),
      messageDirection: 2,
      objectName: 'RC:TxtMsg',
    });
    const content = privately?.message.content as TextMessage;
    expect(content.content).toBe('你好');
    // The sent content named 99999; the receiver sees the profile that belongs to the sending
    // account.
    expect(content.user).toMatchObject({ id: String(ZHANG), name: '张三' });
    expect(inGroup?.message).toMatchObject({
      conversationType: 3,
      targetId: GROUP,
      senderUserId: String(ZHANG),
    });
    expect(wang.received[0]?.message.targetId).toBe(GROUP);

    // Waits for the result itself, since a delivery to the peer does not prove that the sender has
    // been told yet.
    await until(() => zhang.resultOf(sent.messageId) !== undefined, 'send result');
    expect(zhang.resultOf(sent.messageId)).toEqual({
      messageId: sent.messageId,
      status: SentStatus.sent,
      code: 0,
    });
    // A start id of -1 reads from the newest message backwards, so the first entry is the one just
    // sent, now stored as sent.
    const [stored] = (await zhang.client.getHistoryMessages(1, String(LI), -1, 10)) ?? [];
    expect(stored).toMatchObject({ messageId: sent.messageId, sentStatus: SentStatus.sent });
    expect(stored?.messageUId).not.toBe('');
  });

  it('hands each stream to every listener until it unsubscribes; a later slot replaces the earlier', async () => {
    const [zhang, li] = [await online(ZHANG), await online(LI)];
    const said = (message: Message) => (message.content as TextMessage).content;
    const heard: string[] = [];
    const unsubscribe = li.client.addReceiveMessageListener((m) => heard.push(`a:${said(m)}`));
    // Sits between listeners a and b: b's entries show that one that throws does not keep the
    // message from those after it.
    li.client.addReceiveMessageListener(() => {
      throw new Error('one listener fails');
    });
    li.client.addReceiveMessageListener((m) => heard.push(`b:${said(m)}`));
    const slot: string[] = [];
    // Takes the place of the slot the `ImActor` constructor filled, so `li.received` stays empty
    // while the added listeners go on hearing.
    li.client.onMessageReceived = (m) => slot.push(said(m));
    const results: number[] = [];
    zhang.client.addSendResultListener((_id, status) => results.push(status));
    const receipts: unknown[] = [];
    zhang.client.addReadReceiptListener((map) => receipts.push(map.tId));
    const recalls: string[] = [];
    li.client.addRecallListener((m) => recalls.push(m.objectName));
    const data: unknown[] = [];
    li.client.addDataListener((map) => data.push(map.key));
    const statuses: number[] = [];
    zhang.client.addConnectionStatusListener((status) => statuses.push(status));

    const first = await zhang.client.sendMessage(1, String(LI), text('一'));
    // One message makes two entries, from a and from b. After the unsubscribe the next adds one
    // more, which gives the 3 awaited below.
    await until(() => heard.length === 2, 'first message');
    unsubscribe();
    await zhang.client.sendMessage(1, String(LI), text('二'));
    await until(() => heard.length === 3 && results.length === 2, 'second message');
    expect(heard).toEqual(['a:一', 'b:一', 'b:二']);
    expect(slot).toEqual(['一', '二']);
    expect(li.received).toEqual([]);
    expect(results).toEqual([SentStatus.sent, SentStatus.sent]);

    // The start id itself is left out of the result, so `first.messageId + 1` with a count of 1
    // yields the stored row of `first`.
    const [older] = (await zhang.client.getHistoryMessages(1, String(LI), first.messageId + 1, 1)) ?? [];
    await zhang.client.recallMessage(older ?? first, '');
    await li.client.sendReadReceiptMessage(1, String(ZHANG), Date.now());
    await world.pushData(LI, { key: 'corvaneIosLogout' });
    await until(
      () => recalls.length === 1 && receipts.length === 1 && data.length === 1,
      'the other streams',
    );
    expect([recalls, receipts, data]).toEqual([['RC:RcNtf'], [String(LI)], ['corvaneIosLogout']]);
    // The test makes no new connect call: the client comes back by itself and reports connecting,
    // then connected.
    await world.dropAll();
    await until(() => statuses.at(-1) === ImStatus.connected, 'reconnect');
    expect(statuses).toEqual([ImStatus.connecting, ImStatus.connected]);
  });

  it('refuses black-listed senders and non-members with 405', async () => {
    // User 10005 is not a member of the group, so the group send is refused just as the
    // black-listed private one is.
    const [zhang, alice] = [await online(ZHANG), await online(10005)];
    await world.blackList(LI, ZHANG);
    const blocked = await zhang.client.sendMessage(1, String(LI), text('在吗'));
    const outsider = await alice.client.sendMessage(3, GROUP, text('我能进吗'));
    // A refusal does not reject the `sendMessage` promise; it arrives as a send result with status
    // failed and code 405.
    await until(() => zhang.sendResults.length === 1 && alice.sendResults.length === 1, 'results');
    expect(zhang.resultOf(blocked.messageId)).toMatchObject({
      status: SentStatus.failed,
      code: ImResultCode.refused,
    });
    expect(alice.resultOf(outsider.messageId)).toMatchObject({ code: ImResultCode.refused });
  });

  it('delivers an offline backlog as one package counting down, with the unread count', async () => {
    const zhang = await online(ZHANG);
    // `li` is not online yet, so these three wait on the service and come as a backlog at connect.
    for (const word of ['一', '二', '三']) await zhang.client.sendMessage(1, String(LI), text(word));
    await until(() => zhang.sendResults.length === 3, 'sent');
    const li = await online(LI);
    await until(() => li.received.length === 3, 'backlog');
    // `left` counts what is still to come in the same package: 2, 1, 0 for three messages.
    // `hasPackage` stays false because no further package follows.
    expect(li.received.map((r) => [r.left, r.hasPackage, r.offline])).toEqual([
      [2, false, true],
      [1, false, true],
      [0, false, true],
    ]);
    expect(li.received.map((r) => (r.message.content as TextMessage).content)).toEqual(['一', '二', '三']);
    const [conversation] = (await li.client.getConversationList([1, 3])) ?? [];
    expect(conversation).toMatchObject({
      targetId: String(ZHANG),
      unreadMessageCount: 3,
      senderUserId: String(ZHANG),
    });
    expect(conversation?.latestMessage).toMatchObject({ content: '三' });
    // With true, conversations set to do-not-disturb count as well; none is set here, so the total
    // equals the one conversation's 3.
    expect(await li.client.getTotalUnreadCount([1, 3], true)).toEqual({ count: 3, code: 0 });
    expect(await li.client.clearMessagesUnreadStatus(1, String(ZHANG))).toBe(true);
    expect((await li.client.getTotalUnreadCount([1, 3], true)).count).toBe(0);
  });

  it('loses nothing when a package cannot be stored: it comes again from the stored cursor', async () => {
    const zhang = await online(ZHANG);
    for (const word of ['一', '二', '三']) await zhang.client.sendMessage(1, String(LI), text(word));
    await until(() => zhang.sendResults.length === 3, 'sent');
    // Taken before the spy replaces it, so that the mock can pass writes on to the real method.
    const write = ImStore.prototype.write;
    let failed = false;
    // A `function`, not an arrow, because the real method has to run with the store it was called
    // on as `this`.
    const spy = vi.spyOn(ImStore.prototype, 'write').mockImplementation(function (this: ImStore, steps) {
      const inserts = steps.some(([sql]) => sql.startsWith('INSERT INTO messages'));
      // Fails a single write, the first that inserts messages. Other writes before it and all
      // writes after it go through.
      if (!inserts || failed) return write.call(this, steps);
      failed = true;
      return Promise.reject(new Error('disk full'));
    });
    const li = await online(LI);
    // Restores the prototype even when the wait times out; otherwise later tests would run on the
    // patched store.
    await until(() => li.received.length === 3, 'backlog after the failed write').finally(() =>
      spy.mockRestore(),
    );
    // Without this the test could pass although no write had failed.
    expect(failed).toBe(true);
    // Gives a repeated delivery time to show, so the list below proves three messages and no
    // duplicates.
    await settle(100);
    expect(li.received.map((r) => (r.message.content as TextMessage).content)).toEqual(['一', '二', '三']);
    // A plain first connect reports no status, as `gone` shows in the next test. This pair is
    // therefore a reconnect, after which the package that was not stored is delivered again.
    expect(li.statuses).toEqual([ImStatus.connecting, ImStatus.connected]);
  });

  it('splits a long backlog into packages and fires nothing for a session that was disconnected', async () => {
    const zhang = await online(ZHANG);
    const gone = await online(LI);
    // Leaves before anything is sent, so the 450 messages become a backlog for the next session of
    // the same user.
    gone.client.disconnect(false);
    // Not awaited: all 450 sends start in one go, and their order must still hold at the receiver.
    for (let i = 0; i < 450; i += 1) void zhang.client.sendMessage(1, String(LI), text(`b${i}`));
    await until(() => zhang.sendResults.length === 450, 'sent', 10_000);
    const li = await online(LI);
    await until(() => li.received.length === 450, 'backlog', 10_000);
    // A package ends where `left` is 0. The 450 messages come as 200, 200 and 50, so the first two
    // ends announce another package and the last does not.
    const ends = li.received.filter((r) => r.left === 0).map((r) => r.hasPackage);
    expect(ends).toEqual([true, true, false]);
    // The first of a package of 200 has 199 behind it.
    expect(li.received[0]?.left).toBe(199);
    expect(li.received.map((r) => (r.message.content as TextMessage).content)).toEqual(
      Array.from({ length: 450 }, (_, i) => `b${i}`),
    );
    // The old client must not hear of the later session of its user, nor report a status for its
    // own disconnect.
    expect(gone.received).toEqual([]);
    expect(gone.statuses).toEqual([]);
  });

  it('counts mentions, leaves do-not-disturb out of the total and lists pinned first', async () => {
    const [zhang, li, wang] = [await online(ZHANG), await online(LI), await online(WANG)];
    const mention = text('@王五 看看');
    mention.mentionedInfo = new MentionedInfo(2, [String(WANG)], '@所有人');
    await zhang.client.sendMessage(3, GROUP, mention);
    await zhang.client.sendMessage(1, String(WANG), text('私聊'));
    // Sent last, which puts `LI` at the head of the conversation list checked below.
    await li.client.sendMessage(1, String(WANG), text('李四来了'));
    await until(() => wang.received.length === 3, 'three messages');

    expect(await wang.client.setConversationNotificationStatus(3, GROUP, true)).toEqual({
      status: 0,
      code: 0,
    });
    expect(await wang.client.getConversationNotificationStatus(3, GROUP)).toEqual({ status: 0, code: 0 });
    // Three messages are unread, one of them in the silenced group: false leaves that one out and
    // gives 2, true gives 3.
    expect(await wang.client.getTotalUnreadCount([1, 3], false)).toEqual({ count: 2, code: 0 });
    expect((await wang.client.getTotalUnreadCount([1, 3], true)).count).toBe(3);

    const list = async () => ((await wang.client.getConversationList([1, 3])) ?? []).map((c) => c.targetId);
    // Newest conversation first: `LI` wrote last, `ZHANG` before that, and the group message was
    // the earliest.
    expect(await list()).toEqual([String(LI), String(ZHANG), GROUP]);
    expect(await wang.client.setConversationToTop(3, GROUP, true)).toEqual({ status: true, code: 0 });
    // Pinning lifts the group to the front, and the others keep their order by time.
    expect(await list()).toEqual([GROUP, String(LI), String(ZHANG)]);
    const group = ((await wang.client.getConversationList([3])) ?? [])[0];
    expect(group).toMatchObject({ isTop: true, blockStatus: 0, mentionedCount: 1, unreadMessageCount: 1 });
    // Removing takes the conversation out of the list; the pinned group and `ZHANG` stay where
    // they were.
    expect(await wang.client.removeConversation(1, String(LI))).toBe(true);
    expect(await list()).toEqual([GROUP, String(ZHANG)]);
  });

  it('recalls on both sides and marks the sender copy read on a receipt', async () => {
    const [zhang, li] = [await online(ZHANG), await online(LI)];
    const first = await zhang.client.sendMessage(1, String(LI), text('撤回我'));
    const second = await zhang.client.sendMessage(1, String(LI), text('读我'));
    await until(() => li.received.length === 2 && zhang.sendResults.length === 2, 'delivered');
    // The start id is excluded, so asking for one message before `second` gives the stored row of
    // the first.
    const [mine] = (await zhang.client.getHistoryMessages(1, String(LI), second.messageId, 1)) ?? [];
    const notice = await zhang.client.recallMessage(mine ?? first, '');
    expect(notice).toMatchObject({
      objectName: 'RC:RcNtf',
      operatorId: String(ZHANG),
      originalObjectName: 'RC:TxtMsg',
    });
    await until(() => li.recalls.length === 1, 'recall');
    const theirs = await li.client.getHistoryMessages(1, String(ZHANG), -1, 10);
    // Newest first, so the recalled message is second. The notice takes its place instead of being
    // added as a third message.
    expect(theirs?.map((m) => m.objectName)).toEqual(['RC:TxtMsg', 'RC:RcNtf']);
    const ours = await zhang.client.getHistoryMessages(1, String(LI), -1, 10);
    expect(ours?.[1]?.objectName).toBe('RC:RcNtf');
    // `theirs[0]` is the text `zhang` sent, and `li` may not recall a message of somebody else:
    // the answer is undefined.
    expect(await li.client.recallMessage(theirs?.[0] ?? first, '')).toBeUndefined();

    // A receipt carries a time rather than a message id, here the send time of the second message.
    const readUpTo = li.received[1]?.message.sentTime ?? 0;
    expect(await li.client.sendReadReceiptMessage(1, String(ZHANG), readUpTo)).toBe(0);
    await until(() => zhang.receipts.length === 1, 'receipt');
    expect(zhang.receipts[0]).toMatchObject({ tId: String(LI), time: readUpTo });
    // The newest row of the sender is that second message, and the receipt has moved it from sent
    // to read.
    const read = await zhang.client.getHistoryMessages(1, String(LI), -1, 1);
    expect(read?.[0]?.sentStatus).toBe(SentStatus.read);
  });

  it('deletes by ids and deletes all while keeping the conversation; remote history still has them', async () => {
    const [zhang, li] = [await online(ZHANG), await online(LI)];
    for (const word of ['a', 'b', 'c']) await zhang.client.sendMessage(1, String(LI), text(word));
    await until(() => li.received.length === 3, 'three');
    const history = (await li.client.getHistoryMessages(1, String(ZHANG), -1, 10)) ?? [];
    expect(history.map((m) => (m.content as TextMessage).content)).toEqual(['c', 'b', 'a']);
    // Starting at the id of 'c' returns 'b', because the start message is not part of the answer.
    const older = await li.client.getHistoryMessages(1, String(ZHANG), history[0]?.messageId ?? 0, 1);
    expect(older?.map((m) => (m.content as TextMessage).content)).toEqual(['b']);
    // `history[1]` is 'b', the middle one; the neighbours on both sides have to survive.
    expect(await li.client.deleteMessageByIds([history[1]?.messageId ?? 0])).toBe(0);
    const afterOne = await li.client.getHistoryMessages(1, String(ZHANG), -1, 10);
    expect(afterOne?.map((m) => (m.content as TextMessage).content)).toEqual(['c', 'a']);
    expect(await li.client.deleteMessages(1, String(ZHANG))).toBe(0);
    expect(await li.client.getHistoryMessages(1, String(ZHANG), -1, 10)).toEqual([]);
    // The conversation outlives its messages: it stays listed, with null as its latest message.
    const [kept] = (await li.client.getConversationList([1])) ?? [];
    expect(kept).toMatchObject({ targetId: String(ZHANG), latestMessage: null });
    // Deletion touched the local store, not the service. A time of 0 starts at the newest, so two
    // messages give 'c' and 'b'.
    const remote = await li.client.getRemoteHistoryMessages(1, String(ZHANG), 0, 2);
    expect(remote.code).toBe(0);
    expect(remote.messages.map((m) => (m.content as TextMessage).content)).toEqual(['c', 'b']);
    // The time works like the start id, as an excluded upper bound: from the time of 'b' only 'a'
    // is older, though up to 5 were asked for.
    const before = await li.client.getRemoteHistoryMessages(
      1,
      String(ZHANG),
      remote.messages[1]?.sentTime ?? 0,
      5,
    );
    expect(before.messages.map((m) => (m.content as TextMessage).content)).toEqual(['a']);
  });

  it('refuses a forged transfer event from a client, as text or as an object; the operator one arrives marked', async () => {
    const transfer = { event: 'zhuanzhang', transferId: 88, money: '100.00', zhuanzhangType: 1 };
    // Puts the event into `extra` as an object on the wire, as no encoder of the app would.
    const asObject: FrameRewrite = (frame) => {
      // Only the send frame with the marker text '[对象]' is changed; every other frame passes
      // through as it is.
      const content = (frame.content ?? {}) as Record<string, unknown>;
      return frame.op === 'send' && content.content === '[对象]'
        ? { ...frame, content: { ...content, extra: transfer } }
        : frame;
    };
    const [zhang, li] = [await online(ZHANG, asObject), await online(LI)];
    const forged = JSON.stringify(transfer);
    // Three forms of `extra` that must be refused: the event as JSON text, as an object put in by
    // the rewrite, and text that does not parse.
    const refused = [
      await zhang.client.sendMessage(1, String(LI), text('[转账]', forged)),
      await zhang.client.sendMessage(1, String(LI), text('[对象]')),
      await zhang.client.sendMessage(1, String(LI), text('坏的', '{not json')),
    ];
    // A harmless event in the same field goes through, so the refusals above depend on what
    // `extra` holds and not on its presence.
    await zhang.client.sendMessage(
      1,
      String(LI),
      text('[表情]', JSON.stringify({ event: 'gif', message: 'a.gif' })),
    );
    // Three refusals and one success make four results.
    await until(() => zhang.sendResults.length === 4, 'send results');
    // The very JSON that was refused from the client is delivered when it is composed on the
    // service side.
    await world.compose({
      conversationType: 1,
      senderId: ZHANG,
      targetId: String(LI),
      content: { content: '[转账]', extra: forged },
    });
    await until(() => li.received.length >= 2, 'messages');
    // A refused message that slipped through would get time to arrive; the exact comparison below
    // would then fail.
    await settle();
    for (const message of refused) {
      expect(zhang.resultOf(message.messageId)).toMatchObject({
        status: SentStatus.failed,
        code: ImResultCode.refused,
      });
    }
    // The mark tells the two origins apart: the client's own message arrives without it, the
    // composed one with it.
    expect(
      li.received.map((r) => [(r.message.content as TextMessage).content, hasOperatorMark(r.message)]),
    ).toEqual([
      ['[表情]', false],
      ['[转账]', true],
    ]);
    // Refused messages did not enter the service's history either: newest first, it holds the
    // composed transfer and the sticker text.
    const stored = await li.client.getRemoteHistoryMessages(1, String(ZHANG), 0, 20);
    expect(stored.messages.map((m) => (m.content as TextMessage).content)).toEqual(['[转账]', '[表情]']);
  });

  it('delivers operator messages in group and system conversations to every member, marked', async () => {
    const [zhang, wang] = [await online(ZHANG), await online(WANG)];
    const event = JSON.stringify({
      event: 'Group_Name_Change_Messages',
      groupId: GROUP,
      groupName: '新名字',
    });
    await world.compose({
      conversationType: 3,
      senderId: ZHANG,
      targetId: GROUP,
      content: { content: '改名', extra: event },
    });
    // Addressed to `WANG` alone, so `wang` ends with two messages and `zhang` with one.
    await world.compose({
      conversationType: 6,
      senderId: 2,
      targetId: String(WANG),
      content: { content: '通知' },
    });
    await until(() => zhang.received.length === 1 && wang.received.length === 2, 'operator messages');
    // `zhang` receives the group message although it is composed in his name, unlike one that his
    // own client sends.
    expect(zhang.received[0]?.message).toMatchObject({
      conversationType: 3,
      targetId: GROUP,
      operatorMark: true,
    });
    // A system message is filed under its sender, as a private one is: sender 2 becomes the target
    // id '2'.
    expect(
      wang.received.map((r) => [r.message.conversationType, r.message.targetId, hasOperatorMark(r.message)]),
    ).toEqual([
      [3, GROUP, true],
      [6, '2', true],
    ]);
  });

  it('uploads an image before the peer sees it', async () => {
    const [zhang, li] = [await online(ZHANG), await online(LI)];
    await zhang.client.sendMessage(1, String(LI), ImageMessage.obtain('/photos/cat.png'));
    await until(() => li.received.length === 1, 'image');
    const image = li.received[0]?.message.content as ImageMessage;
    expect(image.imageUri).toBeTruthy();
    // The address in the received message already leads to the file that was sent, so the upload
    // was finished before the delivery.
    expect(await world.fileAt(image.imageUri ?? '')).toBe('/photos/cat.png');
  });

  it('keeps quiet hours per user on the service', async () => {
    const zhang = await online(ZHANG);
    expect(await zhang.client.getNotificationQuietHours()).toEqual({
      code: 0,
      startTime: '',
      spanMinutes: 0,
    });
    // Set through the world, not the client, so reading it back shows that the client asks the
    // service. 480 minutes are eight hours, from 22:00 to 06:00.
    await world.setQuietHours(ZHANG, '22:00:00', 480);
    expect(await zhang.client.getNotificationQuietHours()).toEqual({
      code: 0,
      startTime: '22:00:00',
      spanMinutes: 480,
    });
  });

  it('delivers 200 messages exactly once and in order across two dropped sockets', async () => {
    const [zhang, li] = [await online(ZHANG), await online(LI)];
    const words = Array.from({ length: 200 }, (_, i) => `m${i}`);
    // Not awaited, so sends can still be under way when the sockets are dropped.
    for (const word of words.slice(0, 100)) void zhang.client.sendMessage(1, String(LI), text(word));
    // Drops the sockets once 40 of the first 100 have arrived, and again below once 120 of all 200
    // have, to interrupt the stream partway.
    await until(() => li.received.length >= 40, 'first part', 10_000);
    await world.dropAll();
    for (const word of words.slice(100)) void zhang.client.sendMessage(1, String(LI), text(word));
    await until(() => li.received.length >= 120, 'second part', 10_000);
    await world.dropAll();
    await until(() => li.received.length >= 200, 'all', 15_000);
    // Time for a message that is sent or delivered twice to show before the lists are compared.
    await settle(200);
    // Equality with the full list rules out loss, repetition and reordering in one check.
    expect(li.received.map((r) => (r.message.content as TextMessage).content)).toEqual(words);
    expect(li.statuses).toContain(ImStatus.connecting);
    expect(li.statuses.at(-1)).toBe(ImStatus.connected);
    // The unread count must not grow through redelivery: 200 messages, 200 unread.
    const [conversation] = (await li.client.getConversationList([1])) ?? [];
    expect(conversation?.unreadMessageCount).toBe(200);
  }, 30_000);
});

// Kept apart from the shared contract because it patches `ImLocalState` and checks how the socket
// client groups its writes.
describe('IM socket client against the stand-in', () => {
  it('stores the packages that came in while a write ran in one write, and reports each once, in order', async () => {
    const world = await standinWorld();
    // Opened without the helper of the other suite, so this test disconnects them and closes its
    // world itself.
    const [zhang, li] = [await ImActor.online(world, ZHANG), await ImActor.online(world, LI)];
    await zhang.client.sendMessage(1, String(LI), text('零'));
    await until(() => li.received.length === 1, 'the first');
    // Its acknowledgement went out before this request: once answered, the session is live, and each
    // message comes as a package of its own.
    await li.client.getNotificationQuietHours();
    const store = ImLocalState.prototype.storeDeliveries;
    // A promise runs its executor at once, so `release` is the real resolver before the spy can
    // use it; the empty function just gives it a first value.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const stores: number[] = [];
    // Put in after the first message was received, so `stores` covers the six that follow, one
    // entry per call with its number of frames.
    const spy = vi.spyOn(ImLocalState.prototype, 'storeDeliveries').mockImplementation(async function (
      this: ImLocalState,
      frames,
    ) {
      stores.push(frames.length);
      // Holds the first call alone; a later one goes straight to the real method.
      if (stores.length === 1) await held;
      return store.call(this, frames);
    });
    try {
      const words = ['一', '二', '三', '四', '五', '六'];
      for (const word of words) await zhang.client.sendMessage(1, String(LI), text(word));
      // The extra one is the message sent before the spy, which also has its result: seven in all.
      await until(() => zhang.sendResults.length === words.length + 1, 'all sent');
      // The ones behind the held write reach the client while it waits.
      await settle(100);
      release();
      await until(() => li.received.length === words.length + 1, 'all six');
      // However they came in, those behind the held write went in as one more.
      expect(stores.length).toBeLessThanOrEqual(2);
      // Every frame was handed over once: a first write with 1 and a second with 5, for example,
      // add up to 6.
      expect(stores.reduce((sum, count) => sum + count, 0)).toBe(words.length);
      // Skips the message received before the spy was in place.
      const texts = li.received.slice(1).map((r) => (r.message.content as TextMessage).content);
      expect(texts).toEqual(words);
    } finally {
      // Restores the prototype and closes the clients and the world even when an expectation above
      // has failed.
      spy.mockRestore();
      for (const actor of [zhang, li]) actor.client.disconnect(false);
      await world.close();
    }
  });
});
