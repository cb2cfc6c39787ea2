import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clientDigest } from '../auth/password.ts';
import { createStandin, type Standin } from '../standin.ts';
import { RawSocket } from '../test_support/raw_socket.ts';
import { post, smsCode, tokenOf } from '../test_support/rest.ts';
import { StandinProcess } from '../test_support/standin_process.ts';

/**
 * Type 1 is a private chat and `targetId` a user; the group case below passes 3 with a group id.
 */
const message = (targetId: string, content: unknown, conversationType = 1) => ({
  op: 'send',
  conversationType,
  targetId,
  objectName: 'RC:TxtMsg',
  content,
});

describe('IM frames that used to end the stand-in', () => {
  let running: StandinProcess;
  beforeAll(async () => {
    running = await StandinProcess.start({ STANDIN_DB: ':memory:' });
  }, 30_000);
  afterAll(() => running.kill());

  // Builds the brackets as text, so `deep(2)` is `[[]]` and no nested value has to be serialized
  // here.
  const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

  // The first three `op` values are names that ordinary objects inherit, so a plain property
  // lookup finds something even where no handler was registered. The last frame is a well-formed
  // send whose `extra` nests 5000 arrays.
  it.each([
    ['an inherited handler name', '{"op":"__proto__","id":1}'],
    ['another inherited name', '{"op":"__defineGetter__","id":1}'],
    ['the constructor', '{"op":"constructor","id":1}'],
    [
      'deeply nested content',
      `{"op":"send","id":1,"conversationType":1,"targetId":"10002","objectName":"RC:TxtMsg","content":{"content":"x","extra":${deep(5000)}}}`,
    ],
  ])('survives %s and keeps answering', async (_, frame) => {
    const base = running.url;
    const socket = await RawSocket.live(base, await tokenOf(base, '13800000001'));
    socket.sendText(frame);
    // No reply to the frame is awaited, so the pause gives the server time to process it. Without
    // it, the health check could pass before the frame had any effect.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await fetch(`${base}api/health`)).status).toBe(200);
    // A healthy HTTP route does not prove that IM still works, so a new connection also has to
    // sign in and get a message accepted.
    const next = await RawSocket.live(base, await tokenOf(base, '13800000001'));
    expect((await next.request(message('10002', { content: 'still here', extra: null }))).code).toBe(0);
    socket.close();
    next.close();
  });
});

