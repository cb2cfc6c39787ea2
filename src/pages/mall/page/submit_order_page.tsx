/*
 * Takes one product through checkout: address, quantity, order creation, then payment. The
 * provider holds the addresses and the chosen one, while the page's own state holds the quantity
 * and the last order created. A tap on the pay button runs submit, which checks its preconditions,
 * creates an order or reuses the placed one, and passes it to pay. The pay dialog then collects
 * the digits, and a successful payment replaces this page with the success page.
 */
import { useRef, useState } from 'react';
import { DefaultUser } from '@/im/defaultUser';
import type { Address } from '@/pages/mall/model/address_list_model';
import { addressLine } from '@/pages/mall/model/address_list_model';
import type { Info } from '@/pages/mall/model/goods_info_model';
import { orderTotalText } from '@/pages/mall/model/order_rules';
import { OrderProvider } from '@/pages/mall/provider/order_provider';
import { OrderGoodsLine } from '@/pages/mall/widget/order_goods_line';
import { RowText, WhiteCard } from '@/pages/mall/widget/white_card';
import { hasPayPassword } from '@/pages/my/model/wallet_gates';
import { AddressListPage, OrderSuccessPage, PayPasswordPage } from '@/pages/page_registry';
import { showPayDialog } from '@/pages/public/pay_dialog';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { R } from '@/r/r';
import { closePage } from '@/utils/close_page';
import { CommonUtils } from '@/utils/common_utils';
import { effectivePrice } from '@/utils/goods_price';
import { TimeUtil } from '@/utils/im/time_util';
import { PriceUtil } from '@/utils/price_util';
import { du, sp } from '@/utils/screen_util';
import { ToastUtil } from '@/utils/toast_util';
import { primaryColor } from '@/widget/app_colors';
import { AssetImage } from '@/widget/asset_image';
import { ComAppBar } from '@/widget/com_app_bar';

export interface SubmitOrderPageProps {
  /** The very record the goods details show. */
  info: Info;
}

/** The order this checkout created, reused by the next tap while quantity and address are the same. */
interface PlacedOrder {
  /**
   * Quantity and address id are kept as the order was created with them, to compare with the
   * current choice. The amount is what the pay dialog and the success page show.
   */
  orderId: string;
  amount: string;
  quantity: number;
  addressId: string;
}

const iconButton = { border: 'none', background: 'none', padding: 0 } as const;

/**
 * The whole card is the tap target, with or without an address. Without one it shows a prompt to
 * choose.
 */
function AddressCard({ address, onTap }: { address: Address | undefined; onTap: () => void }) {
  return (
    <WhiteCard testId="checkout-address" onTap={onTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: du(20) }}>
        <div style={{ flex: 1, minWidth: 0, fontSize: sp(28) }}>
          {address ? (
            <>
              <div style={{ color: '#999', fontSize: sp(24) }}>收件人信息</div>
              <div style={{ margin: `${du(8)}px 0` }}>
                {address.contacts} {address.phone}
              </div>
              <div>{addressLine(address)}</div>
            </>
          ) : (
            '请选择收货地址'
          )}
        </div>
        <AssetImage path={R.assetsImgIcRight} width={du(30)} height={du(30)} />
      </div>
    </WhiteCard>
  );
}

