import { startDatabase } from '@/sql/sql_test_support';

export const OWN = 10001;

/**
 * A fresh start of the app's stores with 张三 (10001) logged in, or a guest when `loggedIn` is false.
 * Modules load anew, so a test imports what it uses after this.
 */
export async function startLoggedIn(loggedIn = true): Promise<void> {
  localStorage.clear();
  await startDatabase();
  const { StorageManager } = await import('@/config/storage_manager');
  await StorageManager.init();
  if (!loggedIn) return;
  const { DefaultUser } = await import('@/im/defaultUser');
  const { LoginModel } = await import('@/im/login_model');
  DefaultUser.saveUser(Object.assign(new LoginModel(), { userId: String(OWN), name: '张三', isLogin: true }));
}
