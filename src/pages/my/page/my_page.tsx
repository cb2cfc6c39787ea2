/*
 * Draws the profile tab and sends taps to its pages, most of them behind a login check. What it
 * shows lives outside React: the login record in DefaultUser and the count in newFriends. An
 * event-bus subscription therefore listens for changes and calls rebuild to draw them. One event
 * saves the record before redrawing, the other recomputes the badge.
 */
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { DefaultUser } from '@/im/defaultUser';
import { pendingRequestCount } from '@/im/pending_request_count';
import { MyHeader } from '@/pages/my/page/my_header';
import { MyProvider } from '@/pages/my/provider/my_provider';
import { MenuItem } from '@/pages/my/widget/menu_item';
import {
  AccountSetPage,
  BookPage,
  BookSearchPage,
  JiQiRenPage,
  MyInfoPage,
  MyOrderPage,
  TipsPage,
  WalletPage,
} from '@/pages/page_registry';
import { checkLogin } from '@/pages/public/login_guard';
import { devLog } from '@/platform/log/log_util';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { PackageInfo } from '@/platform/package_info/package_info';
import { ProviderWidget } from '@/provider/provider_widget';
import { R } from '@/r/r';
import { CommonUtils } from '@/utils/common_utils';
import { EventBusManager } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { du } from '@/utils/screen_util';

/** Pending friend requests the 我的好友 cell shows; one count for the whole app, written by `changeNum`. */
let newFriends = 0;

/**
 * White rounded row for menu items. With alignTop the items line up at their upper edge, which
 * keeps icons level when one label runs over two lines, as the version entry does.
 */
function Card({ children, alignTop = false }: { children: ReactNode; alignTop?: boolean }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: alignTop ? 'flex-start' : 'center',
        margin: `${du(20)}px ${du(30)}px 0`,
        borderRadius: du(16),
        background: '#fff',
      }}
    >
      {children}
    </div>
  );
}

/** Tab 我的: the user's header, the wallet card and the cards of entries; guests are sent to log in. */
export function MyPage() {
  const context = useBuildContext();
  const [provider] = useState(() => new MyProvider());
  const [version, setVersion] = useState('');
  // Neither the record nor newFriends is React state, so changing them redraws nothing; raising
  // this counter does.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const changeNum = () => {
      devLog('收到通知');
      // Recomputed from the record each time, never added to, so repeated events cannot make the
      // count drift and a missing value clears it.
      newFriends = pendingRequestCount(DefaultUser.getLoginModel().friendsApplyList);
      rebuild();
    };
    // The first call covers changes made before this page was listening.
    changeNum();
    const subscription = EventBusManager.shareEventBus().listen((event) => {
      if (event.code === EventCode.ownInfoChanged) {
        // The sender has already changed the record in memory; this writes it to storage, and the
        // redraw then passes it to the header.
        DefaultUser.saveUser(DefaultUser.getLoginModel());
        rebuild();
      } else if (event.code === EventCode.friendRequestBadge) changeNum();
    });
    setVersion(PackageInfo.version);
    // Without the cancel, the bus would go on calling a page that has been unmounted.
    return () => subscription.cancel();
  }, []);

  /** Opens the page for a logged-in user; a guest is told to log in and gets the login page. */
  const guarded = (page: ReactNode, before?: () => void) => () => {
    if (!checkLogin(context)) return;
    before?.();
    CommonUtils.pushPage(page, context);
  };

  return (
    <ProviderWidget
      model={provider}
      builder={() => (
        <div
          data-testid="my-page"
          style={{ height: '100%', overflowY: 'auto', background: '#F5F5F5', paddingBottom: du(40) }}
        >
          <MyHeader
            login={DefaultUser.getLoginModel()}
            onUser={guarded(<MyInfoPage />)}
            onWallet={guarded(<WalletPage />)}
          />
          <Card>
            <MenuItem icon={R.assetsImgIcMy01} label="我的订单" onTap={guarded(<MyOrderPage />, rebuild)} />
            <MenuItem
              icon={R.assetsImgIcMy02}
              label="我的好友"
              badge={newFriends}
              onTap={guarded(<BookPage />, rebuild)}
            />
            <MenuItem
              icon={R.assetsImgIcMy03}
              label="我的社区"
              onTap={guarded(<BookSearchPage type={2} title="群聊" zhuanFaType={0} />)}
            />
            <MenuItem icon={R.assetsImgIcMy04} label="在线客服" onTap={guarded(<JiQiRenPage />)} />
          </Card>
          <Card alignTop>
            <MenuItem icon={R.assetsImgIcMy05} label="账号设置" onTap={guarded(<AccountSetPage />)} />
            <MenuItem
              icon={R.assetsImgIcMy06}
              label="隐私协议"
              onTap={() => CommonUtils.pushPage(<TipsPage type={1} />, context)}
            />
            <MenuItem icon={R.assetsImgIcMy07} label={`版本更新\n   ${version}`} />
            <MenuItem label="" />
          </Card>
        </div>
      )}
    />
  );
}
