/*
 * Runs the IM session's connection over a socket client whose sockets come from a fake service,
 * and checks what connect results, later statuses and refresh ticks lead to. Tests begin with
 * load(), which prepares storage, service, client and saved login before it builds the frame, then
 * hands these back with spies on logout, toast and events. A test then either starts the
 * connection and lets the service answer, or passes a status straight to initLoginStatu. Outcomes
 * are read from the recorded event codes, the session status and the spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDatabase } from '@/sql/sql_test_support';

const OWN = 10001;

async function load(options: { afterLogin?: number; token?: 'valid' | 'wrong' | 'none' } = {}) {
  localStorage.clear();
  await startDatabase();
  const { StorageManager } = await import('@/config/storage_manager');
  await StorageManager.init();
  const { FakeImService } = await import('../../server/im/fake/fake_im_service.ts');
  const { ImSocketClient } = await import('@/platform/im/im_socket_client');
  const { sqliteStoreFactory } = await import('@/platform/im/im_store');
  const { ImRegistry } = await import('@/platform/im/im_registry');
  const fake = await FakeImService.create();
  const service = fake.service;
  const validToken = fake.addUser(OWN, '张三');
  fake.addUser(10002, '李四');
  // Numbers the message stores, so a second client of the same account gets client2 instead of
  // sharing client1 with the session under test.
  let clients = 0;
  const newClient = () =>
    new ImSocketClient({
      url: 'fake://im',
      createSocket: fake.socketFactory(),
      storeFactory: sqliteStoreFactory(`client${++clients}`),
      uploader: fake.uploader(),
      reconnectDelayMs: { first: 20, max: 200 },
    });
  const client = newClient();
  client.init('key');
  // The connection reaches its client through the registry, so only this one gets the session's
  // handlers. Clients that a test makes later with newClient() play another device.
  ImRegistry.use(client);
  // With 'none', initPlatformState starts the ticks and returns before it connects, so the tick
  // tests see codes from timers and dispatched messages without any connection traffic.
  const token = { valid: validToken, wrong: 'not-a-token', none: '' }[options.token ?? 'valid'];
  const { DefaultUser } = await import('@/im/defaultUser');
  const { LoginModel } = await import('@/im/login_model');
  // Must be saved before the session starts, because initPlatformState takes its token from this
  // login.
  DefaultUser.saveUser(
    Object.assign(new LoginModel(), { userId: String(OWN), token, appMuted: 0, isLogin: true }),
  );
  const { SystemConfig } = await import('@/config/system_config');
  // A tick that finds a count above zero only resets it and fires nothing, so a leftover count
  // would delay the expected codes by one second.
  SystemConfig.RongYunNum = 0;
  const { CommonUtils } = await import('@/utils/common_utils');
  const loginOut = vi.spyOn(CommonUtils, 'loginOut').mockImplementation(() => {});
  const { ToastUtil } = await import('@/utils/toast_util');
  const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  const { EventBus } = await import('@/utils/rongyun/event_bus');
  // onConnectResult commits this event before it judges the code, so one call also proves that a
  // refused result arrived.
  const quietAsked = vi.fn();
  EventBus.instance.addListener('UpdateNotificationQuietStatus', quietAsked);
  const { EventBusManager } = await import('@/utils/evens_util');
  // Events with a tId are recorded as "code:tId", others as the bare number. A firing tick
  // therefore reads 5 (reload conversations), 6 (refresh unread total), '16:2' (fetching done).
  const codes: (number | string)[] = [];
  EventBusManager.shareEventBus().listen((event) =>
    codes.push(event.tId === undefined ? event.code : `${event.code}:${event.tId}`),
  );
  const { testFrame } = await import('@/pages/tabbar/testing/test_frame');
  const { ImStatus } = await import('@/platform/im/im_codes');
  const frame = testFrame(options.afterLogin ?? 0);
  const im = frame.im;
  return {
    service,
    client,
    newClient,
    validToken,
    frame,
    im,
    codes,
    loginOut,
    toast,
    quietAsked,
    SystemConfig,
    EventBus,
    ImStatus,
  };
}

/**
 * Waits in real time for socket and promise work to finish. Under fake timers it would not resolve
 * until the clock is advanced, so the tick tests use advanceTimersByTimeAsync instead.
 */
const settle = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));

