import { describe, expect, it, vi } from 'vitest';
import { ImEndpoint, type ImServiceCore } from './im_endpoint.ts';

function socketStub() {
  const sent: Record<string, unknown>[] = [];
  const closes: number[] = [];
  return {
    sent,
    closes,
    socket: {
      send: (text: string) => sent.push(JSON.parse(text) as Record<string, unknown>),
      close: (code: number) => closes.push(code),
      terminate: () => closes.push(0),
    },
  };
}

describe('ImEndpoint', () => {
  it('answers a frame whose handling throws with an error and keeps the socket', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const core = {
      authenticate: () => ({ code: 0, userId: 7, sessionKey: 'k' }),
      send: () => {
        throw new RangeError('Maximum call stack size exceeded');
      },
      receipt: () => 0,
    } as unknown as ImServiceCore;
    const { socket, sent, closes } = socketStub();
    const connection = new ImEndpoint(core).accept(socket, 'h');
    connection.message('{"op":"auth","id":1,"token":"t"}');
    connection.message('{"op":"send","id":2}');
    connection.message('{"op":"receipt","id":3}');
    expect(sent).toEqual([
      { re: 1, code: 0, userId: '7' },
      { re: 2, code: 33003 },
      { re: 3, code: 0 },
    ]);
    expect(closes).toEqual([]);
  });

  it('refuses an acknowledgement past what the socket was sent', () => {
    const acks: number[] = [];
    const backlog = [{ kind: 'msg', seq: 5 }];
    const core = {
      authenticate: () => ({ code: 0, userId: 7, sessionKey: 'k' }),
      cursorOf: () => 0,
      lastSeqOf: () => 5,
      ack: (_userId: number, seq: number) => acks.push(seq),
      pending: (_userId: number, after: number) => backlog.filter((row) => row.seq > after),
    } as unknown as ImServiceCore;
    const { socket, sent } = socketStub();
    const connection = new ImEndpoint(core).accept(socket, 'h');
    connection.message('{"op":"auth","id":1,"token":"t"}');
    connection.message('{"op":"sync","id":2,"after":null}');
    expect(sent.filter((frame) => frame.ev === 'delivery').map((frame) => frame.seq)).toEqual([5]);
    for (const seq of [6, 1e9, 4.5, 5]) connection.message(`{"op":"ack","seq":${seq}}`);
    expect(acks).toEqual([5]);
    expect(sent.at(-1)).toEqual({ re: 2, code: 0 });
  });
});
