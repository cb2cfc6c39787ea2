/*
 * Offers three ways to reach another user, all starting from one page. The search field is really
 * a button that opens a dialog, and the number confirmed there goes to the provider, whose
 * callback opens the profile found. The card entry pushes a page built from the login data, and
 * the scan entry starts a scan. All three work through the same navigator context.
 */
import { useState } from 'react';
import { DefaultUser } from '@/im/defaultUser';
import { BookProvider } from '@/pages/book/provider/book_provider';
import { MyQrCodePage, UserInfoPage } from '@/pages/page_registry';
import { startScan, useScanHandler } from '@/pages/public/scan_entry';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { R } from '@/r/r';
import { CommonUtils } from '@/utils/common_utils';
import { du, sp } from '@/utils/screen_util';
import { AddFriendItem } from '@/widget/add_friend_item';
import { primaryColor } from '@/widget/app_colors';
import { AssetImage } from '@/widget/asset_image';
import { circularRadius } from '@/widget/border_radius';
import { ComAppBar } from '@/widget/com_app_bar';
import { openDialog } from '@/widget/dialog/dialog_handle';
import { MessageTextDialog } from '@/widget/dialog/message_text_dialog';

/** Finding someone to add: by phone number, by showing one's own card, or by scanning theirs. */
export function AddFriendPage() {
  const context = useBuildContext();
  // Registered on each render of the page with the context that startScan is also given below, so
  // the handler is in place before the scan entry can be tapped.
  useScanHandler(context);
  // Created once through the initialiser function; a plain `new BookProvider()` in the body would
  // give a new provider on each render.
  const [provider] = useState(() => new BookProvider());

  // Confirming does not close the dialog by itself here: it closes in the callback, once there is
  // a user id. Until then the number stays in view and can be corrected.
  const searchPhone = () =>
    openDialog(context, (dialog) => (
      <MessageTextDialog
        hint="请输入手机号"
        confirmText="搜索"
        onConfirm={(phone) =>
          void provider.getAddSearchFriends(phone, (userId) => {
            // The dialog goes first, so that the profile opens over this page and going back does
            // not lead to the dialog.
            dialog.close();
            CommonUtils.pushPage(<UserInfoPage userId={userId} />, context);
          })
        }
      />
    ));
  const showOwnCard = () => {
    // Read at the tap rather than at render, so the card shows the login data of that moment. A
    // missing user id is passed on as an empty string.
    const login = DefaultUser.getLoginModel();
    CommonUtils.pushPage(
      <MyQrCodePage type={1} id={login.userId ?? ''} portrait={login.portrait} name={login.name} />,
      context,
    );
  };

  return (
    <div
      data-testid="add-friend-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <ComAppBar title="添加好友" />
      <ProviderWidget
        model={provider}
        builder={() => (
          <div>
            <div style={{ background: primaryColor, padding: `${du(20)}px ${du(30)}px` }}>
              <button
                type="button"
                onClick={searchPhone}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  width: '100%',
                  height: du(70),
                  padding: `0 ${du(24)}px`,
                  border: 'none',
                  borderRadius: du(35),
                  background: '#fff',
                }}
              >
                <AssetImage path={R.assetsImgIcSearch2} width={du(32)} height={du(32)} />
                <span style={{ marginLeft: du(16), color: '#999', fontSize: sp(28) }}>搜索手机号</span>
              </button>
            </div>
            <AddFriendItem
              title="二维码名片"
              subtitle="我的二维码"
              icon={R.assetsImgQrCode}
              radius={circularRadius(du(10))}
              marginLeft={du(30)}
              marginRight={du(30)}
              marginTop={du(30)}
              onTap={showOwnCard}
            />
            <AddFriendItem
              title="扫一扫"
              subtitle="扫描二维码"
              icon={R.assetsImgQrScan}
              radius={circularRadius(du(10))}
              marginLeft={du(30)}
              marginRight={du(30)}
              marginTop={du(20)}
              onTap={() => startScan(context)}
            />
          </div>
        )}
      />
    </div>
  );
}
