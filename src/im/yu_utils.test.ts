/*
 * Checks what YuUtils puts on its method channels by standing in for the host shell. Each handler
 * answers "ok" and records channel, method and arguments in a shared list, which the tests read
 * back after saving a login record. The Android calls arrive as one JSON string, the iOS calls as
 * plain maps. Removing the handlers plays an environment without a call module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '@/config/storage_manager';
import { DefaultUser } from '@/im/defaultUser';
import { LoginModel } from '@/im/login_model';
import { CALLS_UNSUPPORTED, YuUtils } from '@/im/yu_utils';
import { MethodChannel } from '@/platform/channels/method_channel';
import { ToastUtil } from '@/utils/toast_util';

function loginAs(fields: Partial<LoginModel>): void {
  DefaultUser.saveUser(Object.assign(new LoginModel(), fields));
}

describe('YuUtils', () => {
  const received: [string, string, unknown][] = [];
  const removers: (() => void)[] = [];

  beforeEach(async () => {
    await StorageManager.init();
    // The list is shared by the tests and emptied in place, so index 0 is the current test's first
    // call.
    received.length = 0;
    for (const channel of ['Calls', 'com.corvane.dev/goVoice', 'com.corvane.dev/saveUserInfo']) {
      removers.push(
        MethodChannel.setHandler(channel, (method, args) => {
          received.push([channel, method, args]);
          return 'ok';
        }),
      );
    }
  });

  afterEach(() => {
    // splice(0) empties the array while handing out its items, so a test that has already removed
    // the handlers leaves nothing to remove twice.
    for (const remove of removers.splice(0)) remove();
    DefaultUser.clearUser();
  });

  it('tells the Android module who the user is, without the IM token', async () => {
    loginAs({ userId: '7', token: 'secret-token', portrait: 'p.png', name: '七' });
    expect(await YuUtils.sendCallsLisener()).toBe('ok');
    const [[channel, method, json]] = received as [[string, string, string]];
    expect([channel, method]).toEqual(['Calls', 'connet']);
    expect(JSON.parse(json)).toEqual({
      sendId: '7',
      sendToken: null,
      targetId: null,
      touxiang: 'p.png',
      name: '七',
    });
    expect(json).not.toContain('secret-token');
  });

  // The own id goes through String(ownId() ?? null), so a missing one becomes the four-letter
  // string "null", not a JSON null.
  it('writes an absent own id as the text "null" and the other side for "voice"', async () => {
    loginAs({});
    await YuUtils.sendCalls('10002', 'q.png', '李四');
    const json = JSON.parse(received[0]?.[2] as string);
    expect(received[0]?.[1]).toBe('voice');
    expect(json).toMatchObject({ sendId: 'null', targetId: '10002', touxiang: 'q.png', name: '李四' });
  });

  it('sends the iOS maps with "targetid"', () => {
    loginAs({ userId: '7' });
    YuUtils.sendCalls4IOS('10002', 'q.png', '李四');
    YuUtils.saveUserInfo4IOS('10003', '', '王五');
    // Nothing is awaited before this check, so it also requires the handler to run within the call
    // itself.
    expect(received).toEqual([
      ['com.corvane.dev/goVoice', 'goVoice', { targetid: '10002', name: '李四', pic: 'q.png' }],
      ['com.corvane.dev/saveUserInfo', 'saveUserInfo', { targetid: '10003', name: '王五', pic: '' }],
    ]);
  });

  it('says calls are not supported where no call module answers, and saving a friend stays quiet', async () => {
    for (const remove of removers.splice(0)) remove();
    const show = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    await YuUtils.sendCalls('10002');
    YuUtils.sendCalls4IOS('10002');
    YuUtils.saveFriend('10002', '', '李四');
    await expect(YuUtils.saveUserInfo('10002')).rejects.toThrow('No implementation');
    // Two toasts for four calls: both sendCalls variants check for a handler first, while
    // saveFriend swallows the rejection that saveUserInfo passes on.
    expect(show.mock.calls).toEqual([[CALLS_UNSUPPORTED], [CALLS_UNSUPPORTED]]);
  });
});
