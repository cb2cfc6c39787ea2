/*
 * Checks what the transfer provider keeps, returns and sends, with only `netRequest` replaced. The
 * mock records the path and idempotency key of each request, then waits for whatever `answer`
 * resolves to, so a test decides both the reply and the moment it arrives. Modules are reset
 * before each test and the provider is imported inside it, after the mock is registered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const sent: { path: string; key: unknown }[] = [];
let answer: (path: string) => Promise<unknown>;

beforeEach(() => {
  vi.resetModules();
  sent.length = 0;
  vi.doMock('@/net/net_request', async () => {
    const { ErrorEntity } = await import('@/net/error_entity');
    return {
      netRequest: async (path: string, options: { idempotencyKey?: unknown } = {}) => {
        sent.push({ path, key: options.idempotencyKey });
        // An `answer` of null or undefined stands for a request that got no reply.
        return (await answer(path)) ?? new ErrorEntity();
      },
    };
  });
});

describe('TransferProvider', () => {
  it('keeps the details of a reply with code 200 and nothing of a refusal', async () => {
    const { TransferProvider } = await import('@/pages/conversation/provider/transfer_provider');
    const provider = new TransferProvider();
    answer = async () => ({ code: 1202, msg: '无权查看该转账' });
    expect(await provider.getInfoZZ('5')).toBe(false);
    expect(provider.transferDetailsModel).toBeUndefined();
    answer = async () => ({ code: 200, info: { transfer_id: 5, state: 0, money: '8.88' } });
    const done = vi.fn();
    expect(await provider.getInfoZZ('5', done)).toBe(true);
    expect(provider.transferDetailsModel?.info?.money).toBe('8.88');
    expect(done).toHaveBeenCalledOnce();
    expect(sent.map((request) => request.path)).toEqual([
      'transfer/info?transfer_id=5',
      'transfer/info?transfer_id=5',
    ]);
  });

  it('sends one request per tap, each with a key of its own, and ignores a tap while one runs', async () => {
    const { TransferProvider } = await import('@/pages/conversation/provider/transfer_provider');
    const provider = new TransferProvider();
    let release: (reply: unknown) => void = () => {};
    // The promise stays open until `release` is called, which holds the first request in flight.
    answer = () => new Promise((resolve) => (release = resolve));
    const first = provider.getZZ('5');
    // `getZZ` set `settling` before its first await, so this tap returns false without reaching
    // the mock.
    expect(await provider.getBackZZ('5')).toBe(false);
    release({ code: 200 });
    expect(await first).toBe(true);
    answer = async () => ({ code: 1204, msg: '该转账已被收款' });
    expect(await provider.getBackZZ('5')).toBe(false);
    // Three taps, two requests: the ignored one left no trace.
    expect(sent.map((request) => request.path)).toEqual([
      'transfer/get?transfer_id=5',
      'transfer/back?transfer_id=5',
    ]);
    const [one, two] = sent.map((request) => request.key);
    expect(one).toMatch(/^[0-9a-f]{32}$/);
    expect(two).not.toBe(one);
  });
});
