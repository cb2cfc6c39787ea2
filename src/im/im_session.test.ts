/*
 * Drives the IM session from the outside: a fake client is registered, the session hooks its
 * callbacks onto it, and the tests call those callbacks as the service would. What comes out is
 * observed at the edges, namely the dispatcher, the event bus, the logout call and the
 * notification status query. The last tests cover the session's life: beginning makes it current,
 * while ending or replacing it cuts it off from the client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemConfig } from '@/config/system_config';
import { CurrentSession } from '@/im/current_session';
import { ImSession } from '@/im/im_session';
import type { TabFrame } from '@/im/tab_frame';
import type { ImClient } from '@/platform/im/im_client';
import { Message } from '@/platform/im/im_message';
import { ImRegistry } from '@/platform/im/im_registry';
import { AppLifecycleState } from '@/platform/lifecycle/app_lifecycle';
import { RecordingNotifications } from '@/platform/notifications/recording_notifications';
import { CommonUtils } from '@/utils/common_utils';
import { EventBusManager } from '@/utils/evens_util';
import type { EventModel } from '@/utils/eventBus/event_model';
import { NotificationQuietHours } from '@/utils/rongyun/notification_quiet_hours';

/**
 * Starts without any callbacks; the session adds them when installed, which is why the tests call
 * them with optional chaining and can check that they are gone later.
 */
function fakeClient() {
  return {
    getConversationNotificationStatus: vi.fn(async () => ({ status: 1, code: 0 })),
    isStoring: () => false,
  } as unknown as ImClient & { getConversationNotificationStatus: ReturnType<typeof vi.fn> };
}

function message(targetId: string): Message {
  const received = new Message();
  received.conversationType = 1;
  received.targetId = targetId;
  received.objectName = 'RC:TxtMsg';
  return received;
}

function frame(): TabFrame {
  return {
    afterLogin: 0,
    context: { navigator: {} as never, route: undefined },
    tabProvider: { getFriendsApply: async () => {} } as never,
    notificationsPlugin: new RecordingNotifications(),
    displayTypes: [1, 3, 6],
  };
}

describe('ImSession', () => {
  let client: ReturnType<typeof fakeClient>;
  let shown: TabFrame;
  let session: ImSession;
  let dispatched: { left: number; hasPackage: boolean }[];

  beforeEach(() => {
    client = fakeClient();
    ImRegistry.use(client);
    // The counter is static and outlives a session, so without this reset a test would start from
    // the count of the one before.
    SystemConfig.RongYunNum = 0;
    NotificationQuietHours.update('', 0);
    shown = frame();
    session = new ImSession(shown);
    dispatched = [];
    // Replaces the real dispatch with a recorder, so a test sees only what the session hands over
    // and nothing is processed further.
    vi.spyOn(session.dispatcher, 'dispatchReceivedMessage').mockImplementation(async (received) => {
      dispatched.push({ left: received.left, hasPackage: received.hasPackage });
    });
    session.install();
  });

  // Some tests have already ended the session by now, so dispose has to tolerate a second call.
  afterEach(() => session.dispose());

  it('counts every received message and hands each to the dispatcher with its batch position', () => {
    // Plays a batch of three: left counts down 2, 1, 0 and hasPackage is true until the last one.
    // The checks follow without waiting, so counting and handing over must happen within the
    // callback itself.
    for (const left of [2, 1, 0]) client.onMessageReceived?.(message('10002'), left, left > 0, true);
    expect(SystemConfig.RongYunNum).toBe(3);
    expect(dispatched).toEqual([
      { left: 2, hasPackage: true },
      { left: 1, hasPackage: true },
      { left: 0, hasPackage: false },
    ]);
  });

  it('asks for the conversation’s notification status only in the background outside the quiet hours', () => {
    // No lifecycle state has been reported yet, and this counts as foreground; inactive does not
    // count as background either. Only paused does.
    client.onMessageReceived?.(message('10002'), 0, false, false);
    session.update({ lifecycle: AppLifecycleState.inactive });
    client.onMessageReceived?.(message('10003'), 0, false, false);
    expect(client.getConversationNotificationStatus).not.toHaveBeenCalled();
    session.update({ lifecycle: AppLifecycleState.paused });
    client.onMessageReceived?.(message('10004'), 0, false, false);
    expect(client.getConversationNotificationStatus).toHaveBeenCalledExactlyOnceWith(1, '10004');
    vi.spyOn(NotificationQuietHours, 'isQuiet').mockReturnValue(true);
    client.onMessageReceived?.(message('10005'), 0, false, false);
    // The count is cumulative: it stays at the one call made for 10004, so the message for 10005
    // asked nothing.
    expect(client.getConversationNotificationStatus).toHaveBeenCalledTimes(1);
  });

  it('tells the screens of a read receipt by its target; receipt requests and responses are only logged', async () => {
    const events: EventModel[] = [];
    const subscription = EventBusManager.shareEventBus().listen((event) => events.push(event));
    // The two silent receipts go first, so an event wrongly raised by either would show up in the
    // exact list compared below.
    client.onReceiptRequest?.({ tId: 'b' });
    client.onReceiptResponse?.({ tId: 'c' });
    client.onReadReceiptReceived?.({ tId: '10002' });
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events.map((event) => [event.code, event.tId])).toEqual([[10, '10002']]);
    subscription.cancel();
  });

  it('logs out on the service’s logout frame, and only on that one', () => {
    const loginOut = vi.spyOn(CommonUtils, 'loginOut').mockImplementation(() => {});
    // Spying on a method that is already spied returns the existing spy, so calls left over from
    // earlier tests are cleared before counting.
    loginOut.mockClear();
    client.onDataReceived?.({ key: 'somethingElse' });
    expect(loginOut).not.toHaveBeenCalled();
    client.onDataReceived?.({ key: 'corvaneIosLogout' });
    expect(loginOut).toHaveBeenCalledExactlyOnceWith(shown.context);
  });

  it('is the current session once begun, and logout ends it with its callbacks', async () => {
    // Connecting is stubbed out, so begin can finish without a server.
    vi.spyOn(session.connection, 'initPlatformState').mockResolvedValue();
    await session.begin();
    expect(CurrentSession.get()).toBe(session);
    CurrentSession.end();
    expect(CurrentSession.get()).toBeUndefined();
    expect(client.onMessageReceived).toBeUndefined();
    expect(client.onDataReceived).toBeUndefined();
    // An ended session takes nothing back.
    session.install();
    expect(client.onMessageReceived).toBeUndefined();
  });

  it('a later session replaces the earlier one', async () => {
    // The recorder sits only on the earlier session's dispatcher, so an empty list at the end
    // shows that the message no longer reached that session.
    const later = new ImSession(frame());
    vi.spyOn(session.connection, 'initPlatformState').mockResolvedValue();
    vi.spyOn(later.connection, 'initPlatformState').mockResolvedValue();
    await session.begin();
    await later.begin();
    expect(CurrentSession.get()).toBe(later);
    client.onMessageReceived?.(message('10002'), 0, false, false);
    expect(dispatched).toEqual([]);
    // The shared cleanup disposes only the session from the setup, so this one has to be ended
    // here.
    later.dispose();
  });
});
