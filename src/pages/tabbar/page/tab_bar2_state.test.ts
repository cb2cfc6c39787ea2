/*
 * Tests the home frame's state and the IM session behind it, without a server or a real
 * notification plugin. Unread counts and logouts are driven on an ImSession made directly, while
 * consent, session creation and disposal go through TabBar2State with a stubbed session factory.
 * The event bus, the lifecycle, the current user and the IM client are shared by the whole
 * process, so each test sets what it needs and the cleanup puts the user and the lifecycle back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '@/config/storage_manager';
import { SystemConfig } from '@/config/system_config';
import { CurrentSession } from '@/im/current_session';
import { DefaultUser } from '@/im/defaultUser';
import { ImSession } from '@/im/im_session';
import { LoginModel } from '@/im/login_model';
import type { FrameProvider, TabFrame } from '@/im/tab_frame';
import { TabImConnection } from '@/im/tab_im_connection';
import { CONSENT_DELAY_MS, TabBar2State } from '@/pages/tabbar/page/tab_bar2_state';
import { providerStub } from '@/pages/tabbar/testing/test_frame';
import type { ImClient } from '@/platform/im/im_client';
import { ImRegistry } from '@/platform/im/im_registry';
import { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle/app_lifecycle';
import type { NavigatorState } from '@/platform/navigator/navigator_state';
import { RecordingNotifications } from '@/platform/notifications/recording_notifications';
import { CommonUtils } from '@/utils/common_utils';
import { EventBusManager } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { EventModel } from '@/utils/eventBus/event_model';
import { ToastUtil } from '@/utils/toast_util';

/**
 * A zero timeout runs after the promise callbacks already queued, so awaiting this lets pending
 * async work finish. It needs real timers; under fake ones it would wait until the clock is
 * advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A frame whose session is made at once over a provider that answers at once. */
function frame(afterLogin = 0) {
  const showConsent = vi.fn();
  const context = { navigator: {} as NavigatorState, route: undefined };
  const provider = providerStub();
  const made: ImSession[] = [];
  // The factory is async, so the session can't be there yet when initState returns. What the state
  // lends is spread first, so that the stub provider and the recording plugin replace anything
  // lent under those names.
  const state = new TabBar2State(afterLogin, { context, showConsent }, async (lent) => {
    const session = new ImSession({
      ...lent,
      tabProvider: provider as unknown as FrameProvider,
      notificationsPlugin: new RecordingNotifications(),
    });
    made.push(session);
    return session;
  });
  return { state, showConsent, context, provider, made };
}

/** A session over a frame of its own, not begun. */
function session(): { im: ImSession; context: TabFrame['context'] } {
  const context = { navigator: {} as NavigatorState, route: undefined };
  // Tests that use this session call its methods themselves, so no frame or login flow gets in
  // between.
  const im = new ImSession({
    afterLogin: 0,
    context,
    tabProvider: providerStub() as unknown as FrameProvider,
    notificationsPlugin: new RecordingNotifications(),
    displayTypes: [1, 3, 6],
  });
  return { im, context };
}

function unreadAnswers(...answers: { count: number; code: number }[]) {
  const client = {
    getTotalUnreadCount: vi.fn(async () => answers.shift() ?? { count: 0, code: 0 }),
    clearMessagesUnreadStatus: vi.fn(async () => true),
  };
  ImRegistry.use(client as unknown as ImClient);
  return client;
}

function badgeTexts(): (string | undefined)[] {
  // The returned array keeps filling after the call, so start listening before the first refresh
  // and read it at the end. An undefined text is recorded as well.
  const seen: (string | undefined)[] = [];
  EventBusManager.shareEventBus().listen((event) => {
    if (event.code === EventCode.unreadBadgeText) seen.push(event.tId);
  });
  return seen;
}

