import { DefaultUser } from '@/im/defaultUser';
import { PayPasswordPage } from '@/pages/page_registry';
import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { CommonUtils } from '@/utils/common_utils';
import { du } from '@/utils/screen_util';
import { MyItem } from '@/widget/my_item';

/** 零钱: so far only the way to the payment password; real name and bank cards come with the wallet. */
export function WalletPage() {
  const context = useBuildContext();
  const openPayPassword = () => {
    const type = DefaultUser.getLoginModel().isPayPassword === 1 ? 2 : 1;
    CommonUtils.pushPage(<PayPasswordPage type={type} code="" />, context);
  };
  return (
    <PlaceholderPage title="零钱" testId="wallet-page">
      <MyItem name="支付密码" marginLeft={0} marginRight={0} marginTop={du(20)} onTap={openPayPassword} />
    </PlaceholderPage>
  );
}
