import { type Mock, vi } from 'vitest';
import type { TabFrame } from '@/pages/tabbar/page/tab_frame';
import type { TabProvider } from '@/pages/tabbar/provider/tab_provider';
import type { AppLifecycleState } from '@/platform/lifecycle/app_lifecycle';
import type { NavigatorState } from '@/platform/navigator/navigator_state';
import { RecordingNotifications } from '@/platform/notifications/recording_notifications';

export interface ProviderStub {
  isBenDiLoaded: boolean;
  friendInfoModel: { user_id?: string; name?: string; portrait?: string } | undefined;
  /** The profile the next `getFriendsInfo` answers with. */
  profiles: Record<string, { user_id: string; name: string; portrait: string }>;
  upBenDiData: ReturnType<typeof vi.fn>;
  upBenDiData2: ReturnType<typeof vi.fn>;
  getFriendsInfo: ReturnType<typeof vi.fn>;
}

/** A provider whose downloads answer at once, honouring the first-download flag. */
export function providerStub(): ProviderStub {
  const stub: ProviderStub = {
    isBenDiLoaded: false,
    friendInfoModel: undefined,
    profiles: {},
    upBenDiData: vi.fn((callback?: () => void) => {
      stub.isBenDiLoaded = true;
      callback?.();
    }),
    upBenDiData2: vi.fn((callback?: () => void) => {
      if (stub.isBenDiLoaded) callback?.();
    }),
    getFriendsInfo: vi.fn(async (friendId: string, onResult?: () => void) => {
      stub.friendInfoModel = stub.profiles[friendId];
      onResult?.();
    }),
  };
  return stub;
}

export type TestFrame = TabFrame & {
  provider: ProviderStub;
  notifications: RecordingNotifications;
  push: ReturnType<typeof vi.fn>;
  quiet: boolean;
  freshenUnreadCount: Mock<() => Promise<void>>;
  initNewFriendsNum: Mock<() => void>;
};

/** The tab frame's shared fields, as the frame starts them, with recording stand-ins for its parts. */
export function testFrame(afterLogin = 0): TestFrame {
  const provider = providerStub();
  const notifications = new RecordingNotifications();
  const push = vi.fn(async () => undefined);
  const frame: TestFrame = {
    afterLogin,
    context: { navigator: { push, replaceAll: vi.fn() } as unknown as NavigatorState, route: undefined },
    tabProvider: provider as unknown as TabProvider,
    provider,
    notificationsPlugin: notifications,
    notifications,
    push,
    displayTypes: [1, 3, 6],
    lifecycleState: 'resumed' as AppLifecycleState,
    isForeground: true,
    logoutPending: false,
    logoutText: '',
    unreadBadge: undefined,
    refreshTimer: undefined,
    quiet: false,
    freshenUnreadCount: vi.fn<() => Promise<void>>(async () => {}),
    initNewFriendsNum: vi.fn<() => void>(),
    checkNoficationQuietStatus: () => frame.quiet,
  };
  return frame;
}