describe('TabBar2State', () => {
  let state: TabBar2State | undefined;
  let im: ImSession | undefined;

  beforeEach(async () => {
    await StorageManager.init();
    SystemConfig.systemConfigModel.role = '1';
    vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  });

  afterEach(() => {
    // Runs even when a test fails halfway, so a session left listening cannot react to the
    // lifecycle report below.
    state?.dispose();
    state = undefined;
    im?.dispose();
    im = undefined;
    DefaultUser.clearUser();
    // The lifecycle outlives a test; without this, one that ended in paused would leave the next
    // session starting in the background.
    AppLifecycle.report(AppLifecycleState.resumed);
    // The consent test installs fake timers, and flush in a later test would hang on them.
    vi.useRealTimers();
  });

  it('shows the unread total, nothing for 0, and fires code 19 with the text from before each refresh', async () => {
    unreadAnswers(
      { count: 3, code: 0 },
      { count: 5, code: 0 },
      { count: 9, code: 33003 },
      { count: 0, code: 0 },
    );
    const seen = badgeTexts();
    ({ im } = session());
    const shown: (string | undefined)[] = [];
    im.subscribe(() => shown.push(im?.getSnapshot().unreadBadge));
    await im.freshenUnreadCount();
    expect(im.status.unreadBadge).toBe('3');
    await im.freshenUnreadCount();
    expect(im.status.unreadBadge).toBe('5');
    // This answer has the code 33003, so its count of 9 is ignored and the badge stays '5'.
    await im.freshenUnreadCount();
    expect(im.status.unreadBadge).toBe('5');
    await im.freshenUnreadCount();
    expect(im.status.unreadBadge).toBe('');
    await flush();
    // Each event holds the badge as it was before its refresh: undefined before any count, then
    // '3', then '5'. The last is '5' again because the failed answer changed nothing, and the
    // final '' never shows up here.
    expect(seen).toEqual([undefined, '3', '5', '5']);
    // One new status per change, none for an answer that changes nothing.
    expect(shown).toEqual(['3', '5', '']);
  });

  it('clears the open chat’s unread state first, and asks without do-not-disturb conversations', async () => {
    const client = unreadAnswers({ count: 1, code: 0 });
    DefaultUser.saveUser(
      Object.assign(new LoginModel(), { curConversationId: '10002', curConversationType: 1 }),
    );
    ({ im } = session());
    await im.freshenUnreadCount();
    expect(client.clearMessagesUnreadStatus).toHaveBeenCalledWith(1, '10002');
    // The session was made with display types 1, 3 and 6, yet the total is expected for 1 and 3
    // only.
    expect(client.getTotalUnreadCount).toHaveBeenCalledWith([1, 3], false);
  });

  it('keeps a forced logout while the app is away and runs it, once, on resume', () => {
    const loginOut = vi.spyOn(CommonUtils, 'loginOut').mockImplementation(() => {});
    let context: unknown;
    ({ im, context } = session());
    AppLifecycle.report(AppLifecycleState.inactive);
    AppLifecycle.report(AppLifecycleState.paused);
    expect(im.status.lifecycle).toBe(AppLifecycleState.paused);
    // The logout arrives while the app is paused, so the reason has to wait in the status until
    // the app returns.
    im.update({ pendingLogout: '您的账号在其他设备登录' });
    expect(loginOut).not.toHaveBeenCalled();
    AppLifecycle.report(AppLifecycleState.resumed);
    expect(ToastUtil.show).toHaveBeenCalledExactlyOnceWith('您的账号在其他设备登录');
    expect(loginOut).toHaveBeenCalledExactlyOnceWith(context);
    expect(im.status.pendingLogout).toBeUndefined();
    // A second trip to the background and back would repeat the logout if pendingLogout had not
    // been cleared.
    AppLifecycle.report(AppLifecycleState.paused);
    AppLifecycle.report(AppLifecycleState.resumed);
    expect(loginOut).toHaveBeenCalledTimes(1);
  });

  it('asks for consent 200 ms after start while the role is "0", and saves "1" once given', () => {
    // The fake clock must be in place before initState, or the delay would be set on the real one
    // and advancing would do nothing.
    vi.useFakeTimers();
    SystemConfig.systemConfigModel.role = '0';
    const save = vi.spyOn(SystemConfig, 'save').mockImplementation(() => {});
    const started = frame();
    state = started.state;
    state.initState();
    // One millisecond short of the delay nothing may show; the single step after it reaches the
    // delay exactly.
    vi.advanceTimersByTime(CONSENT_DELAY_MS - 1);
    expect(started.showConsent).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(started.showConsent).toHaveBeenCalledExactlyOnceWith(state);
    state.acceptConsent();
    expect(SystemConfig.systemConfigModel.role).toBe('1');
    expect(save).toHaveBeenCalled();
  });

  it('makes a guest’s session after the first paint, and begins none: no friend-request request', async () => {
    const started = frame();
    state = started.state;
    const drawn = vi.fn();
    // Subscribed before initState, so the redraw that announces the session can't be missed.
    state.subscribe(drawn);
    state.initState();
    expect(state.session).toBeUndefined();
    await vi.waitFor(() => expect(state?.session).toBeDefined());
    expect(drawn).toHaveBeenCalled();
    // Gives a late request time to show up, since the next check passes trivially if it runs too
    // early.
    await flush();
    expect(started.provider.getFriendsApply).not.toHaveBeenCalled();
    expect(CurrentSession.get()).toBeUndefined();
  });

  it('begins a login’s session, which asks for the requests and copies their count into the 我的 badge on code 4', async () => {
    unreadAnswers();
    // The user is saved before the frame starts; this is what sets the case apart from the guest
    // above, whose session is made but not begun.
    DefaultUser.saveUser(Object.assign(new LoginModel(), { userId: '10001', friendsApplyList: '1' }));
    // Stands in for the connection's own start, so beginning the session opens no connection.
    vi.spyOn(TabImConnection.prototype, 'initPlatformState').mockResolvedValue();
    const started = frame();
    state = started.state;
    state.initState();
    await vi.waitFor(() => expect(state?.session).toBeDefined());
    expect(CurrentSession.get()).toBe(state.session);
    expect(started.provider.getFriendsApply).toHaveBeenCalledTimes(1);
    // The badge is expected to follow this event, taking the '1' stored in the user's
    // friendsApplyList.
    EventBusManager.shareEventBus().fire(new EventModel(EventCode.friendRequestBadge));
    await flush();
    expect(state.session?.getSnapshot().applyBadge).toBe('1');
  });

  it('does nothing once disposed: no rebuild, no read-receipt event, no logout on resume', async () => {
    const loginOut = vi.spyOn(CommonUtils, 'loginOut').mockImplementation(() => {});
    // Spying on a method that is already spied on returns the same spy, which may still hold calls
    // from earlier tests and would spoil the not-called check below.
    loginOut.mockClear();
    unreadAnswers();
    const started = frame();
    state = started.state;
    state.initState();
    await vi.waitFor(() => expect(state?.session).toBeDefined());
    const shown = state.session as ImSession;
    state.build();
    // One mock listens to both the frame and the session, so a single check at the end covers a
    // redraw from either.
    const rebuilt = vi.fn();
    state.subscribe(rebuilt);
    shown.subscribe(rebuilt);
    const codes: number[] = [];
    EventBusManager.shareEventBus().listen((event) => codes.push(event.code));
    ImRegistry.client.onReadReceiptReceived?.({ tId: '10002' });
    await flush();
    // Proves that the receipt callback works while the frame lives; otherwise its silence after
    // disposal would mean nothing.
    expect(codes).toEqual([EventCode.readReceipt]);

    // Leaves a logout pending on purpose, so that a session still listening after disposal would
    // run it on the resume below.
    shown.update({ pendingLogout: '账号异常，请重新登录' });
    // Drops the calls made up to here, the update's own included, so only those after disposal
    // count.
    rebuilt.mockClear();
    state.dispose();
    EventBusManager.shareEventBus().fire(new EventModel(EventCode.friendRequestBadge));
    ImRegistry.client.onReadReceiptReceived?.({ tId: '10002' });
    AppLifecycle.report(AppLifecycleState.paused);
    AppLifecycle.report(AppLifecycleState.resumed);
    await flush();
    expect(rebuilt).not.toHaveBeenCalled();
    // The test's own listener is still on the bus and sees the badge event it fired, but the
    // second receipt adds no further code.
    expect(codes).toEqual([EventCode.readReceipt, EventCode.friendRequestBadge]);
    expect(loginOut).not.toHaveBeenCalled();
    expect(started.provider.dispose).toHaveBeenCalled();
  });
});
