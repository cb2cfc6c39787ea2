import { DefaultUser } from '@/im/defaultUser';
import { LoginPage } from '@/pages/page_registry';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import { CommonUtils } from '@/utils/common_utils';
import { ToastUtil } from '@/utils/toast_util';

/** True for a logged-in user; a guest is told to log in and gets the login page. */
export function checkLogin(context: BuildContext): boolean {
  if (DefaultUser.isLogin && DefaultUser.getLoginModel().userId) return true;
  ToastUtil.show('请先登录');
  CommonUtils.pushPage(<LoginPage />, context);
  return false;
}