describe('IM socket limits', () => {
  let standin: Standin;
  let base: string;
  beforeAll(async () => {
    // The socket's default sign-in limit is 10 seconds; 200 ms lets the timeout cases finish
    // quickly.
    standin = await createStandin({ dbPath: ':memory:', testHooks: true, imAuthTimeoutMs: 200 });
    base = await standin.listen(0);
  });
  // Tests here insert friendships and change a password, which must not carry over into the next
  // one.
  beforeEach(() => standin.ctx.reset());
  afterAll(() => standin.close());

  it.each([
    ['nothing', undefined],
    ['junk', 'hello'],
    ['a frame that is not auth', '{"op":"ping","id":1}'],
    ['an auth without a token', '{"op":"auth","id":1}'],
  ])('closes a socket that sends %s and never authenticates', async (_, frame) => {
    const socket = await RawSocket.open(base);
    if (frame) socket.sendText(frame);
    // Any close code passes, since WebSocket codes start at 1000. For the silent socket, the
    // server's timer fires after 200 ms and closes with 4001.
    expect(await socket.closed(1500)).toBeGreaterThanOrEqual(1000);
  });

  it('keeps an authenticated socket past the auth timeout', async () => {
    const socket = await RawSocket.live(base, await tokenOf(base, '13800000001'));
    // Twice the 200 ms limit. Signing in does not cancel the server's timer, so it still fires and
    // must find the connection authenticated.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(socket.isOpen).toBe(true);
    socket.close();
  });

  // The nested frame is tiny, so its depth alone has to end the socket; the other frame is flat
  // and fails on size alone.
  it.each([
    ['too deeply nested', `{"op":"send","id":1,"content":${'['.repeat(100)}${']'.repeat(100)}}`],
    ['of more than a megabyte', `{"op":"send","id":1,"content":{"content":"${'x'.repeat(1_100_000)}"}}`],
  ])('closes only the socket that sent a frame %s', async (_, frame) => {
    const bad = await RawSocket.live(base, await tokenOf(base, '13800000001'));
    // Connected before the bad frame goes out, so a fault that spread to other open sockets would
    // show here.
    const good = await RawSocket.live(base, await tokenOf(base, '13800000002'));
    bad.sendText(frame);
    expect(await bad.closed()).toBeGreaterThanOrEqual(1000);
    expect((await good.request(message('10001', { content: 'fine', extra: null }))).code).toBe(0);
    good.close();
  });

  it('answers a large message as invalid and keeps the socket', async () => {
    const socket = await RawSocket.live(base, await tokenOf(base, '13800000001'));
    // 100,000 characters is over what a message may hold but under what ends the socket, so the
    // sender gets code 33003 and can carry on. The short message afterwards proves that.
    const large = message('10002', { content: 'x'.repeat(100_000), extra: null });
    expect((await socket.request(large)).code).toBe(33003);
    expect((await socket.request(message('10002', { content: 'short', extra: null }))).code).toBe(0);
    socket.close();
  });

  // Converted to numbers, `010002` and `+10002` both equal 10002. As text keys they would name
  // separate conversations with the same user, so only the plain spelling is accepted.
  it.each([
    ['a user id with a leading zero', message('010002', { content: 'x', extra: null })],
    ['a group id with a leading zero', message('020001', { content: 'x', extra: null }, 3)],
    ['a signed id', message('+10002', { content: 'x', extra: null })],
    ['history of a padded id', { op: 'history', conversationType: 1, targetId: '010002' }],
    [
      'a conversation row with a huge id',
      { op: 'conversation', conversationType: 1, targetId: '1'.repeat(100_000) },
    ],
    [
      'a conversation row with a padded id',
      { op: 'conversation', conversationType: 1, targetId: '010002', isTop: true },
    ],
    ['a receipt to a padded id', { op: 'receipt', conversationType: 1, targetId: '010002', time: 1 }],
  ])('refuses %s', async (_, frame) => {
    const socket = await RawSocket.live(base, await tokenOf(base, '13800000001'));
    expect((await socket.request(frame)).code).toBe(33003);
    // An error reply alone would not reveal a row written before the refusal, so the table is
    // searched for padded and overlong ids.
    const rows = standin.ctx.db.all(
      "SELECT target_id FROM im_conversations WHERE target_id LIKE '0%' OR length(target_id) > 20",
    );
    expect(rows).toEqual([]);
    socket.close();
  });

  it('sends no read receipt to a stranger and limits the rate of the rest', async () => {
    const zhang = await RawSocket.live(base, await tokenOf(base, '13800000001'));
    const alice = await RawSocket.live(base, await tokenOf(base, '13800000005'));
    // Sent unchanged before and after the friendship exists, so the change from 405 to 0 comes
    // from the friendship and not from the frame.
    const receipt = { op: 'receipt', conversationType: 1, targetId: '10001', time: Date.now() };
    expect((await alice.request(receipt)).code).toBe(405);
    // A friendship is stored as two rows, one for each direction.
    for (const [user, friend] of [
      [10001, 10005],
      [10005, 10001],
    ]) {
      // The fallbacks only satisfy the type checker, which sees destructured array elements as
      // possibly undefined; both ids are present in each pair.
      standin.ctx.db.run('INSERT INTO friendships (user_id, friend_id, created_at) VALUES (?, ?, 0)', [
        user ?? 0,
        friend ?? 0,
      ]);
    }
    expect((await zhang.request(message('10005', { content: 'hi', extra: null }))).code).toBe(0);
    const codes: unknown[] = [];
    for (let i = 0; i < 60; i += 1) codes.push((await alice.request(receipt)).code);
    // Pins only the ends of the run: the first ten pass and the sixtieth is refused. The exact
    // limit can change between those without breaking the test.
    expect(codes.slice(0, 10)).toEqual(Array(10).fill(0));
    expect(codes.at(-1)).toBe(20604);
    const backlog = standin.ctx.db.get<{ n: number }>(
      "SELECT count(*) AS n FROM im_deliveries WHERE user_id = 10001 AND kind = 'receipt'",
    );
    // Refused receipts must not be queued for the other user either, so far fewer than the 60 sent
    // may be stored.
    expect(backlog?.n).toBeLessThan(40);
    zhang.close();
    alice.close();
  });

  it('limits the rate of conversation writes', async () => {
    const socket = await RawSocket.live(base, await tokenOf(base, '13800000001'));
    const codes: unknown[] = [];
    // Targets run from 20000 to 20079, so no conversation is written twice and the limit has to
    // count writes across conversations.
    for (let i = 0; i < 80; i += 1) {
      codes.push(
        (
          await socket.request({
            op: 'conversation',
            conversationType: 1,
            targetId: String(20_000 + i),
            isTop: true,
          })
        ).code,
      );
    }
    expect(codes.slice(0, 10)).toEqual(Array(10).fill(0));
    expect(codes.at(-1)).toBe(20604);
    socket.close();
  });

  it('answers a client cursor ahead of its own from its own', async () => {
    const zhang = await RawSocket.live(base, await tokenOf(base, '13800000001'));
    expect((await zhang.request(message('10002', { content: 'waiting', extra: null }))).code).toBe(0);
    // This cursor lies far beyond any real delivery. Taken at its word, it would mark the waiting
    // message as already seen and the message would never arrive.
    const li = await RawSocket.live(base, await tokenOf(base, '13800000002'), Number.MAX_SAFE_INTEGER - 1);
    const delivered = await li.waitFor((f) => f.ev === 'delivery', 'the waiting message');
    expect((delivered.body as { content: { content: string } }).content.content).toBe('waiting');
    zhang.close();
    li.close();
  });

  it('closes the IM socket of every session on a password reset, and of its own on a logout', async () => {
    const phone = '13800000003';
    const imToken = await tokenOf(base, phone);
    const other = await tokenOf(base, phone);
    const im = await RawSocket.live(base, imToken);
    expect(await post(base, 'api/user/logout', {}, { token: other })).toMatchObject({ code: 200 });
    // A close that should not happen cannot be awaited, so the test allows 100 ms for one before
    // checking that the socket is still open.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(im.isOpen).toBe(true);

    const code = await smsCode(base, phone, 'image_captcha_default');
    // The reset takes the digest of the new password, while `tokenOf` below is given the plain
    // text.
    const reset = await post(base, 'api/forget_pwd', { phone, password: clientDigest('n3w'), captcha: code });
    expect(reset.code).toBe(200);
    expect(await im.closed()).toBeGreaterThanOrEqual(1000);
    // The client is told with a status frame as well as being disconnected, and that frame has to
    // arrive before the close.
    expect(im.frames).toContainEqual({ ev: 'status', status: 4 });

    const newToken = await tokenOf(base, phone, 'n3w');
    const again = await RawSocket.live(base, newToken);
    // This logs out the very token the socket signed in with, unlike the earlier logout, which
    // used the other session's token.
    expect(await post(base, 'api/user/logout', {}, { token: newToken })).toMatchObject({ code: 200 });
    expect(await again.closed()).toBeGreaterThanOrEqual(1000);
  });
});
