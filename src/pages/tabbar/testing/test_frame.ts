import { type Mock, vi } from 'vitest';
import { TabBar2State } from '@/pages/tabbar/page/tab_bar2_state';
import type { TabProvider } from '@/pages/tabbar/provider/tab_provider';
import type { NavigatorState } from '@/platform/navigator/navigator_state';
import { RecordingNotifications } from '@/platform/notifications/recording_notifications';

export interface ProviderStub {
  isBenDiLoaded: boolean;
  friendInfoModel: { user_id?: string; name?: string; portrait?: string } | undefined;
  /** The profiles `getFriendsInfo` answers with, by user id. */
  profiles: Record<string, { user_id: string; name: string; portrait: string }>;
  upBenDiData: Mock<(callback?: () => void) => void>;
  upBenDiData2: Mock<(callback?: () => void) => void>;
  getFriendsInfo: Mock<(friendId: string, onResult?: () => void) => Promise<void>>;
  getFriendsApply: Mock<(onResult?: () => void) => Promise<void>>;
  dispose: Mock<() => void>;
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
    getFriendsApply: vi.fn(async () => {}),
    dispose: vi.fn(),
  };
  return stub;
}

export type TestFrame = TabBar2State & {
  provider: ProviderStub;
  notifications: RecordingNotifications;
  push: Mock<(route: unknown) => Promise<undefined>>;
  /** Whether the quiet window holds now. */
  quiet: { now: boolean };
  freshenUnreadCount: Mock<() => Promise<void>>;
  initNewFriendsNum: Mock<() => void>;
};

/**
 * The real frame state over a provider that answers at once, recorded notifications and a page
 * stack that only records pushes; the badge refresh and the friend-request count are recorded.
 */
export function testFrame(afterLogin = 0): TestFrame {
  const push = vi.fn(async (_route: unknown) => undefined);
  const navigator = { push, replaceAll: vi.fn() } as unknown as NavigatorState;
  const state = new TabBar2State(afterLogin, {
    context: { navigator, route: undefined },
    showConsent: vi.fn(),
  });
  const provider = providerStub();
  state.tabProvider = provider as unknown as TabProvider;
  const notifications = new RecordingNotifications();
  state.notificationsPlugin = notifications;
  const quiet = { now: false };
  vi.spyOn(state, 'checkNoficationQuietStatus').mockImplementation(() => quiet.now);
  vi.spyOn(state, 'freshenUnreadCount').mockImplementation(async () => {});
  vi.spyOn(state, 'initNewFriendsNum').mockImplementation(() => {});
  return Object.assign(state, { provider, notifications, push, quiet }) as TestFrame;
}
