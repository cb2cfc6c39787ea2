/*
 * Runs the update check against a stubbed server answer and watches what it leaves behind: the
 * callback's arguments, the IM disconnect, the login state and the dialog on the stack. Each test
 * goes through `check`, which puts the stubs in place before it starts the check and hands back
 * the spies. The user is logged in and the installed build is 5 unless a test overrides it, so the
 * announced version code normally picks the branch.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '@/config/storage_manager';
import { DefaultUser } from '@/im/defaultUser';
import { LoginModel } from '@/im/login_model';
import type { ImClient } from '@/platform/im/im_client';
import { ImRegistry } from '@/platform/im/im_registry';
import { PackageInfo } from '@/platform/package_info/package_info';
import { UpdateNetUtil } from '@/utils/update/update_net_util';
import { UpdateUtil } from '@/utils/update/update_util';
import { Version, VersionFormatError } from '@/utils/update/version';
import { renderStack } from '@/widget/testing/stack_fixture';

async function check(answer: Version | Error) {
  const stack = renderStack();
  // The async stub turns the throw into a rejected promise, the form in which a failed request
  // reaches the check.
  vi.spyOn(UpdateNetUtil, 'getVersionInfo').mockImplementation(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const disconnect = vi.fn();
  ImRegistry.use({ disconnect } as Partial<ImClient> as ImClient);
  const callback = vi.fn();
  await act(async () => {
    new UpdateUtil(stack.context).checkNewVersion(callback);
    // `checkNewVersion` returns nothing to await; one timer turn lets its promise chain finish
    // inside `act`.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { ...stack, callback, disconnect };
}

describe('UpdateUtil.checkNewVersion', () => {
  beforeEach(async () => {
    await StorageManager.init();
    PackageInfo.override('5');
    DefaultUser.saveUser(Object.assign(new LoginModel(), { userId: '10001', isLogin: true }));
    // Development prints, and the start-up database that was never opened here saying so when closed.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    PackageInfo.override(undefined);
    DefaultUser.clearUser();
  });

  it('the same build: (false, false), no logout, no dialog', async () => {
    const { callback, disconnect, names } = await check(new Version(5, 'http://h/a.apk', '新', '', false));
    expect(callback.mock.calls).toEqual([[false, false]]);
    expect(disconnect).not.toHaveBeenCalled();
    expect(DefaultUser.isLogin).toBe(true);
    expect(names()).toEqual(['home']);
  });

  // `isForced` is true only for a flag of exactly `true`, so `false` and `undefined` both leave
  // the dialog cancelable.
  it.each([
    ['not forced', false],
    ['without a force flag', undefined],
  ])('a higher build %s: (true, false), the logout, and a dialog that can be declined', async (_, force) => {
    const { callback, disconnect, names } = await check(
      new Version(6, 'http://h/a.apk', '新版本', '说明', force),
    );
    expect(callback.mock.calls).toEqual([[true, false]]);
    expect(disconnect).toHaveBeenCalledWith(false);
    expect(DefaultUser.isLogin).toBe(false);
    expect(names()).toEqual(['home', 'dialog']);
    act(() => screen.getByRole('button', { name: '取消' }).click());
    expect(names()).toEqual(['home']);
  });

  it('a forced update is not declined', async () => {
    const { names } = await check(new Version(6, 'http://h/a.apk', '新版本', '说明', true));
    // The cancel button is there in a forced update too, since `getByRole` would throw without it;
    // pressing it leaves the dialog on the stack.
    act(() => screen.getByRole('button', { name: '取消' }).click());
    expect(names()).toEqual(['home', 'dialog']);
  });

  it('a reply that cannot be trusted ends quietly, the user still logged in', async () => {
    const { callback, disconnect, names } = await check(new VersionFormatError('bad'));
    expect(callback).not.toHaveBeenCalled();
    expect(disconnect).not.toHaveBeenCalled();
    expect(DefaultUser.isLogin).toBe(true);
    expect(names()).toEqual(['home']);
  });

  it('a build number that is no decimal integer ends quietly', async () => {
    // The dot makes `parseBuildNumber` return undefined, and the check returns before comparing,
    // so even the higher code 6 causes no logout.
    PackageInfo.override('1.0');
    const { callback } = await check(new Version(6, '', '', '', false));
    expect(callback).not.toHaveBeenCalled();
    expect(DefaultUser.isLogin).toBe(true);
  });
});
