/*
 * Runs the SQLite message store, alone and beneath ImLocalState, against an in-memory transport,
 * checking the rows that come back and the query plans that find them. Every test begins with a
 * new transport, a store opened for the same account and local ids restarting at 1. Data goes in
 * as an insert step straight to the store, or as history, delivery frames and outgoing messages
 * given to the state. It is read back through either, sometimes after a failed write or a reopen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageDirection, SentStatus } from '@/platform/im/im_codes';
import { ImLocalState } from '@/platform/im/im_local_state';
import { Message } from '@/platform/im/im_message';
import type { DeliveryFrame, WireMessage } from '@/platform/im/im_protocol';
import {
  type ImStore,
  insertMessagesStep,
  markReadStep,
  ownSentUpToQuery,
  pageQuery,
  sqliteStoreFactory,
} from '@/platform/im/im_store';
import { TextMessage } from '@/platform/im/message_content';
import { MemoryTransport } from '@/platform/sqlite/memory_transport';
import { setSqliteTransport } from '@/platform/sqlite/sqlite_factory';

const ME = '10001';
const PEER = '10002';
const OTHER = '10003';

let store: ImStore;
/**
 * Ids follow the order of message() calls, so the order of a test's array also decides how equal
 * sent times are sorted.
 */
let nextId = 1;

/**
 * Given fields override the defaults, but the uid is made before they apply and has to stay
 * distinct, as the table has a unique index on it. The content is set last, from `text` or else
 * the id.
 */
function message(fields: Partial<Message> & { text?: string }): Message {
  const m = new Message();
  m.messageId = nextId++;
  m.messageUId = `u${m.messageId}`;
  m.targetId = PEER;
  m.senderUserId = ME;
  m.messageDirection = MessageDirection.send;
  m.sentStatus = SentStatus.sent;
  Object.assign(m, fields);
  const content = TextMessage.obtain(fields.text ?? `m${m.messageId}`);
  m.setContent(content.objectName, content.encode());
  return m;
}

async function seed(messages: Message[]): Promise<void> {
  await store.write([insertMessagesStep(messages)]);
}

/**
 * A conversation is named after the other party: a message from ME targets PEER, one from anybody
 * else targets its sender.
 */
function wire(uid: string, sentTime: number, text: string, senderUserId = PEER): WireMessage {
  return {
    uid,
    conversationType: 1,
    targetId: senderUserId === ME ? PEER : senderUserId,
    senderUserId,
    sentTime,
    objectName: 'RC:TxtMsg',
    content: { content: text, extra: null },
  };
}

function frame(seq: number, kind: DeliveryFrame['kind'], body: DeliveryFrame['body']): DeliveryFrame {
  return { ev: 'delivery', seq, kind, body, left: 0, hasPackage: false, offline: true, packageEnd: true };
}

/**
 * Content that is null or has no text field, such as a recall notice, gives undefined here.
 */
const texts = (messages: Message[]) => messages.map((m) => (m.content as TextMessage | null)?.content);

