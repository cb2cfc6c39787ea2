/*
 * Confirms a completed payment and leads on to the order list. The amount comes straight from the
 * caller as text and is shown without calculation or formatting. The provider is handed to
 * ProviderWidget but no load is started, and the builder does not read it.
 */
import { useState } from 'react';
import { OrderProvider } from '@/pages/mall/provider/order_provider';
import { MyOrderPage } from '@/pages/page_registry';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { R } from '@/r/r';
import { closePage } from '@/utils/close_page';
import { CommonUtils } from '@/utils/common_utils';
import { du, sp } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';
import { ComAppBar } from '@/widget/com_app_bar';
import { PillButton } from '@/widget/pill_button';

export interface OrderSuccessPageProps {
  /** The paid amount, shown as handed over. */
  amount: string;
}

/** Tells the buyer the new order is paid; 完成 leads to the order list in its place. */
export function OrderSuccessPage({ amount }: OrderSuccessPageProps) {
  const context = useBuildContext();
  const [provider] = useState(() => new OrderProvider());
  // The order matters: this page is closed first and the list pushed after, so the list takes its
  // place and going back does not return to the success message. Pushing first would leave the
  // list on top when closePage runs.
  const done = () => {
    closePage(context);
    CommonUtils.pushPage(<MyOrderPage />, context);
  };
  return (
    <div
      data-testid="order-success-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <ComAppBar title="支付成功" />
      <ProviderWidget
        model={provider}
        builder={() => (
          <div style={{ flex: 1, overflowY: 'auto', textAlign: 'center', paddingTop: du(120) }}>
            <AssetImage path={R.assetsImgOrderSuccess} width={du(100)} height={du(100)} />
            <div style={{ marginTop: du(30), fontSize: sp(32), color: '#333' }}>支付成功</div>
            <div
              data-testid="paid-amount"
              style={{ marginTop: du(20), fontSize: sp(44), fontWeight: 'bold', color: '#333' }}
            >
              ￥{amount}
            </div>
            <PillButton label="完成" onTap={done} />
          </div>
        )}
      />
    </div>
  );
}