// Each test starts the database afresh; the first also loads every module, which is slow on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The tick tests leave fake timers installed; without this, the next settle() would hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('connect result', () => {
  it.each([
    [0, 0],
    [34001, 0],
    [34001, 1],
  ])(
    '%i after a frame opened with afterLogin %i: connected, listening, and the lists come',
    async (code, afterLogin) => {
      const { im, frame, client, quietAsked, codes, validToken } = await load({ afterLogin });
      // A client that is already connected answers the session's own connect with 34001, which the
      // session treats just like 0.
      if (code === 34001) await client.connect(validToken, () => {});
      // The connect callback looks the method up on the instance when it runs, so a spy set here
      // still sees the call.
      const result = vi.spyOn(im.connection, 'onConnectResult');
      await im.connection.initPlatformState();
      expect(result).toHaveBeenCalledExactlyOnceWith(code);
      expect(quietAsked).toHaveBeenCalledTimes(1);
      expect(client.onConnectionStatusChanged).toBeTypeOf('function');
      // An afterLogin other than 0 means the lists are current: the session sets the loaded flag
      // itself and does not ask the provider to load them.
      expect(frame.provider.upBenDiData).toHaveBeenCalledTimes(afterLogin === 0 ? 1 : 0);
      expect(frame.provider.isBenDiLoaded).toBe(true);
      await settle();
      expect(im.status.unreadBadge).toBe('');
      const { receivedMessage } = await import('@/pages/tabbar/testing/received_message');
      // Drops the codes fired while connecting, so that '16:1' below can only come from the
      // message. Had the session not installed its message handler, the optional call would do
      // nothing and the list would stay empty.
      codes.length = 0;
      client.onMessageReceived?.(receivedMessage({ type: 4 }), 0, false, false);
      await settle();
      expect(codes).toEqual(['16:1']);
      im.dispose();
    },
  );

  it.each([
    ['a rejected token (31004)', 'wrong' as const],
    ['a blocked account (12)', 'valid' as const],
  ])('%s logs out at once, in the background too, without a toast', async (_case, token) => {
    const { im, frame, loginOut, toast, service, quietAsked, client } = await load({ token });
    // The valid token marks the blocked-account row: here the refusal comes from the service's
    // block and not from the token.
    if (token === 'valid') service.block(OWN);
    // A refused connect result logs out whatever the lifecycle, unlike a later status, which waits
    // for the resume.
    im.update({ lifecycle: 'paused' });
    await im.connection.initPlatformState();
    expect(loginOut).toHaveBeenCalledExactlyOnceWith(frame.context);
    expect(toast).not.toHaveBeenCalled();
    expect(quietAsked).toHaveBeenCalledTimes(1);
    // Only an accepted connect installs the status handler.
    expect(client.onConnectionStatusChanged).toBeUndefined();
    im.dispose();
  });

  it('a second login of the account elsewhere logs the first out with its reason', async () => {
    const { im, loginOut, toast, newClient, validToken } = await load();
    await im.connection.initPlatformState();
    await settle();
    const other = newClient();
    other.init('key');
    // The same token on a second client makes the service push the first one offline. The session
    // hears this as a later status, which is why a toast appears here but not after a refused
    // connect.
    await other.connect(validToken, () => {});
    await settle();
    expect(toast).toHaveBeenCalledExactlyOnceWith('您的账号已在异地登录');
    expect(loginOut).toHaveBeenCalledTimes(1);
    im.dispose();
    other.disconnect(false);
  });
});

