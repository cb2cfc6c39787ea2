/*
 * Checks what each forwarded kind puts on the wire, which events follow, and how a failing send is
 * handled. A fake client records the sends, an event bus listener collects the codes, and fake
 * timers control the delayed reload of an image.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '@/config/storage_manager';
import { DefaultUser } from '@/im/defaultUser';
import { LoginModel } from '@/im/login_model';
import { fanOut, forwardSend } from '@/pages/book/page/forward_sends';
import { ZhuanFaModel } from '@/pages/conversation/model/zhuan_fa_model';
import type { ImClient } from '@/platform/im/im_client';
import { ImRegistry } from '@/platform/im/im_registry';
import type { MessageContent } from '@/platform/im/message_content';
import { EventBusManager } from '@/utils/evens_util';
import { ToastUtil } from '@/utils/toast_util';

describe('forward sends', () => {
  let sent: { type: number; target: string; objectName: string; content: Record<string, unknown> }[];
  let codes: number[];
  // The target whose send the fake client rejects; undefined lets all of them through.
  let refuse: string | undefined;

  let stop: () => void;

  beforeEach(async () => {
    await StorageManager.init();
    // Switched on after the storage is ready, so that its setup still runs on real timers.
    vi.useFakeTimers();
    sent = [];
    codes = [];
    refuse = undefined;
    // The outgoing messages take their sender from this saved user, which the content checks
    // expect under `user`.
    DefaultUser.saveUser(
      Object.assign(new LoginModel(), { userId: '10001', name: '张三', portrait: 'me.png' }),
    );
    ImRegistry.use({
      sendMessage: async (type: number, target: string, content: MessageContent) => {
        // Throws before recording, so a refused target never appears in `sent`.
        if (target === refuse) throw new Error('not connected');
        sent.push({ type, target, objectName: content.objectName, content: content.encode() });
        return {};
      },
    } as unknown as ImClient);
    const subscription = EventBusManager.shareEventBus().listen((event) => codes.push(event.code));
    stop = () => subscription.cancel();
  });
  // Cancelling the listener keeps one test's events out of the next one's codes.
  afterEach(() => {
    stop();
    vi.useRealTimers();
    ImRegistry.use(undefined as unknown as ImClient);
  });

  // One model serves all kinds: `text` is both the plain text and the sticker, `imageUrl` both the
  // picture and the video.
  const model = Object.assign(new ZhuanFaModel(), {
    text: 'assets/img/7a.gif',
    imageUrl: 'http://files/u1/a.png',
    cardUserId: '10004',
    cardName: 'Wang',
    cardPortrait: 'w.png',
  });

  it.each([
    [1, 'RC:TxtMsg', { content: 'assets/img/7a.gif', extra: null }],
    [2, 'RC:ImgMsg', { localPath: 'http://files/u1/a.png', imageUri: 'http://files/u1/a.png' }],
    [
      3,
      'RC:TxtMsg',
      {
        content: '个人名片',
        extra: '{"event":"mingpian","applyUserId":10004,"applyUserName":"Wang","applyUserPortrait":"w.png"}',
      },
    ],
    [4, 'RC:SightMsg', { localPath: 'http://files/u1/a.png' }],
    [5, 'RC:TxtMsg', { content: '[表情]', extra: '{"event":"gif","message":"assets/img/7a.gif"}' }],
  ])(
    'kind %i goes out as %s with the sender, to every target of its view',
    async (kind, objectName, content) => {
      const send = forwardSend(kind, model);
      if (!send) throw new Error('no send');
      fanOut(send, 3, ['20001', '20002']);
      // Advancing by zero lets the pending promises settle without reaching the image's delayed
      // reload.
      await vi.advanceTimersByTimeAsync(0);
      expect(sent.map((one) => [one.type, one.target, one.objectName])).toEqual([
        [3, '20001', objectName],
        [3, '20002', objectName],
      ]);
      expect(sent[0]?.content).toMatchObject({
        ...content,
        user: { id: '10001', name: '张三', portrait: 'me.png' },
      });
      // An image asks the open chat to reread only once the picture has had a second to land.
      expect(codes).toEqual(kind === 2 ? [5, 5] : [5, 7, 5, 7]);
      // After this second the image's two delayed 7s have arrived, while the other kinds add none,
      // so the count is two for each kind.
      await vi.advanceTimersByTimeAsync(1000);
      expect(codes.filter((code) => code === 7)).toHaveLength(2);
    },
  );

  it('knows no kind outside 1–5, and a send that fails is told while the others go out', async () => {
    expect(forwardSend(0, model)).toBeUndefined();
    expect(forwardSend(6, model)).toBeUndefined();
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    refuse = '10002';
    fanOut(forwardSend(1, model) as NonNullable<ReturnType<typeof forwardSend>>, 1, ['10002', '10003']);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((one) => one.target)).toEqual(['10003']);
    expect(toast).toHaveBeenCalledWith('转发失败');
    // Only the send that went out fires its pair; the refused one throws before either event.
    expect(codes).toEqual([5, 7]);
  });
});
