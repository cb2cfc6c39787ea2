/*
 * Tests `RedProvider` with stubbed replies queued by path, covering the row mapping, refusals and
 * replies that arrive out of order. Modules are reset before each test, so the provider is
 * imported inside the test, after the stubs are in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

let replies: Record<string, unknown[]> = {};
const shown: string[] = [];

beforeEach(() => {
  vi.resetModules();
  replies = {};
  shown.length = 0;
  // `doMock` is not hoisted and affects only later imports. A path with no reply left answers with
  // an `ErrorEntity`.
  vi.doMock('@/net/net_request', async () => {
    const { ErrorEntity } = await import('@/net/error_entity');
    return {
      // Each path answers its queued replies in turn; a reply may be a promise that settles later.
      netRequest: async (path: string) => (await replies[path]?.shift()) ?? new ErrorEntity(),
    };
  });
  vi.doMock('@/utils/toast_util', () => ({ ToastUtil: { show: (text: string) => shown.push(text) } }));
});

const received = {
  code: 200,
  total: '12.5',
  logs: [{ rp_id: 305, title: '午饭', money: '12.5', amount: '99', rp_log_time: 't1', start_time: 't0' }],
};
const sent = {
  code: 200,
  total: 3,
  logs: [{ rp_id: 306, title: '红包', money: '', amount: '3', rp_log_time: '', start_time: 't2' }],
};

describe('RedProvider', () => {
  it("rows show the side's own time and amount", async () => {
    const { RedProvider } = await import('@/pages/my/provider/red_provider');
    replies = { 'rp/geted_list': [received], 'rp/send_list': [sent] };
    const provider = new RedProvider();
    await provider.getSendRed(1);
    // The received side takes `money` and `rp_log_time`, so the 99 and t0 of the same log must not
    // show.
    expect(provider.redList).toEqual([{ rpId: '305', title: '午饭', time: 't1', amount: '12.5' }]);
    await provider.getSendRed(2);
    expect(provider.redList).toEqual([{ rpId: '306', title: '红包', time: 't2', amount: '3' }]);
    expect(provider.sendRedListModel?.total).toBe('3');
  });

  it('keeps what it showed and toasts the msg of a refusal, and lets only the newest request fill the page', async () => {
    const { RedProvider } = await import('@/pages/my/provider/red_provider');
    let late: (reply: unknown) => void = () => undefined;
    // The second reply stays pending until `late` is called, which lets a newer request overtake
    // it.
    replies = {
      'rp/geted_list': [received, new Promise((resolve) => (late = resolve))],
      'rp/send_list': [{ code: 500, msg: '服务器错误' }, sent],
    };
    const provider = new RedProvider();
    await provider.getSendRed(1);
    await provider.getSendRed(2);
    expect(shown).toEqual(['服务器错误']);
    // The refused request for the sent side leaves the received total in place.
    expect(provider.sendRedListModel?.total).toBe('12.5');
    const slow = provider.getSendRed(1);
    await provider.getSendRed(2);
    // This answers the third request after the fourth has filled the page; its empty list must be
    // dropped.
    late({ code: 200, total: '0', logs: [] });
    await slow;
    expect(provider.redList.map((row) => row.rpId)).toEqual(['306']);
  });
});
