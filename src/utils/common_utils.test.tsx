/*
 * Checks the shared helpers: the shortened digest, the small-photo address, the empty-text rule,
 * the logout and opening the scanner. The logout and scanner tests render a real navigator over
 * one start page and hand its top route on as the context. Only the IM client is replaced, by an
 * object that can do no more than disconnect. Fake timers cover just the logout's delay and are
 * switched off before the login page is awaited.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '@/config/storage_manager';
import { SystemConfig } from '@/config/system_config';
import { DefaultUser } from '@/im/defaultUser';
import { LoginModel } from '@/im/login_model';
import type { ImClient } from '@/platform/im/im_client';
import { ImRegistry } from '@/platform/im/im_registry';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import { NavigatorState } from '@/platform/navigator/navigator_state';
import { NavigatorView } from '@/platform/navigator/navigator_view';
import { Route } from '@/platform/navigator/route';
import { MainSqlite } from '@/sql/mainSqlite';
import { CommonUtils } from '@/utils/common_utils';
import { SaveStorage } from '@/utils/save';

describe('CommonUtils digests and texts', () => {
  // The digest joins the first 9 and last 10 of the 32 MD5 digits: for "abc", 900150983 and
  // 7d28e17f72. The non-ASCII text has no expected value, so only its shape is checked.
  it.each([
    ['abc', '9001509837d28e17f72'],
    ['', 'd41d8cd9898ecf8427e'],
    ['密码123', undefined],
  ])('getMD5(%j) is 19 lower-case hex digits', (text, expected) => {
    const digest = CommonUtils.getMD5(text);
    expect(digest).toMatch(/^[0-9a-f]{19}$/);
    if (expected) expect(digest).toBe(expected);
  });

  // An address that already has a query gets "&" instead of a second "?", and an empty or missing
  // one comes back unchanged.
  it.each([
    ['https://cdn/p.png', `https://cdn/p.png?${SystemConfig.smallPhotoConfig}`],
    ['https://cdn/p.png?v=2', `https://cdn/p.png?v=2&${SystemConfig.smallPhotoConfig}`],
    ['', ''],
    [undefined, undefined],
  ])('getSmallPhotoUrl(%j)', (url, expected) => {
    expect(CommonUtils.getSmallPhotoUrl(url)).toBe(expected);
  });

  // The match is exact: a space is not trimmed away and "NULL" in capitals counts as text.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['null', true],
    [' ', false],
    ['NULL', false],
  ])('isStrEmpty(%j) is %s', (value, expected) => {
    expect(CommonUtils.isStrEmpty(value)).toBe(expected);
  });
});

describe('CommonUtils.loginOut and scan2', () => {
  let context: BuildContext;
  const disconnect = vi.fn();

  beforeEach(async () => {
    localStorage.clear();
    await StorageManager.init();
    // Logout only ever disconnects; the rest of the client is not reached.
    ImRegistry.use({ disconnect } as Partial<ImClient> as ImClient);
    // The mock is created once for the whole group, so calls counted in an earlier test must be
    // dropped.
    disconnect.mockClear();
    const navigator = new NavigatorState({ initialRoute: new Route(<p>tabs</p>) });
    render(<NavigatorView navigator={navigator} />);
    context = { navigator, route: navigator.top };
  });
  afterEach(() => {
    // Also covers a test that fails before it restores the timers itself; the next one would
    // otherwise inherit a frozen setTimeout.
    vi.useRealTimers();
    cleanup();
  });

  it('leaves nothing of the session and, 200 ms later, only the login page', async () => {
    SystemConfig.systemConfigModel.account = '13800000001';
    const saveStorage = new SaveStorage();
    await saveStorage.setStorage('token', 'tk');
    DefaultUser.saveUser(LoginModel.fromJson({ user_id: 10001, token: 'tk', isLogin: true }));
    // The spy still runs the real close; it only counts the calls.
    const close = vi.spyOn(MainSqlite, 'close');
    // Brings the stack to three routes, so the logout has to remove pages above the one its
    // context names.
    act(() => {
      context.navigator.push(new Route(<p>settings</p>));
      context.navigator.push(new Route(<p>account</p>));
    });
    // Must come before loginOut, which sets its timer at once. Only setTimeout is faked, so
    // promises keep settling.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    CommonUtils.loginOut(context);
    // No await is needed: the logout steps are started synchronously, and only the page change
    // waits for the timer.
    expect(disconnect).toHaveBeenCalledWith(false);
    expect(close).toHaveBeenCalledTimes(1);
    expect(DefaultUser.isLogin).toBe(false);
    // At 199 ms the three routes still stand; one more millisecond reaches the delay of 200 and
    // leaves one.
    act(() => vi.advanceTimersByTime(199));
    expect(context.navigator.routes).toHaveLength(3);
    act(() => vi.advanceTimersByTime(1));
    vi.useRealTimers();
    expect(context.navigator.routes).toHaveLength(1);
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    // The token removal is started, not awaited.
    await vi.waitFor(async () => expect(await saveStorage.hasKey('token')).toBe(false));
    // The account name outlives the logout, unlike the token and the login record.
    expect(SystemConfig.systemConfigModel.account).toBe('13800000001');
  });

  it('still reaches the login page when a step fails', async () => {
    // This disconnect throws synchronously, before the page timer is set, so the login page
    // appears only if the failure is caught within its own step.
    ImRegistry.use({
      disconnect: () => {
        throw new Error('socket gone');
      },
    } as Partial<ImClient> as ImClient);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    CommonUtils.loginOut(context);
    act(() => vi.advanceTimersByTime(200));
    vi.useRealTimers();
    expect(await screen.findByTestId('login-page')).toBeTruthy();
  });

  it('scan2 opens the scanner above the current page', async () => {
    // Awaiting act lets the pushed route render before the stack and the page are checked.
    await act(() => CommonUtils.scan2(context));
    expect(context.navigator.routes).toHaveLength(2);
    expect(await screen.findByTestId('sao-page')).toBeTruthy();
    // This browser has no camera: the scanner says so, and the album stays.
    expect(await screen.findByText('无法打开相机，可从相册选择二维码图片')).toBeTruthy();
  });
});