describe('IM store', () => {
  beforeEach(async () => {
    // The file name is the same in every test and ids restart at 1, so rows left by an earlier
    // test would collide on the primary key.
    setSqliteTransport(await MemoryTransport.create());
    store = await sqliteStoreFactory('test')(ME);
    nextId = 1;
  });
  // Open stores are kept in a module-level map by file name. Left open, this one would be handed
  // to the next test, still tied to the old transport.
  afterEach(() => store.close());

  it('marks exactly the own messages sent up to the receipt time as read, through the index', async () => {
    const upTo = 200;
    // The first two rows meet the receipt's rule, 200 included. Each other row breaks it in one
    // way: time, status, direction, target or conversation type.
    const cases = [
      message({ sentTime: 100, text: 'own sent before' }),
      message({ sentTime: 200, text: 'own sent at the time' }),
      message({ sentTime: 300, text: 'own sent after' }),
      message({ sentTime: 150, sentStatus: SentStatus.failed, text: 'own failed' }),
      message({ sentTime: 160, sentStatus: SentStatus.sending, text: 'own sending' }),
      message({
        sentTime: 120,
        messageDirection: MessageDirection.receive,
        senderUserId: PEER,
        text: 'theirs',
      }),
      message({ sentTime: 100, targetId: OTHER, text: 'other conversation' }),
      message({ sentTime: 100, conversationType: 3, text: 'a group of the same id' }),
    ];
    await seed(cases);
    const state = await ImLocalState.open(ME, store);
    const heard = await state.storeDeliveries([
      frame(1, 'receipt', { conversationType: 1, tId: PEER, time: upTo }),
    ]);
    expect(heard).toEqual([{ kind: 'receipt', body: { conversationType: 1, tId: PEER, time: upTo } }]);

    const statuses: Record<string, number> = {};
    // Statuses are read from the database, since the objects in `cases` keep the values they were
    // built with.
    for (const m of cases) {
      const stored = await store.byId(m.messageId);
      if (stored) statuses[texts([stored])[0] ?? ''] = stored.sentStatus;
    }
    expect(statuses).toEqual({
      'own sent before': SentStatus.read,
      'own sent at the time': SentStatus.read,
      'own sent after': SentStatus.sent,
      'own failed': SentStatus.failed,
      'own sending': SentStatus.sending,
      theirs: SentStatus.sent,
      'other conversation': SentStatus.sent,
      'a group of the same id': SentStatus.sent,
    });
    // The two rows now read have left the rule, so even a limit of 400 finds only the one sent at
    // 300.
    expect(texts(await store.ownSentUpTo(1, PEER, 400))).toEqual(['own sent after']);
    // A full table scan would return the same rows and pass the checks above, so the plan is
    // checked for the write and the query alike.
    for (const [sql, args] of [markReadStep(1, PEER, upTo), ownSentUpToQuery(1, PEER, upTo)]) {
      expect((await store.plan(sql, args)).join('\n')).toMatch(/USING INDEX messages_own_sent/);
    }
  });

  it('pages a conversation by sent time, ties by id, newest first, from the index alone', async () => {
    // Local ids out of sent order, as when a message sent earlier got the service's later time.
    await seed([
      message({ sentTime: 30, text: 'c' }),
      message({ sentTime: 10, text: 'a' }),
      message({ sentTime: 20, text: 'b1' }),
      message({ sentTime: 20, text: 'b2' }),
      message({ sentTime: 40, text: 'd' }),
      message({ sentTime: 50, targetId: OTHER, text: 'elsewhere' }),
    ]);
    const first = await store.page(1, PEER, -1, 2);
    expect(texts(first)).toEqual(['d', 'c']);
    // Row ids here are c=1, a=2, b1=3, b2=4, d=5. Paging on from c still reaches b2 and b1, whose
    // ids are higher, because sent time is compared before id.
    const second = await store.page(1, PEER, first[1]?.messageId ?? 0, 2);
    expect(texts(second)).toEqual(['b2', 'b1']);
    // The place is now (20, 3). b2 at (20, 4) is not below it, so it is not returned twice, and a
    // at (10, 2) is all that remains.
    expect(texts(await store.page(1, PEER, second[1]?.messageId ?? 0, 10))).toEqual(['a']);
    const elsewhere = (await store.page(1, OTHER, -1, 1))[0]?.messageId ?? 0;
    // An id from another conversation and an unknown id both give an empty page; neither falls
    // back to the newest messages.
    expect(await store.page(1, PEER, elsewhere, 10)).toEqual([]);
    expect(await store.page(1, PEER, 999, 10)).toEqual([]);

    // Straight to the page's place in the index and in its order, however long the conversation is.
    const plans = [pageQuery(1, PEER, -1, 20), pageQuery(1, PEER, 3, 20)].map(([sql, args]) =>
      store.plan(sql, args),
    );
    const [newest, older] = (await Promise.all(plans)).map((lines) => lines.join('\n'));
    expect(newest).toMatch(/USING INDEX messages_page \(conversation_type=\? AND target_id=\?\)/);
    expect(older).toMatch(
      /USING INDEX messages_page \(conversation_type=\? AND target_id=\? AND sent_time<\?\)/,
    );
    // SQLite reports a temp B-tree when it has to sort separately. Walking the index backwards
    // already gives sent time and then row id, descending.
    for (const plan of [newest, older]) expect(plan).not.toMatch(/TEMP B-TREE/);
  });

  it('stores a package once, all or nothing, and keeps what it knew after a failed write', async () => {
    const state = await ImLocalState.open(ME, store);
    await state.addHistory([wire('known', 5, 'from history')]);
    // The second frame repeats a uid already stored from history, and the fourth recalls a message
    // that arrives in the same package.
    const pack = [
      frame(1, 'msg', wire('a', 10, 'a')),
      frame(2, 'msg', wire('known', 5, 'from history')),
      frame(3, 'msg', wire('b', 20, 'b')),
      frame(4, 'recall', {
        uid: 'b',
        conversationType: 1,
        targetId: PEER,
        notice: { operatorId: PEER, recallTime: 21, originalObjectName: 'RC:TxtMsg' },
      }),
    ];

    // Only the next write rejects; later calls reach the real store, so the same state can be
    // given the package again.
    vi.spyOn(store, 'write').mockRejectedValueOnce(new Error('disk full'));
    await expect(state.storeDeliveries(pack)).rejects.toThrow('disk full');
    // Memory has not run ahead of the file: the cursor is still 0. The empty list also shows that
    // adding history alone creates no conversation.
    expect(state.cursor).toBe(0);
    expect(state.conversationList([1])).toEqual([]);

    const heard = await state.storeDeliveries(pack);
    const said = heard.map((h) =>
      h.kind === 'receipt' ? [h.kind] : [h.kind, h.message.objectName, texts([h.message])[0]],
    );
    // Four frames give three events, as the known message is not announced again. b is still heard
    // as text before its recall.
    expect(said).toEqual([
      ['msg', 'RC:TxtMsg', 'a'],
      ['msg', 'RC:TxtMsg', 'b'],
      ['recall', 'RC:RcNtf', undefined],
    ]);
    expect(await state.storeDeliveries(pack)).toEqual([]);
    expect(state.cursor).toBe(4);
    const [conversation] = state.conversationList([1]);
    expect(conversation).toMatchObject({ targetId: PEER, unreadMessageCount: 2, objectName: 'RC:RcNtf' });
    // Still three rows: the recall notice took the place of b instead of adding a row.
    expect((await state.history(1, PEER, -1, 10)).map((m) => m.objectName)).toEqual([
      'RC:RcNtf',
      'RC:TxtMsg',
      'RC:TxtMsg',
    ]);
  });

  it('finds conversations, the cursor and fresh ids again after a reopen', async () => {
    let state = await ImLocalState.open(ME, store);
    await state.storeDeliveries([frame(7, 'msg', wire('x', 10, 'x')), frame(8, 'msg', wire('y', 20, 'y'))]);
    const [, older] = await state.history(1, PEER, -1, 2);
    // Deletes y, the newest message, so the conversation's latest has to fall back to x while the
    // unread count stays at 2.
    await state.deleteMessages([(await state.history(1, PEER, -1, 1))[0]?.messageId ?? 0]);
    await state.close();

    store = await sqliteStoreFactory('test')(ME);
    state = await ImLocalState.open(ME, store);
    expect(state.cursor).toBe(8);
    const [conversation] = state.conversationList([1]);
    expect(conversation).toMatchObject({ unreadMessageCount: 2, latestMessageId: older?.messageId });
    expect(conversation?.latestMessage).toMatchObject({ content: 'x' });
    const sent = message({ sentTime: 30 });
    await state.addOutgoing(sent);
    // x and y took ids 1 and 2. With y deleted the highest stored id is 1, which would give 2
    // again; the saved counter gives 3, so a deleted id is not reused.
    expect(sent.messageId).toBe(3);
  });

  it('shares one file between two opens, and only the last close closes it', async () => {
    const open = sqliteStoreFactory('test');
    // The first call registers its entry before anything is awaited, so the second finds it and
    // shares the same promise, making two users.
    const [first, second] = await Promise.all([open('shared'), open('shared')]);
    expect(second).toBe(first);
    await first.close();
    // The first close only lowered the user count from 2 to 1, so the connection still takes
    // writes.
    await second.write([insertMessagesStep([message({ sentTime: 1 })])]);
    await second.close();
    const reopened = await open('shared');
    expect(reopened).not.toBe(first);
    expect(await reopened.page(1, PEER, -1, 10)).toHaveLength(1);
  });
});
