import type { ReactNode } from 'react';
import { DefaultUser } from '@/im/defaultUser';
import {
  BookPage,
  LoginPage,
  MyInfoPage,
  MyOrderPage,
  NewFriendPage,
  WalletPage,
} from '@/pages/page_registry';
import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { CommonUtils } from '@/utils/common_utils';
import { checkLogin } from '@/utils/login_guard';
import { du, sp } from '@/utils/screen_util';
import { MyItem } from '@/widget/my_item';

/** Tab 我的: who is logged in, or the way to log in, and the entries that need an account. */
export function MyPage() {
  const context = useBuildContext();
  const user = DefaultUser.getLoginModel();
  const loggedIn = DefaultUser.isLogin && Boolean(user.userId);
  const open = (page: ReactNode) => () => {
    if (checkLogin(context)) CommonUtils.pushPage(page, context);
  };
  return (
    <PlaceholderPage title="我的" testId="my-page" isTab>
      <button
        type="button"
        data-testid="my-page-header"
        onClick={() => CommonUtils.pushPage(loggedIn ? <MyInfoPage /> : <LoginPage />, context)}
        style={{
          display: 'block',
          width: '100%',
          padding: `${du(60)}px ${du(30)}px`,
          border: 0,
          background: '#fff',
          textAlign: 'left',
          fontSize: sp(34),
          color: '#333',
          cursor: 'pointer',
        }}
      >
        {loggedIn ? user.name : '点击登录'}
      </button>
      <MyItem name="通讯录" marginLeft={0} marginRight={0} marginTop={du(20)} onTap={open(<BookPage />)} />
      <MyItem name="新的朋友" marginLeft={0} marginRight={0} onTap={open(<NewFriendPage />)} />
      <MyItem
        name="我的钱包"
        marginLeft={0}
        marginRight={0}
        marginTop={du(20)}
        onTap={open(<WalletPage />)}
      />
      <MyItem name="我的订单" marginLeft={0} marginRight={0} onTap={open(<MyOrderPage />)} />
    </PlaceholderPage>
  );
}
