/*
 * Draws the account settings and wires each row to its action. Two rows push further pages, one
 * clears local copies, the switch saves do-not-disturb through the provider, and the button at the
 * bottom asks before logging out. The page holds muted and busy as its own state: muted starts
 * from the stored login model, and busy lets one save run at a time.
 */
import { useState } from 'react';
import { DefaultUser } from '@/im/defaultUser';
import { logOut } from '@/im/log_out';
import { myUserInfoProvider } from '@/pages/my/provider/my_user_info_provider';
import { BookSearchPage, RegisterPage } from '@/pages/page_registry';
import { logError } from '@/platform/log/log_util';
import { LocalPictures } from '@/platform/media/local_pictures';
import { type BuildContext, useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { CommonUtils } from '@/utils/common_utils';
import { du } from '@/utils/screen_util';
import { ComAppBar } from '@/widget/com_app_bar';
import { openDialog } from '@/widget/dialog/dialog_handle';
import { MessageDialog } from '@/widget/dialog/message_dialog';
import { MyItem } from '@/widget/my_item';
import { MyItemSwitCh } from '@/widget/my_item_switch';
import { PillButton } from '@/widget/pill_button';

/**
 * Passed through du() at render. The password row rounds only its top corners and the cache row
 * only its bottom ones, so the two read as one block.
 */
const RADIUS = 16;

/** Frees the copies of pictures and voice clips already in object storage, then says so. */
async function clearCache(context: BuildContext): Promise<void> {
  await LocalPictures.clearUploaded().catch((error: unknown) => logError('clear cache', error));
  openDialog(context, () => <MessageDialog title="清除成功" />);
}

/**
 * Asks first; once the server has answered or could not be reached, the session here ends anyway, so
 * a user can always log out, offline too.
 */
function confirmLogout(context: BuildContext): void {
  openDialog(context, (dialog) => (
    <MessageDialog
      title="确定退出登录？"
      rightOnTap={() => {
        // Closed first, so the question does not stay up while the logout runs.
        dialog.close();
        // The callback takes no result, so loginOut runs the same way whatever logOut reports.
        void logOut({ onResult: () => CommonUtils.loginOut(context) });
      }}
    />
  ));
}

/** 账号设置: password, cache, do-not-disturb, the black list and the logout. */
export function AccountSetPage() {
  const context = useBuildContext();
  // The initializer function runs once per mounted page; a plain new in the body would build
  // another provider on each render.
  const [userProvider] = useState(() => new myUserInfoProvider());
  // Only an appMuted of exactly 1 starts the switch on. It is read at mount, so a later change of
  // the login model does not move the switch.
  const [muted, setMuted] = useState(() => DefaultUser.getLoginModel().appMuted === 1);
  const [busy, setBusy] = useState(false);
  const side = du(30);
  const radius = du(RADIUS);

  /** The switch moves at once and goes back when the server does not take the change. */
  const toggleMuted = (shown: boolean | undefined) => {
    // Taps during a running save are dropped; otherwise two saves could finish out of order and
    // one's rollback would overwrite the other's result.
    if (busy) return;
    // The argument is taken as the state before the tap, and undefined counts as off: true turns
    // the switch off and sends 0, false or undefined turns it on and sends 1.
    const on = shown !== true;
    setMuted(on);
    setBusy(true);
    void userProvider.updateUserAppMuted(on ? 1 : 0).then((saved) => {
      setBusy(false);
      // Here on is still this tap's value, so its opposite is the earlier position: a refused
      // change from off to on sets muted back to false.
      if (!saved) setMuted(!on);
    });
  };

  return (
    <div
      data-testid="account-set-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <ComAppBar title="账号设置" />
      <ProviderWidget
        model={userProvider}
        builder={() => (
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
            <MyItem
              name="修改密码"
              marginLeft={side}
              marginRight={side}
              marginTop={du(20)}
              topLeft={radius}
              topRight={radius}
              onTap={() => CommonUtils.pushPage(<RegisterPage type={3} title="修改密码" />, context)}
            />
            <MyItem
              name="清除缓存"
              marginLeft={side}
              marginRight={side}
              bottomLeft={radius}
              bottomRight={radius}
              onTap={() => void clearCache(context)}
            />
            <MyItemSwitCh
              name="开启消息免打扰"
              isChecked={muted}
              marginLeft={side}
              marginRight={side}
              marginTop={du(20)}
              topLeft={radius}
              topRight={radius}
              bottomLeft={radius}
              bottomRight={radius}
              onTap={toggleMuted}
            />
            <MyItem
              name="黑名单"
              marginLeft={side}
              marginRight={side}
              marginTop={du(20)}
              topLeft={radius}
              topRight={radius}
              bottomLeft={radius}
              bottomRight={radius}
              onTap={() =>
                CommonUtils.pushPage(<BookSearchPage type={6} title="黑名单" zhuanFaType={0} />, context)
              }
            />
            <div style={{ flex: 1 }} />
            <PillButton label="退出登录" onTap={() => confirmLogout(context)} />
          </div>
        )}
      />
    </div>
  );
}
