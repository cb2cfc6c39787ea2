import { vi } from 'vitest';
import { startDatabase } from '@/sql/sql_test_support';

/** A reply object, or 'fail' for a request that got none. */
export type StubReply = Record<string, unknown> | 'fail';
export type StubServer = (path: string, body: unknown) => StubReply;

/**
 * The contact providers' world for one test: empty tables, 张三 (10001) logged in, every request
 * answered by `server` and noted in `sent`, toasts silenced and watched, app event codes recorded.
 * Modules are imported afresh after it, so the stubbed request function is the one they get.
 */
export async function startBookWorld(server: StubServer, sent: { path: string; body: unknown }[]) {
  await startDatabase();
  localStorage.clear();
  vi.doMock('@/net/net_request', async () => {
    const { ErrorEntity } = await import('@/net/error_entity');
    return {
      netRequest: async (path: string, options: { formData?: unknown } = {}) => {
        sent.push({ path, body: options.formData });
        await Promise.resolve();
        const reply = server(path, options.formData);
        return reply === 'fail' ? new ErrorEntity() : reply;
      },
    };
  });
  const { StorageManager } = await import('@/config/storage_manager');
  await StorageManager.init();
  const { ToastUtil } = await import('@/utils/toast_util');
  const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  const { DefaultUser } = await import('@/im/defaultUser');
  const { LoginModel } = await import('@/im/login_model');
  DefaultUser.saveUser(Object.assign(new LoginModel(), { userId: '10001', isLogin: true }));
  const { EventBusManager } = await import('@/utils/evens_util');
  const codes: number[] = [];
  EventBusManager.shareEventBus().listen((event) => codes.push(event.code));
  return { toast, codes, DefaultUser };
}
