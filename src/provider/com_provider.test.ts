import { afterEach, describe, expect, it, vi } from 'vitest';
import { ComProvider } from '@/provider/com_provider';

class RowsProvider extends ComProvider<number> {
  requests: number[] = [];

  getDatas(): void {
    this.requests.push(this.page);
  }

  /** What a paging provider does with a reply: settle the paging, then append when told to. */
  receive(total: number, rows: number[]): boolean {
    const append = this.checkDataSize({}, total);
    if (append) this.list.push(...rows);
    return append;
  }
}

function onPage(page: number, withController = true) {
  const provider = new RowsProvider();
  const finishes: boolean[] = [];
  if (withController)
    vi.spyOn(provider.easyController, 'finishLoad').mockImplementation(
      (noMore) => void finishes.push(noMore),
    );
  provider.page = page;
  return { provider, finishes };
}

describe('ComProvider.checkDataSize', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    // total, page, result, hasMore, isEmpty, no-more flags told at once
    [0, 1, false, false, true, [true]],
    [21, 1, true, true, false, [false]],
    [21, 2, true, false, false, [true]],
    [40, 2, true, false, false, [true]],
    [40, 3, false, false, false, [true]],
  ])(
    'total %i on page %i appends %s, hasMore %s, isEmpty %s',
    (total, page, result, hasMore, isEmpty, told) => {
      const { provider, finishes } = onPage(page);
      provider.list = [7];
      expect(provider.checkDataSize(null, total)).toBe(result);
      expect({ hasMore: provider.hasMore, isEmpty: provider.isEmpty }).toEqual({ hasMore, isEmpty });
      expect(finishes).toEqual(told);
      expect(provider.list).toEqual(page === 1 ? [] : [7]);
    },
  );

  it('ends a single page at once without the no-more flag, then 50 ms later with it', () => {
    vi.useFakeTimers();
    const { provider, finishes } = onPage(1);
    expect(provider.checkDataSize(null, 20)).toBe(true);
    expect(provider.hasMore).toBe(false);
    expect(finishes).toEqual([false]);
    vi.advanceTimersByTime(50);
    expect(finishes).toEqual([false, true]);
  });

  it('works without a controller and clears the load-more flag', () => {
    const { provider } = onPage(2, false);
    provider.isLoading = true;
    expect(provider.checkDataSize(null, 21)).toBe(true);
    expect(provider.isLoading).toBe(false);
  });
});

describe('ComProvider paging', () => {
  it('ignores a second pull-up before the first reply, and takes one again after it', async () => {
    const provider = new RowsProvider();
    await provider.loadData();
    await provider.loadData();
    expect(provider.requests).toEqual([2]);
    provider.receive(60, [1, 2]);
    await provider.loadData();
    expect(provider.requests).toEqual([2, 3]);
  });

  it('refreshes from page 1 with an empty list, marking the list empty meanwhile', async () => {
    const provider = new RowsProvider();
    const notified = vi.fn();
    provider.subscribe(notified);
    provider.page = 3;
    provider.list = [1, 2, 3];
    provider.isEmpty = false;
    provider.isLoading = true;
    await provider.refreshData();
    expect(provider).toMatchObject({ page: 1, list: [], isEmpty: true, isLoading: false });
    expect(provider.requests).toEqual([1]);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
