import { vi } from 'vitest';
import type { ReceivedOptions } from '@/pages/tabbar/testing/received_message';
import { startDatabase } from '@/sql/sql_test_support';

export const OWN = 10001;

/**
 * A fresh start for the tab frame's IM tests: the database, 张三 logged in, friends 李四, 王五 and
 * the muted 老王, the groups 栖桐测试群 and the muted 静音群, and a frame over recorded parts. Modules
 * load anew, so each test gets its own.
 */
export async function frameFixture(login: { appMuted?: number } = {}) {
  localStorage.clear();
  await startDatabase();
  const { StorageManager } = await import('@/config/storage_manager');
  await StorageManager.init();
  const { DefaultUser } = await import('@/im/defaultUser');
  const { LoginModel } = await import('@/im/login_model');
  DefaultUser.saveUser(
    Object.assign(new LoginModel(), {
      userId: String(OWN),
      name: '张三',
      appMuted: 0,
      isLogin: true,
      ...login,
    }),
  );
  const { ImRegistry } = await import('@/platform/im/im_registry');
  const removeConversation = vi.fn(async () => true);
  ImRegistry.use({ removeConversation, isStoring: () => false } as never);
  const { SystemConfig } = await import('@/config/system_config');
  SystemConfig.RongYunNum = 0;
  const { Friend, FriendSqliteExecute } = await import('@/sql/friends');
  const { GroupSqliteExecute } = await import('@/sql/group');
  const row = (id: number, name: string, isMuted = 0) =>
    new Friend(id, OWN, name, `http://p/${id}.png`, 0, '', 'X', 'x', { isMuted });
  await FriendSqliteExecute.insertData(row(10002, '李四'));
  await FriendSqliteExecute.insertData(row(10003, '王五'));
  await FriendSqliteExecute.insertData(row(10004, '老王', 1));
  await GroupSqliteExecute.insertData(row(20001, '栖桐测试群'));
  await GroupSqliteExecute.insertData(row(20002, '静音群', 1));
  const { testFrame } = await import('@/pages/tabbar/testing/test_frame');
  const { receivedMessage } = await import('@/pages/tabbar/testing/received_message');
  const frame = testFrame();
  const settle = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));
  /** Dispatches one received message (last of its batch unless told) and lets its effects land. */
  const dispatch = async (options: ReceivedOptions, left = 0, hasPackage = false) => {
    const message = receivedMessage({ sentTime: 1_700_000_000_000, ...options });
    await frame.im.dispatcher.dispatchReceivedMessage({ message, left, hasPackage });
    await settle();
    return message;
  };
  return {
    frame,
    im: frame.im,
    dispatch,
    settle,
    removeConversation,
    SystemConfig,
    DefaultUser,
    FriendSqliteExecute,
    GroupSqliteExecute,
  };
}
