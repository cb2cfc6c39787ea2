/*
 * Runs MyAppState against a fake IM client and follows one path: a bus event makes the state ask
 * the client for its quiet hours and store them in NotificationQuietHours. The client must be
 * registered and the state initialised before the event is sent, since initState adds the
 * listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemConfig } from '@/config/system_config';
import { MyAppState } from '@/my_app_state';
import type { ImClient } from '@/platform/im/im_client';
import { ImRegistry } from '@/platform/im/im_registry';
import { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle/app_lifecycle';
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

describe('MyAppState', () => {
  let client: ReturnType<typeof fakeClient>;
  let state: MyAppState;

  beforeEach(() => {
    client = fakeClient();
    ImRegistry.use(client);
    SystemConfig.RongYunNum = 0;
    // The quiet hours are static and outlive a state object, so they are cleared before each test.
    NotificationQuietHours.update('', 0);
    state = new MyAppState();
    state.initState();
  });

  afterEach(() => {
    state.dispose();
    AppLifecycle.report(AppLifecycleState.resumed);
  });

  it('reads the quiet hours again whenever the bus asks for them', async () => {
    client.getNotificationQuietHours.mockResolvedValue({ code: 0, startTime: '22:00:00', spanMinutes: 480 });
    EventBus.instance.commit('UpdateNotificationQuietStatus', {});
    // The bus does not hand back the pending read, hence the polling. 480 minutes from 22:00 last
    // until 06:00, so 01:00 checks a window that crosses midnight.
    await vi.waitFor(() =>
      expect(NotificationQuietHours.isQuiet(new Date('2027-03-06T01:00:00'))).toBe(true),
    );
  });
});
