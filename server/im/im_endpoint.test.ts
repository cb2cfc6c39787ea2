/*
 * Checks how the endpoint groups frames into turns, using stubs for the socket and the service,
 * and checks the rate limit by itself. `connection.message` only queues a frame; the endpoint's
 * default scheduler, `setImmediate`, handles the queue later, so the endpoint tests await `turn()`
 * before they look at replies. Where both stubs write to one log, it shows the order of storing,
 * committing and answering.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImEndpoint, type ImServiceCore } from './im_endpoint.ts';
import { RateLimit } from './rate_limit.ts';

/**
 * `closes` keeps the code of each close, with 0 recorded for a terminate.
 */
function socketStub(log: string[] = []) {
  const sent: Record<string, unknown>[] = [];
  const closes: number[] = [];
  return {
    sent,
    closes,
    socket: {
      send: (text: string) => {
        const frame = JSON.parse(text) as Record<string, unknown>;
        log.push(`reply ${frame.re}`);
        sent.push(frame);
      },
      close: (code: number) => closes.push(code),
      terminate: () => closes.push(0),
    },
  };
}

/** A service that signs in anyone and records the order of its commits and sends. */
function coreStub(log: string[], overrides: Partial<ImServiceCore> = {}): ImServiceCore {
  // The cast hides that only some methods exist. A signed-in frame that needs another one, such as
  // `history`, throws in its handler and is answered 33003, so a test must override what it uses.
  return {
    authenticate: () => ({ code: 0, userId: 7, sessionKey: 'k' }),
    send: () => {
      log.push('store');
      return { code: 0 };
    },
    receipt: () => 0,
    commit: <T>(work: () => T) => {
      log.push('begin');
      const result = work();
      log.push('commit');
      return result;
    },
    asOf: <A, T>(_at: number, work: (arg: A) => T, arg: A) => work(arg),
    ...overrides,
  } as unknown as ImServiceCore;
}

/**
 * Immediates run in the order they were queued, so a flush scheduled by an earlier `message` has
 * finished when this resolves.
 */
const turn = () => new Promise((done) => setImmediate(done));

