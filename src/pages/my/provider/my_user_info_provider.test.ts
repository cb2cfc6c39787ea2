/*
 * Tests the profile provider against a stub server that records what is sent and can be given a
 * new answer in the middle of a test. `load` builds a fresh world with the profile already read,
 * and each test then sets `respond`, makes an edit and checks the request, the kept profile and
 * the event codes. Event codes are read after `settle`, so that work left for a later turn has
 * run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type StubServer, startBookWorld } from '@/pages/book/provider/book_test_support';

let respond: StubServer;
let sent: { path: string; body: unknown }[];

const PROFILE = {
  code: 200,
  msg: 'ok',
  id: 10001,
  name: '张三',
  portrait: 'old.png',
  sex: 1,
  phone: '13800000001',
};

/**
 * The order matters: the answer is set before the world starts, and the provider is imported only
 * after it, so that it loads within that world.
 */
async function load() {
  sent = [];
  respond = () => PROFILE;
  // The wrapper looks up `respond` at each call, so a test can assign a new function later;
  // passing `respond` itself would fix the first one.
  const world = await startBookWorld((path, body) => respond(path, body), sent);
  const { myUserInfoProvider } = await import('@/pages/my/provider/my_user_info_provider');
  const provider = new myUserInfoProvider();
  await provider.getUserInfo();
  // Forgets the profile request by emptying the array in place, because the stub holds this same
  // array; a new one would stay empty.
  sent.length = 0;
  // A zero-delay timer resolves after pending promise callbacks and the zero-delay timers set
  // before it.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { ...world, provider, settle };
}

describe('myUserInfoProvider', () => {
  let t: Awaited<ReturnType<typeof load>>;
  beforeEach(async () => {
    t = await load();
  });

  it('reads the profile with its id as text', () => {
    expect(t.provider.userInfo).toMatchObject({ id: '10001', name: '张三', sex: 1, phone: '13800000001' });
  });

  it('sends the whole profile with the edit, and lays a partial reply over it', async () => {
    respond = () => ({ code: 200, msg: '修改成功', name: '小张' });
    const onResult = vi.fn();
    expect(await t.provider.updateUserInfo({ name: '小张' }, onResult)).toBe(true);
    // The edit names only the name, yet sex and portrait go along with their saved values; the
    // phone is not sent.
    expect(sent).toEqual([{ path: 'user/update', body: { name: '小张', sex: 1, portrait: 'old.png' } }]);
    // The reply names no portrait or sex: the ones the page had stay.
    expect(t.provider.userInfo).toMatchObject({
      name: '小张',
      portrait: 'old.png',
      sex: 1,
      phone: '13800000001',
    });
    expect(onResult).toHaveBeenCalledOnce();
    await t.settle();
    expect(t.codes).toEqual([1]);
  });

  it.each([
    ['refused', { code: 1006, msg: '昵称不能为空' }, ['昵称不能为空']],
    ['unanswered', 'fail' as const, []],
  ])(
    'an edit the server %s keeps the saved profile, calls nothing back and fires nothing',
    async (_, reply, toasts) => {
      // The reply is an object for a refusal and the word "fail" for no answer; only the refusal
      // has a message to toast.
      respond = () => reply;
      const onResult = vi.fn();
      const notified = vi.fn();
      t.provider.subscribe(notified);
      expect(await t.provider.updateUserInfo({ sex: 2 }, onResult)).toBe(false);
      expect(t.provider.userInfo).toMatchObject({ name: '张三', sex: 1 });
      expect(onResult).not.toHaveBeenCalled();
      expect(t.toast.mock.calls.map(([text]) => text)).toEqual(toasts);
      // The page is redrawn even though nothing changed, so it shows the saved value again.
      expect(notified).toHaveBeenCalled();
      await t.settle();
      expect(t.codes).toEqual([]);
    },
  );

  it('do-not-disturb: keeps the setting in the login record before calling back, stores it, then fires 1; a refusal stores nothing', async () => {
    respond = () => ({ code: 200, msg: 'ok' });
    const { StorageManager } = await import('@/config/storage_manager');
    let atCallback: number | undefined;
    const saved = await t.provider.updateUserAppMuted(1, () => {
      // Read inside the callback, because a check after the await could not tell whether the
      // record was updated before or after it.
      atCallback = t.DefaultUser.getLoginModel().appMuted;
    });
    expect(saved).toBe(true);
    expect(sent).toEqual([{ path: 'user/update', body: { app_muted: 1 } }]);
    expect(atCallback).toBe(1);
    await t.settle();
    expect(StorageManager.localStorage.getItem('loginModel')).toMatchObject({ app_muted: 1 });
    expect(t.codes).toEqual([1]);

    respond = () => ({ code: 500, msg: '失败' });
    expect(await t.provider.updateUserAppMuted(0)).toBe(false);
    expect(t.DefaultUser.getLoginModel().appMuted).toBe(1);
    await t.settle();
    // Still the single code of the first, accepted change: the refusal fired none.
    expect(t.codes).toEqual([1]);
  });

  it('sends nothing before the profile has been read', async () => {
    const { myUserInfoProvider } = await import('@/pages/my/provider/my_user_info_provider');
    // A new provider has no profile to apply the edit to, so it returns false before any request.
    expect(await new myUserInfoProvider().updateUserInfo({ name: 'x' })).toBe(false);
    expect(sent).toEqual([]);
  });
});
