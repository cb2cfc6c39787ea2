import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '@/config/storage_manager';
import { SystemConfig } from '@/config/system_config';
import { DefaultUser } from '@/im/defaultUser';
import { LoginModel } from '@/im/login_model';
import { CONSENT_DELAY_MS, TabBar2State } from '@/pages/tabbar/page/tab_bar2_state';
import { TabProvider } from '@/pages/tabbar/provider/tab_provider';
import type { ImClient } from '@/platform/im/im_client';
import { ImRegistry } from '@/platform/im/im_registry';
import { AppLifecycle, AppLifecycleState } from '@/platform/lifecycle/app_lifecycle';
import type { NavigatorState } from '@/platform/navigator/navigator_state';
import { CommonUtils } from '@/utils/common_utils';
import { EventBusManager } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { EventModel } from '@/utils/eventBus/event_model';
import { ToastUtil } from '@/utils/toast_util';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function frame(afterLogin = 0) {
  const showConsent = vi.fn();
  const context = { navigator: {} as NavigatorState, route: undefined };
  const state = new TabBar2State(afterLogin, { context, showConsent });
  return { state, showConsent, context };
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
  const seen: (string | undefined)[] = [];
  EventBusManager.shareEventBus().listen((event) => {
    if (event.code === EventCode.unreadBadgeText) seen.push(event.tId);
  });
  return seen;
}

describe('TabBar2State', () => {
  let state: TabBar2State | undefined;

  beforeEach(async () => {
    await StorageManager.init();
    SystemConfig.systemConfigModel.role = '1';
    vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  });

  afterEach(() => {
    state?.dispose();
    state = undefined;
    DefaultUser.clearUser();
    AppLifecycle.report(AppLifecycleState.resumed);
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
    ({ state } = frame());
    await state.freshenUnreadCount();
    expect(state.unreadBadge).toBe('3');
    await state.freshenUnreadCount();
    expect(state.unreadBadge).toBe('5');
    await state.freshenUnreadCount();
    expect(state.unreadBadge).toBe('5');
    await state.freshenUnreadCount();
    expect(state.unreadBadge).toBe('');
    await flush();
    expect(seen).toEqual([undefined, '3', '5', '5']);
  });

  it('clears the open chat’s unread state first, and asks without do-not-disturb conversations', async () => {
    const client = unreadAnswers({ count: 1, code: 0 });
    DefaultUser.saveUser(
      Object.assign(new LoginModel(), { curConversationId: '10002', curConversationType: 1 }),
    );
    ({ state } = frame());
    await state.freshenUnreadCount();
    expect(client.clearMessagesUnreadStatus).toHaveBeenCalledWith(1, '10002');
    expect(client.getTotalUnreadCount).toHaveBeenCalledWith([1, 3], false);
  });

  it('keeps a forced logout while the app is away and runs it, once, on resume', () => {
    const loginOut = vi.spyOn(CommonUtils, 'loginOut').mockImplementation(() => {});
    let context: unknown;
    ({ state, context } = frame());
    state.initState();
    AppLifecycle.report(AppLifecycleState.inactive);
    AppLifecycle.report(AppLifecycleState.paused);
    expect(state.isForeground).toBe(false);
    state.logoutPending = true;
    state.logoutText = '您的账号在其他设备登录';
    expect(loginOut).not.toHaveBeenCalled();
    AppLifecycle.report(AppLifecycleState.resumed);
    expect(ToastUtil.show).toHaveBeenCalledExactlyOnceWith('您的账号在其他设备登录');
    expect(loginOut).toHaveBeenCalledExactlyOnceWith(context);
    AppLifecycle.report(AppLifecycleState.paused);
    AppLifecycle.report(AppLifecycleState.resumed);
    expect(loginOut).toHaveBeenCalledTimes(1);
  });

  it('asks for consent 200 ms after start while the role is "0", and saves "1" once given', () => {
    vi.useFakeTimers();
    SystemConfig.systemConfigModel.role = '0';
    const save = vi.spyOn(SystemConfig, 'save').mockImplementation(() => {});
    const started = frame();
    state = started.state;
    state.initState();
    vi.advanceTimersByTime(CONSENT_DELAY_MS - 1);
    expect(started.showConsent).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(started.showConsent).toHaveBeenCalledExactlyOnceWith(state);
    state.acceptConsent();
    expect(SystemConfig.systemConfigModel.role).toBe('1');
    expect(save).toHaveBeenCalled();
  });

  it('sends a guest no friend-request request and starts no IM set-up', () => {
    const apply = vi.spyOn(TabProvider.prototype, 'getFriendsApply');
    ({ state } = frame());
    state.initState();
    expect(apply).not.toHaveBeenCalled();
  });

  it('copies the login record’s request count into the 我的 badge on code 4', async () => {
    DefaultUser.saveUser(Object.assign(new LoginModel(), { friendsApplyList: '1' }));
    ({ state } = frame());
    state.initState();
    EventBusManager.shareEventBus().fire(new EventModel(EventCode.friendRequestBadge));
    await flush();
    expect(state.applyBadge).toBe('1');
  });

  it('does nothing once disposed: no rebuild, no read-receipt event, no logout on resume', async () => {
    const loginOut = vi.spyOn(CommonUtils, 'loginOut').mockImplementation(() => {});
    loginOut.mockClear();
    ({ state } = frame());
    state.initState();
    state.build();
    const rebuilt = vi.fn();
    state.subscribe(rebuilt);
    const codes: number[] = [];
    EventBusManager.shareEventBus().listen((event) => codes.push(event.code));
    ImRegistry.client.onReadReceiptReceived?.({ tId: '10002' });
    await flush();
    expect(codes).toEqual([EventCode.readReceipt]);

    state.logoutPending = true;
    state.dispose();
    EventBusManager.shareEventBus().fire(new EventModel(EventCode.friendRequestBadge));
    ImRegistry.client.onReadReceiptReceived?.({ tId: '10002' });
    AppLifecycle.report(AppLifecycleState.paused);
    AppLifecycle.report(AppLifecycleState.resumed);
    await flush();
    expect(rebuilt).not.toHaveBeenCalled();
    expect(codes).toEqual([EventCode.readReceipt, EventCode.friendRequestBadge]);
    expect(loginOut).not.toHaveBeenCalled();
  });
});
