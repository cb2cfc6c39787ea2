import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemConfig } from '@/config/system_config';
import { MyAppState } from '@/my_app_state';
import type { ImClient } from '@/platform/im/im_client';
import { Message } from '@/platform/im/im_message';
import { ImRegistry } from '@/platform/im/im_registry';
import { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle/app_lifecycle';
import type { NavigatorState } from '@/platform/navigator/navigator_state';
import { CommonUtils } from '@/utils/common_utils';
import { EventBus } from '@/utils/rongyun/event_bus';
import { NotificationQuietHours } from '@/utils/rongyun/notification_quiet_hours';

function fakeClient() {
  return {
    init: vi.fn(),
    getNotificationQuietHours: vi.fn(async () => ({ code: 0, startTime: '', spanMinutes: 0 })),
    getConversationNotificationStatus: vi.fn(async () => ({ status: 1, code: 0 })),
  } as unknown as ImClient & {
    getNotificationQuietHours: ReturnType<typeof vi.fn>;
    getConversationNotificationStatus: ReturnType<typeof vi.fn>;
  };
}

function message(targetId: string): Message {
  const received = new Message();
  received.conversationType = 1;
  received.targetId = targetId;
  received.objectName = 'RC:TxtMsg';
  return received;
}

describe('MyAppState', () => {
  let client: ReturnType<typeof fakeClient>;
  let state: MyAppState;
  const context = { navigator: {} as NavigatorState, route: undefined };

  beforeEach(() => {
    client = fakeClient();
    ImRegistry.use(client);
    SystemConfig.RongYunNum = 0;
    NotificationQuietHours.update('', 0);
    state = new MyAppState(context);
    state.initState();
  });

  afterEach(() => {
    state.dispose();
    AppLifecycle.report(AppLifecycleState.resumed);
  });

  it('counts every received message and hands each to the bus with its batch position', () => {
    const seen: number[] = [];
    EventBus.instance.addListener('ReceiveMessage', ({ left }) => seen.push(left));
    for (const left of [2, 1, 0]) client.onMessageReceived?.(message('10002'), left, false, true);
    expect(SystemConfig.RongYunNum).toBe(3);
    expect(seen).toEqual([2, 1, 0]);
  });

  it('asks for the conversation’s notification status only in the background outside the quiet hours', () => {
    client.onMessageReceived?.(message('10002'), 0, false, false);
    AppLifecycle.report(AppLifecycleState.inactive);
    client.onMessageReceived?.(message('10003'), 0, false, false);
    expect(client.getConversationNotificationStatus).not.toHaveBeenCalled();
    AppLifecycle.report(AppLifecycleState.paused);
    client.onMessageReceived?.(message('10004'), 0, false, false);
    expect(client.getConversationNotificationStatus).toHaveBeenCalledExactlyOnceWith(1, '10004');
    vi.spyOn(NotificationQuietHours, 'isQuiet').mockReturnValue(true);
    client.onMessageReceived?.(message('10005'), 0, false, false);
    expect(client.getConversationNotificationStatus).toHaveBeenCalledTimes(1);
  });

  it('reads the quiet hours again whenever the bus asks for them', async () => {
    client.getNotificationQuietHours.mockResolvedValue({ code: 0, startTime: '22:00:00', spanMinutes: 480 });
    EventBus.instance.commit('UpdateNotificationQuietStatus', {});
    await vi.waitFor(() =>
      expect(NotificationQuietHours.isQuiet(new Date('2027-03-06T01:00:00'))).toBe(true),
    );
  });

  it('forwards the three receipt callbacks under their names', () => {
    const seen: string[] = [];
    for (const name of ['ReceiveReadReceipt', 'ReceiveReceiptRequest', 'ReceiveReceiptResponse'] as const) {
      EventBus.instance.addListener(name, (map) => seen.push(`${name}:${map.tId}`));
    }
    client.onReadReceiptReceived?.({ tId: 'a' });
    client.onReceiptRequest?.({ tId: 'b' });
    client.onReceiptResponse?.({ tId: 'c' });
    expect(seen).toEqual(['ReceiveReadReceipt:a', 'ReceiveReceiptRequest:b', 'ReceiveReceiptResponse:c']);
  });

  it('logs out on the service’s logout frame, and only on that one', () => {
    const loginOut = vi.spyOn(CommonUtils, 'loginOut').mockImplementation(() => {});
    loginOut.mockClear();
    client.onDataReceived?.({ key: 'somethingElse' });
    expect(loginOut).not.toHaveBeenCalled();
    client.onDataReceived?.({ key: 'corvaneIosLogout' });
    expect(loginOut).toHaveBeenCalledExactlyOnceWith(context);
  });

  it('takes its callbacks out of the IM client when it goes', () => {
    state.dispose();
    expect(client.onMessageReceived).toBeUndefined();
    expect(client.onDataReceived).toBeUndefined();
  });
});