/** Checkout of one goods line: the address, the quantity, and the payment of the order it creates. */
export function SubmitOrderPage({ info }: SubmitOrderPageProps) {
  const context = useBuildContext();
  const [provider] = useState(() => new OrderProvider());
  // Worked out once at mount, so later renders keep the same unit price. It is undefined when
  // effectivePrice gives no result; then the total is undefined too, both amounts show as -- and
  // the pay button is disabled.
  const [unitPrice] = useState(() => effectivePrice(info)?.amount);
  const [quantity, setQuantity] = useState(1);
  const [busy, setBusy] = useState(false);
  const [placed, setPlaced] = useState<PlacedOrder>();
  // A ref changes at once, whereas busy only takes effect at the next render. A second tap before
  // that render still sees busy as false, and this flag is what stops it. busy exists to disable
  // and fade the button.
  const working = useRef(false);
  const total = unitPrice ? orderTotalText(unitPrice, quantity) : undefined;

  // A picked address becomes the selected one before the list is refreshed. Coming back without a
  // choice keeps the earlier selection but still refreshes.
  const chooseAddress = () =>
    void CommonUtils.pushPageResult<Address>(<AddressListPage />, context, (address) => {
      if (address) provider.selectedAddress = address;
      void provider.refreshAddresses();
    });

  // On success the dialog closes first, then this page, and only then is the success page pushed.
  // Going back from there therefore does not reopen the checkout. If the user closes the dialog
  // without paying, the order stays in placed for the next tap.
  const pay = (order: PlacedOrder) =>
    void showPayDialog(context, order.amount, (digits, session) => {
      void provider.getOrderPay(order.orderId, digits, session.idempotencyKey, () => {
        session.close();
        closePage(context);
        CommonUtils.pushPage(<OrderSuccessPage amount={order.amount} />, context);
      });
    });

  // The checks run in a fixed order: a request in progress or a missing total, then the pay
  // password, then the address. The last two show a toast and open the page where the user can
  // supply what is missing. They do not resume afterwards, so the user has to tap pay again.
  const submit = async () => {
    if (working.current || !total) return;
    if (!hasPayPassword(DefaultUser.getLoginModel().isPayPassword)) {
      ToastUtil.show('请先设置支付密码');
      CommonUtils.pushPage(<PayPasswordPage type={1} code="" />, context);
      return;
    }
    const addressId = provider.selectedAddress?.addressId;
    if (!addressId) {
      ToastUtil.show('请选择收货地址');
      chooseAddress();
      return;
    }
    // Say an order was placed for 2 pieces and the dialog was closed. Tapping again with 2 pays
    // that same order; changing to 3 creates a new one, which replaces it in placed. Going back to
    // 2 after that creates a third order, since only the latest is remembered.
    if (placed && placed.quantity === quantity && placed.addressId === addressId) {
      pay(placed);
      return;
    }
    working.current = true;
    setBusy(true);
    try {
      // The server's amount is preferred, and the total computed here is used only when the reply
      // has none. The order goes to pay directly because setPlaced shows its value only from the
      // next render on.
      await provider.getOrderAdd(info.goodsId ?? '', String(quantity), addressId, (orderId, amount) => {
        const order = { orderId, amount: amount ?? total, quantity, addressId };
        setPlaced(order);
        pay(order);
      });
    } finally {
      // Runs after failure as well as success, so a failed request leaves the button usable. The
      // flag covers only the creation of the order, as pay opens its dialog without being awaited.
      working.current = false;
      setBusy(false);
    }
  };

  // The updater form works from the latest value, so quick taps add up. The floor is 1: at
  // quantity 1, a step of -1 gives 0, which Math.max turns back into 1. No upper limit applies
  // here.
  const step = (by: number) => setQuantity((value) => Math.max(1, value + by));
  // The same match that submit uses, so the order number is shown just while the next tap would
  // reuse that order. Changing the quantity or the address blanks it, and changing back shows it
  // again unless a newer order has taken its place.
  const current =
    placed && placed.quantity === quantity && placed.addressId === provider.selectedAddress?.addressId;
  return (
    <div
      data-testid="submit-order-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <ComAppBar title="提交订单" />
      <ProviderWidget
        model={provider}
        onModelReady={(model) => void model.getAddressList()}
        builder={(model) => (
          <div style={{ flex: 1, overflowY: 'auto', paddingBottom: du(20) }}>
            <AddressCard address={model.selectedAddress} onTap={chooseAddress} />
            <WhiteCard testId="checkout-goods">
              <OrderGoodsLine
                pic={info.goodsPic}
                top={info.goodsName}
                bottom={
                  <div
                    style={{
                      display: 'flex',
                      justifyContent: 'space-between',
                      color: '#F44336',
                      fontSize: sp(28),
                    }}
                  >
                    <span>¥{unitPrice ? PriceUtil.realText(unitPrice) : '--'}</span>
                    <span style={{ color: '#333' }}>X{quantity}</span>
                  </div>
                }
              />
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: du(10),
                  margin: `${du(20)}px 0`,
                  fontSize: sp(28),
                }}
              >
                <AssetImage path={R.assetsImgIcMy5} width={du(36)} height={du(36)} />
                栖桐专卖店
              </div>
              <div style={{ height: 1, background: '#EEE' }} />
              <RowText
                label="购买数量"
                value={
                  <span style={{ display: 'flex', alignItems: 'center', gap: du(16) }}>
                    <button type="button" aria-label="减少" style={iconButton} onClick={() => step(-1)}>
                      <AssetImage path={R.assetsImgIcOrderJian} width={du(44)} height={du(44)} />
                    </button>
                    <span
                      data-testid="checkout-quantity"
                      style={{ minWidth: du(60), textAlign: 'center', border: '1px solid #DDD' }}
                    >
                      {quantity}
                    </span>
                    <button type="button" aria-label="增加" style={iconButton} onClick={() => step(1)}>
                      <AssetImage path={R.assetsImgIcOrderAdd} width={du(44)} height={du(44)} />
                    </button>
                  </span>
                }
              />
              <RowText label="订单编号" value={current ? placed.orderId : ''} />
              <RowText label="下单时间" value={TimeUtil.dateTime(Date.now())} />
              <RowText label="订单总价" value={<span data-testid="checkout-total">￥{total ?? '--'}</span>} />
              <RowText label="配送方式" value="快递" />
            </WhiteCard>
          </div>
        )}
      />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${du(16)}px ${du(30)}px`,
          background: '#fff',
        }}
      >
        <span style={{ color: '#F44336', fontWeight: 'bold', fontSize: sp(34) }}>￥{total ?? '--'}</span>
        <button
          type="button"
          disabled={busy || !total}
          onClick={() => void submit()}
          style={{
            border: 'none',
            borderRadius: du(40),
            padding: `${du(18)}px ${du(48)}px`,
            background: primaryColor,
            color: '#fff',
            fontSize: sp(30),
            opacity: busy || !total ? 0.5 : 1,
          }}
        >
          立即支付
        </button>
      </div>
    </div>
  );
}