describe('ImEndpoint', () => {
  it('answers a frame whose handling throws with an error and keeps the socket', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const core = coreStub([], {
      send: () => {
        throw new RangeError('Maximum call stack size exceeded');
      },
    });
    const { socket, sent, closes } = socketStub();
    const connection = new ImEndpoint(core).accept(socket, 'h');
    connection.message('{"op":"auth","id":1,"token":"t"}');
    connection.message('{"op":"send","id":2}');
    connection.message('{"op":"receipt","id":3}');
    await turn();
    // All three frames share a turn. The error is caught around frame 2 alone, so the commit goes
    // on and frame 3 is still answered; a `TurnFailed` would have ended the whole turn.
    expect(sent).toEqual([
      { re: 1, code: 0, userId: '7' },
      { re: 2, code: 33003 },
      { re: 3, code: 0 },
    ]);
    expect(closes).toEqual([]);
  });

  it('refuses an acknowledgement past what the socket was sent', async () => {
    const acks: number[] = [];
    const backlog = [{ kind: 'msg', seq: 5 }];
    const core = coreStub([], {
      cursorOf: () => 0,
      lastSeqOf: () => 5,
      ack: (_userId: number, seq: number) => void acks.push(seq),
      pending: (_userId: number, after: number) => backlog.filter((row) => row.seq > after) as never,
    });
    const { socket, sent } = socketStub();
    const connection = new ImEndpoint(core).accept(socket, 'h');
    connection.message('{"op":"auth","id":1,"token":"t"}');
    connection.message('{"op":"sync","id":2,"after":null}');
    await turn();
    expect(sent.filter((frame) => frame.ev === 'delivery').map((frame) => frame.seq)).toEqual([5]);
    // The socket was sent seq 5, so 6 and 1e9 lie beyond it and 4.5 is no integer: all three are
    // ignored. The 5 clears the last open package, the session goes live, and only then is the
    // sync request answered.
    for (const seq of [6, 1e9, 4.5, 5]) connection.message(`{"op":"ack","seq":${seq}}`);
    await turn();
    expect(acks).toEqual([5]);
    expect(sent.at(-1)).toEqual({ re: 2, code: 0 });
  });

  it('stores the frames of one turn, from every socket, in one commit and answers after it', async () => {
    const log: string[] = [];
    const endpoint = new ImEndpoint(coreStub(log));
    const sockets = [socketStub(log), socketStub(log)];
    // Each socket's answers of the turn leave together, between one cork and its uncork.
    const connections = sockets.map(({ socket }, index) =>
      endpoint.accept(
        { ...socket, cork: () => log.push(`cork ${index}`), uncork: () => log.push(`uncork ${index}`) },
        'h',
      ),
    );
    // The stub signs both in as user 7, so the second sign-in closes the first socket as kicked.
    // The stub socket only records that and never calls `closed`, so the first connection still
    // takes frames below.
    for (const [index, connection] of connections.entries())
      connection.message(`{"op":"auth","id":${index + 1},"token":"t"}`);
    await turn();
    // Emptied in place, because the stubs hold this same array.
    log.length = 0;
    connections[0]?.message('{"op":"send","id":10}');
    connections[1]?.message('{"op":"send","id":20}');
    connections[0]?.message('{"op":"send","id":11}');
    expect(log).toEqual([]);
    await turn();
    // Replies keep arrival order across sockets, 10, 20, 11, instead of being grouped by socket;
    // corking is what joins each socket's share into one write.
    expect(log).toEqual([
      'begin',
      'store',
      'store',
      'store',
      'commit',
      'cork 0',
      'cork 1',
      'reply 10',
      'reply 20',
      'reply 11',
      'uncork 0',
      'uncork 1',
    ]);
  });

  it('confirms nothing of a turn whose commit fails: its sockets close and resync', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let failing = false;
    const log: string[] = [];
    const core = coreStub(log, {
      commit: <T>(work: () => T) => {
        const result = work();
        // Throws after the work has run, so the reply to frame 2 is already waiting in the outbox
        // and has to be discarded.
        if (failing) throw new Error('disk I/O error');
        return result;
      },
    });
    const endpoint = new ImEndpoint(core);
    const sender = socketStub(log);
    const bystander = socketStub(log);
    const connection = endpoint.accept(sender.socket, 'h');
    endpoint.accept(bystander.socket, 'h');
    connection.message('{"op":"auth","id":1,"token":"t"}');
    await turn();
    failing = true;
    connection.message('{"op":"send","id":2}');
    await turn();
    expect(sender.sent.map((frame) => frame.re)).toEqual([1]);
    expect(sender.closes).toEqual([1011]);
    // The bystander neither sent a frame nor was owed one in the failed turn, so it stays open.
    expect(bystander.closes).toEqual([]);
  });
});

describe('RateLimit', () => {
  it('counts each send from when it arrived, so a queue that stalled judges no burst', () => {
    const limit = new RateLimit({ burst: 2, perSecond: 10 });
    // Five sends 100 ms apart, all handled together after a stall.
    const arrivals = [0, 100, 200, 300, 400].map((ms) => 1_000 + ms);
    // At 10 per second one send is regained every 100 ms, exactly the gap between arrivals, so all
    // five pass.
    expect(arrivals.map((at) => limit.take(7, at))).toEqual([true, true, true, true, true]);
    // A fresh limit, as the first has already counted sends for user 7. With one shared arrival
    // time nothing is regained, so only the burst of 2 passes.
    const burst = new RateLimit({ burst: 2, perSecond: 10 });
    expect(arrivals.map(() => burst.take(7, 1_400))).toEqual([true, true, false, false, false]);
  });
});
