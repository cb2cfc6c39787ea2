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
});
