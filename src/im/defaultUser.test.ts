/*
 * Checks how the login record lives across app restarts: what a first start gives, what a saved
 * record keeps, the order of its stored keys and what clearing removes. Each test builds its app
 * through freshApp, whose modules start with empty memory while the browser storage carries over.
 * Calling it twice in one test therefore plays a restart, and clearing the storage before each
 * test plays a new install.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Resetting the module registry makes the dynamic imports evaluate again, so DefaultUser starts
 * with nothing cached. The store must be initialised before the first getLoginModel, which reads
 * from it.
 */
async function freshApp() {
  vi.resetModules();
  const { StorageManager } = await import('@/config/storage_manager');
  const { DefaultUser } = await import('@/im/defaultUser');
  const { LoginModel } = await import('@/im/login_model');
  await StorageManager.init();
  return { DefaultUser, LoginModel };
}

describe('DefaultUser', () => {
  beforeEach(() => localStorage.clear());

  it('gives a logged-out record on a fresh install', async () => {
    const { DefaultUser } = await freshApp();
    const model = DefaultUser.getLoginModel();
    expect(model.isLogin).toBe(false);
    expect(model.token).toBeUndefined();
    expect(model.userId).toBeUndefined();
    expect(DefaultUser.isLogin).toBe(false);
  });

  it('reads a numeric user_id as text and keeps the record across a restart without the open chat', async () => {
    const first = await freshApp();
    const model = first.LoginModel.fromJson({
      code: 200,
      user_id: 1024,
      token: 't',
      name: '张三',
      is_real: 0,
    });
    expect(model.userId).toBe('1024');
    model.isLogin = true;
    model.curConversationId = '10002';
    model.curConversationType = 1;
    first.DefaultUser.saveUser(model);
    // saveUser returns before its store write has settled, so one timer turn passes before the
    // second app reads.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const second = await freshApp();
    const restored = second.DefaultUser.getLoginModel();
    expect(restored).toMatchObject({ userId: '1024', token: 't', name: '张三', isLogin: true, isReal: 0 });
    // The open chat is not among the keys toJson writes, so the type falls from 1 back to 0.
    expect(restored.curConversationId).toBeUndefined();
    expect(restored.curConversationType).toBe(0);
  });

  it('stores the keys in their order with nulls for missing fields', async () => {
    const { LoginModel } = await freshApp();
    expect(Object.keys(new LoginModel().toJson())).toEqual([
      'code',
      'user_id',
      'name',
      'portrait',
      'sex',
      'phone',
      'token',
      'friendsApplyList',
      'is_real',
      'app_muted',
      'isLogin',
      'is_pay_password',
    ]);
    expect(LoginModel.fromJson({ user_id: '5' }).isLogin).toBe(false);
  });

  it('clearUser drops the record from memory and the store', async () => {
    const { DefaultUser, LoginModel } = await freshApp();
    const model = LoginModel.fromJson({ user_id: 1, isLogin: true });
    DefaultUser.saveUser(model);
    DefaultUser.clearUser();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A different object proves the cached one was dropped, not just emptied.
    expect(DefaultUser.getLoginModel()).not.toBe(model);
    expect(DefaultUser.isLogin).toBe(false);
    expect(localStorage.getItem('LocalStorage')).not.toContain('loginModel');
  });
});
