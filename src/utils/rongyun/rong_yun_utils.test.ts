/*
 * Checks which send-result codes show a toast, and how the send-result callback and the key reach
 * the IM client. A stub client is put into ImRegistry, and RongYunUtils is expected to act on it
 * whether it is present already or arrives later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImClient } from '@/platform/im/im_client';
import { ImRegistry } from '@/platform/im/im_registry';
import { RongYunUtils, sendResultToast } from '@/utils/rongyun/rong_yun_utils';
import { ToastUtil } from '@/utils/toast_util';

describe('send results', () => {
  // 20604 has a text of its own, three codes stay silent, and anything else falls through to its
  // number, so 5 becomes "code=5".
  it.each([
    [20604, '消息发送频率过高'],
    [0, undefined],
    [-1, undefined],
    [405, undefined],
    [5, 'code=5'],
    [30001, 'code=30001'],
  ])('code %i toasts %s', (code, toast) => {
    expect(sendResultToast(code)).toBe(toast);
  });

  describe('the installed callback', () => {
    // The registered client outlives a case, so it is taken out here; the last case depends on
    // starting with none.
    afterEach(() => ImRegistry.use(undefined as unknown as ImClient));

    it('shows exactly one toast for 20604 and none for 405, and replaces the earlier callback', () => {
      const client = { init: vi.fn() } as unknown as ImClient;
      ImRegistry.use(client);
      // Assigned before getMessage, so a leftover earlier callback would throw as soon as a result
      // is delivered below.
      client.onSendResult = () => {
        throw new Error('the earlier callback must be replaced');
      };
      const show = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
      RongYunUtils.getMessage();
      client.onSendResult?.(7, 20, 20604);
      client.onSendResult?.(8, 20, 405);
      expect(show.mock.calls).toEqual([['消息发送频率过高']]);
    });

    it('initialises the IM client with the configured key', () => {
      const client = { init: vi.fn() } as unknown as ImClient;
      ImRegistry.use(client);
      RongYunUtils.init();
      expect(client.init).toHaveBeenCalledExactlyOnceWith(expect.any(String));
    });

    it('initialises a client made after the root asked, the moment it is made', () => {
      // Asked for while no client exists; the request has to wait until use() supplies one.
      RongYunUtils.init();
      const client = { init: vi.fn() } as unknown as ImClient;
      expect(client.init).not.toHaveBeenCalled();
      ImRegistry.use(client);
      expect(client.init).toHaveBeenCalledExactlyOnceWith(expect.any(String));
    });
  });
});