describe('connection status', () => {
  it('a login elsewhere while the app is in the background waits for the resume, then logs out', async () => {
    const { frame, im, loginOut, toast, newClient, validToken } = await load();
    const { AppLifecycle } = await import('@/platform/lifecycle/app_lifecycle');
    void im.begin();
    await settle();
    AppLifecycle.report('paused');
    const other = newClient();
    other.init('key');
    await other.connect(validToken, () => {});
    await settle();
    // Outside the resumed state the reason is only stored; toast and logout are left to the
    // resume.
    expect(im.status.pendingLogout).toBe('您的账号已在异地登录');
    expect(loginOut).not.toHaveBeenCalled();
    AppLifecycle.report('resumed');
    // Nothing is awaited after the report, so the logout has to happen within the resume call
    // itself.
    expect(toast).toHaveBeenCalledExactlyOnceWith('您的账号已在异地登录');
    expect(loginOut).toHaveBeenCalledExactlyOnceWith(frame.context);
    im.dispose();
    other.disconnect(false);
    // The reported lifecycle is held outside the session, so it is reset for the tests that
    // follow.
    AppLifecycle.reset();
  });

  // A status without a logout text clears the stored reason. In the first row 2 stores one and 1
  // removes it, so the resume finds nothing to act on; 4 and 5 keep theirs until then.
  it.each([
    ['2 then 1: the connection came back first', [2, 1], undefined],
    ['4', [4], '账号异常，请重新登录'],
    ['5', [5], '您的账号已被封'],
  ])('in the background, %s; then a resume', async (_case, statuses, text) => {
    const { im, loginOut, toast } = await load();
    im.didChangeAppLifecycleState('paused');
    for (const status of statuses) im.connection.initLoginStatu(status);
    expect(loginOut).not.toHaveBeenCalled();
    im.didChangeAppLifecycleState('resumed');
    expect(loginOut).toHaveBeenCalledTimes(text ? 1 : 0);
    if (text) expect(toast).toHaveBeenCalledExactlyOnceWith(text);
  });

  it('a revoked token in the foreground logs out at once with its reason', async () => {
    const { im, loginOut, toast, service } = await load();
    await im.connection.initPlatformState();
    await settle();
    service.revoke(OWN);
    await settle();
    expect(toast).toHaveBeenCalledExactlyOnceWith('账号异常，请重新登录');
    expect(loginOut).toHaveBeenCalledTimes(1);
    im.dispose();
  });

  it('status 0 reloads the conversation list; an ended session hears no status', async () => {
    const { im, codes, loginOut } = await load();
    im.connection.initLoginStatu(0);
    await settle(0);
    expect(codes).toEqual([5]);
    im.dispose();
    // Status 2 would log out a live session; here the isEnded check returns before the status is
    // looked up.
    im.connection.initLoginStatu(2);
    expect(loginOut).not.toHaveBeenCalled();
  });
});

describe('refresh ticks', () => {
  it('stay quiet while messages arrive, fire after a quiet second, and end after ten minutes', async () => {
    const { im, codes, SystemConfig } = await load({ token: 'none' });
    // Installed after load(), whose database and module work needs real time, but before
    // initPlatformState, so that its interval and ten-minute timeout run on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await im.connection.initPlatformState();
    expect(im.connection.refreshing).toBe(true);
    // The tick at 1000 ms sees 10, sets it to 0 and stays silent; the tick at 2000 ms sees 0 and
    // fires.
    SystemConfig.RongYunNum = 10;
    await vi.advanceTimersByTimeAsync(1000);
    expect(SystemConfig.RongYunNum).toBe(0);
    expect(codes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(codes).toEqual([5, 6, '16:2']);
    codes.length = 0;
    // Together with the two seconds above this reaches 600,000 ms. A tick ends with '16:2', so a
    // tail of 5, 6 shows that the window's end came last.
    await vi.advanceTimersByTimeAsync(598_000);
    expect(codes.slice(-2)).toEqual([5, 6]);
    expect(im.connection.refreshing).toBe(false);
    codes.length = 0;
    await vi.advanceTimersByTimeAsync(5000);
    expect(codes).toEqual([]);
  });

  it('after ten minutes a batch still arriving switches the fetching line off after a quiet second', async () => {
    const { im, codes } = await load({ token: 'none' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await im.connection.initPlatformState();
    await vi.advanceTimersByTimeAsync(600_000);
    const { receivedMessage } = await import('@/pages/tabbar/testing/received_message');
    codes.length = 0;
    await im.dispatcher.dispatchReceivedMessage({ message: receivedMessage(), left: 3, hasPackage: false });
    expect(im.connection.refreshing).toBe(true);
    // Two ticks fit in here, yet one set of codes is expected: with the window closed, the first
    // tick that fires also stops the timer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(codes).toEqual(['16:1', 5, 6, '16:2']);
    expect(im.connection.refreshing).toBe(false);
  });

  it('an ended session stops its ticks; the ten-minute end still fires 5 and 6', async () => {
    const { im, codes } = await load({ token: 'none' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await im.connection.initPlatformState();
    im.dispose();
    expect(im.connection.refreshing).toBe(false);
    await vi.advanceTimersByTimeAsync(600_000);
    // No '16:2' follows, so the pair comes from the ten-minute timeout, which dispose() does not
    // cancel, and not from a tick.
    expect(codes).toEqual([5, 6]);
  });
});
