import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { WireMessage } from '../../src/platform/im/im_protocol.ts';
import { openSession } from '../auth/session.ts';
import { createStandin, type Standin } from '../standin.ts';
import { ImEndpoint } from './im_endpoint.ts';
import { isAllowedClientExtra } from './trust_rules.ts';

describe('IM service rules', () => {
  // What passes is no extra at all or a string whose JSON is harmless. The same gif event is
  // accepted as a string and refused as an object or inside an array, so a client cannot get past
  // the check by changing the shape. Transfer, red packet and friend events are refused even as
  // well-formed strings.
  it.each([
    [undefined, true],
    [null, true],
    ['null', true],
    ['{not json', false],
    ['[1,2]', false],
    ['"gif"', false],
    ['', false],
    [{ event: 'gif', message: 'a.gif' }, false],
    [{ event: 'zhuanzhang', transferId: 88 }, false],
    [['{"event":"gif"}'], false],
    [7, false],
    ['{"event":"gif","message":"a.gif"}', true],
    ['{"event":"mingpian","applyUserId":7}', true],
    ['{"event":"zhuanzhang","transferId":88}', false],
    ['{"event":"hongbao","rpId":"1"}', false],
    ['{"event":"friend_add_success"}', false],
    ['{"event":"Msg_Can_Not_Send"}', false],
    ['{"money":"1.00","type":1}', false],
  ])('extra %j from a client is allowed: %s', (extra, allowed) => {
    expect(isAllowedClientExtra({ content: 'x', extra })).toBe(allowed);
  });

  describe('on the stand-in', () => {
    let standin: Standin;
    let url: string;
    beforeAll(async () => {
      // With no refill the allowance of three sends stays spent, so the refusal expected below
      // does not depend on how fast the test runs.
      standin = await createStandin({
        dbPath: ':memory:',
        testHooks: false,
        imSendRate: { burst: 3, perSecond: 0 },
      });
      // Port 0 lets the system pick a free one. The answered URL ends in a slash, which is why
      // paths are appended to it directly below.
      url = await standin.listen(0);
    });
    afterAll(() => standin.close());

    const send = (clientId: string) =>
      standin.ctx.im.send(10001, {
        clientId,
        conversationType: 1,
        targetId: '10002',
        objectName: 'RC:TxtMsg',
        content: { content: clientId, extra: null },
      }).code;

    it('limits the send rate with 20604 and never counts a retried send twice', () => {
      // The first 'a' takes one of the three sends; the second finds the stored row by its client
      // id and is answered before the rate is looked at. 'b' and 'c' take the other two, so 'd' is
      // refused.
      expect([send('a'), send('a'), send('b'), send('c'), send('d')]).toEqual([0, 0, 0, 0, 20604]);
      // Three rows for five calls: the retried 'a' queued no second delivery and the refused 'd'
      // none at all.
      expect(standin.ctx.im.pending(10002, 0, 10)).toHaveLength(3);
    });

    it('remote group history carries only what was addressed to the reader', () => {
      // Leaving `recipients` out addresses the whole group; giving it restricts both delivery and
      // history to those ids.
      const notice = (content: string, recipients?: number[]) =>
        standin.ctx.im.compose({
          conversationType: 3,
          senderId: 10001,
          targetId: '20001',
          objectName: 'RC:TxtMsg',
          content: { content, extra: null },
          recipients,
        });
      notice('给李四', [10002]);
      notice('给大家');
      const read = (userId: number) =>
        standin.ctx.im
          .history(userId, { conversationType: 3, targetId: '20001', count: 10 })
          .messages?.map((message) => (message.content as { content: string }).content);
      // History answers newest first, so the later notice leads.
      expect(read(10002)).toEqual(['给大家', '给李四']);
      expect(read(10003)).toEqual(['给大家']);
    });

    it('stores an upload only under its own one-use grant and serves non-media as a download', async () => {
      const grant = standin.ctx.im.grant(10001, 'html', '127.0.0.1');
      if (!grant) throw new Error('no grant');
      expect(standin.ctx.im.grant(10001, '../x', '127.0.0.1')).toBeUndefined();
      const upload = (key: string) => {
        const form = new FormData();
        form.set('token', grant.token);
        form.set('key', key);
        form.set('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }));
        return fetch(`${url}upload`, { method: 'POST', body: form });
      };
      // The wrong key is refused without using up the grant: the next upload, with the right key,
      // still succeeds.
      expect((await upload('u10001/other.html')).status).toBe(401);
      expect((await upload(grant.key)).status).toBe(200);
      expect((await upload(grant.key)).status).toBe(401);
      const file = await fetch(`${url}files/${grant.key}`);
      // The file was uploaded as HTML with a script in it. Served as an opaque attachment with
      // sniffing off, it is downloaded by a browser instead of being run as a page of this origin.
      expect(file.headers.get('content-type')).toBe('application/octet-stream');
      expect(file.headers.get('content-disposition')).toBe('attachment');
      expect(file.headers.get('x-content-type-options')).toBe('nosniff');
      expect((await fetch(`${url}files/none.png`)).status).toBe(404);
    });
  });

  describe('a stored message', () => {
    let standin: Standin;
    beforeAll(async () => {
      standin = await createStandin({ dbPath: ':memory:', testHooks: false });
    });
    afterAll(() => standin.close());

    type Im = Standin['ctx']['im'];
    const text = (content: string, mentioned?: string[]) => ({
      content,
      extra: null,
      ...(mentioned ? { mentionedInfo: { type: 2, userIdList: mentioned } } : {}),
    });
    // `reader` sees the message in the conversation `type`/`target`, with these counts there.
    it.each<{
      name: string;
      store: (im: Im) => WireMessage | undefined;
      reader: number;
      type: number;
      target: string;
      unread: number;
      mentioned: number;
    }>([
      {
        name: 'a private text',
        // Each side of a private chat sees the other as the conversation, so what 10001 sends to
        // '10002' is read by 10002 under '10001'.
        store: (im) =>
          im.send(10001, {
            conversationType: 1,
            targetId: '10002',
            objectName: 'RC:TxtMsg',
            content: text('你好'),
          }).message,
        reader: 10002,
        type: 1,
        target: '10001',
        unread: 1,
        mentioned: 0,
      },
      {
        name: 'a group text mentioning one member',
        store: (im) =>
          im.send(10002, {
            conversationType: 3,
            targetId: '20001',
            objectName: 'RC:TxtMsg',
            content: text('@王五', ['10003']),
          }).message,
        reader: 10003,
        type: 3,
        target: '20001',
        unread: 1,
        mentioned: 1,
      },
      {
        name: 'an operator notice for one member',
        // The group text before this one already left 10003 with one unread and one mention; this
        // notice adds one to each, hence 2 and 2.
        store: (im) =>
          im.compose({
            conversationType: 3,
            senderId: 10001,
            targetId: '20001',
            objectName: 'RC:TxtMsg',
            content: text('只给王五', ['10003']),
            recipients: [10003],
          }),
        reader: 10003,
        type: 3,
        target: '20001',
        unread: 2,
        mentioned: 2,
      },
    ])('$name is answered as it is read back, and counted in the conversation', (row) => {
      const im = standin.ctx.im;
      const answered = row.store(im);
      if (!answered) throw new Error('not stored');
      // The answer is addressed from the view of whoever stored the message, so `targetId` is the
      // one field replaced before comparing it with the reader's copy.
      const asRead = { ...answered, targetId: row.target };
      const [readBack] =
        im.history(row.reader, { conversationType: row.type, targetId: row.target, count: 1 }).messages ?? [];
      expect(readBack).toEqual(asRead);
      // The newest delivery is the last one, since pending rows come in ascending order.
      expect(im.pending(row.reader, 0, 100).at(-1)?.body).toEqual(asRead);
      const conversation = im
        .conversations(row.reader)
        .find((entry) => entry.conversationType === row.type && entry.targetId === row.target);
      expect(conversation).toMatchObject({ unread: row.unread, mentioned: row.mentioned, latest: asRead });
    });
  });

  it('stores nothing of a turn in which a message fails part-way, and answers none of it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const standin = await createStandin({ dbPath: ':memory:', testHooks: false });
    try {
      const { db, im } = standin.ctx;
      const endpoint = new ImEndpoint(im);
      const sockets = [10001, 10002].map((userId) => {
        const socket = { answers: [] as unknown[], closes: [] as number[] };
        const connection = endpoint.accept(
          {
            send: (text) => socket.answers.push(JSON.parse(text)),
            close: (code) => socket.closes.push(code),
            // Recorded as 0 so that a hard termination cannot pass for a close with code 1011.
            terminate: () => socket.closes.push(0),
          },
          'h',
        );
        connection.message(JSON.stringify({ op: 'auth', id: 0, token: openSession(db, userId) }));
        // The spread copies references to the two arrays, so answers and closes pushed later still
        // show up here.
        return { ...socket, connection };
      });
      // Gives the endpoint a pass of the event loop to handle the sign-in frames before the
      // failing write is set up.
      await new Promise((done) => setImmediate(done));
      // Bound before the spy replaces it, so the mock can hand other statements to the real
      // method.
      const run = db.run.bind(db);
      let deliveries = 0;
      // The second message of the turn is inserted, then its delivery fails.
      vi.spyOn(db, 'run').mockImplementation((sql, args) => {
        // The counter moves on delivery inserts alone: the first message's delivery goes through,
        // the second's throws after its message row was inserted.
        if (sql.startsWith('INSERT INTO im_deliveries') && ++deliveries === 2)
          throw new Error('disk I/O error');
        return run(sql, args);
      });
      // Both frames are handed over without waiting in between, so they are handled in the same
      // turn.
      for (const [index, { connection }] of sockets.entries()) {
        connection.message(
          JSON.stringify({
            op: 'send',
            id: 1,
            clientId: `turn-${index}`,
            conversationType: 1,
            targetId: index === 0 ? '10002' : '10001',
            objectName: 'RC:TxtMsg',
            content: { content: '在吗', extra: null },
          }),
        );
      }
      await new Promise((done) => setImmediate(done));
      // The single answer on each socket is the one to its sign-in. Neither send is answered, not
      // even the first, which had succeeded by itself, and both sockets close with 1011, the
      // WebSocket code for an internal error.
      expect(sockets.map(({ answers, closes }) => [answers.length, closes])).toEqual([
        [1, [1011]],
        [1, [1011]],
      ]);
      // The first message is gone too, as it shared the transaction with the one that failed.
      expect(db.get("SELECT count(*) AS n FROM im_messages WHERE client_id LIKE 'turn-%'")).toEqual({ n: 0 });
      expect(db.get('SELECT count(*) AS n FROM im_deliveries WHERE user_id IN (10001, 10002)')).toEqual({
        n: 0,
      });
    } finally {
      vi.restoreAllMocks();
      await standin.close();
    }
  });
});
