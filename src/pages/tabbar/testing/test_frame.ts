import { type Mock, vi } from 'vitest';
import { ImSession } from '@/im/im_session';
import type { FrameProvider, TabFrame } from '@/im/tab_frame';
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

export type TestFrame = TabFrame & {
  /** The session over this frame, made as the tab frame makes it. */
  im: ImSession;
  provider: ProviderStub;
  notifications: RecordingNotifications;
  push: Mock<(route: unknown) => Promise<undefined>>;
  /** Whether the quiet window holds now. */
  quiet: { now: boolean };
  /** The session's badge refresh and friend-request count, recorded. */
  freshenUnreadCount: Mock<() => Promise<void>>;
  initNewFriendsNum: Mock<() => void>;
};

/**
 * The real IM session over a frame whose provider answers at once, recorded notifications and a page
 * stack that only records pushes; the badge refresh and the friend-request count are recorded.
 */
export function testFrame(afterLogin = 0): TestFrame {
  const push = vi.fn(async (_route: unknown) => undefined);
  const navigator = { push, replaceAll: vi.fn() } as unknown as NavigatorState;
  const provider = providerStub();
  const notifications = new RecordingNotifications();
  const frame: TabFrame = {
    afterLogin,
    context: { navigator, route: undefined },
    tabProvider: provider as unknown as FrameProvider,
    notificationsPlugin: notifications,
    displayTypes: [1, 3, 6],
  };
  const im = new ImSession(frame);
  const quiet = { now: false };
  vi.spyOn(im, 'checkNoficationQuietStatus').mockImplementation(() => quiet.now);
  const freshenUnreadCount = vi.spyOn(im, 'freshenUnreadCount').mockImplementation(async () => {});
  const initNewFriendsNum = vi.spyOn(im, 'initNewFriendsNum').mockImplementation(() => {});
  return { ...frame, im, provider, notifications, push, quiet, freshenUnreadCount, initNewFriendsNum };
}
