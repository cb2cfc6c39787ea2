import { afterEach, describe, expect, it, vi } from 'vitest';
import { getOnce, prefetchGet } from '@/net/prefetch';

const sent: string[] = [];
vi.mock('@/net/net_request', () => ({
  netRequest: async (path: string) => {
    sent.push(path);
    return { code: 200, n: sent.length };
  },
}));

describe('a GET started early', () => {
  afterEach(() => {
    sent.length = 0;
    vi.useRealTimers();
  });

  it('hands its reply to the first request of its path only', async () => {
    prefetchGet('goods/hot?page=1');
    expect(await getOnce('goods/hot?page=1')).toEqual({ code: 200, n: 1 });
    expect(await getOnce('goods/hot?page=1')).toEqual({ code: 200, n: 2 });
    expect(await getOnce('category/list')).toEqual({ code: 200, n: 3 });
    expect(sent).toEqual(['goods/hot?page=1', 'goods/hot?page=1', 'category/list']);
  });

  it('is not handed out once it is stale', async () => {
    vi.useFakeTimers();
    prefetchGet('category/list');
    vi.advanceTimersByTime(31_000);
    // 31 seconds passes the 30-second limit, so the early reply (n 1) is dropped and a second
    // request answers with n 2.
    expect(await getOnce('category/list')).toEqual({ code: 200, n: 2 });
  });
});
