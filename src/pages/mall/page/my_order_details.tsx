/*
 * Shows one order and offers the action its state permits. The page creates an OrderProvider, asks
 * it for the order when ProviderWidget is ready, and draws nothing below the title bar until
 * orderInfo is there. OrderCards turns the record into cards, while the button hands over to
 * payOrder or confirmOrder. Both get the same callback, which loads the order again and announces
 * the change, so the new state comes back through the provider and picks the next button.
 */
import { useState } from 'react';
import type { OrderInfo } from '@/pages/mall/model/order_info';
import { addressParts, orderPricing } from '@/pages/mall/model/order_rules';
import { confirmOrder, payOrder } from '@/pages/mall/page/order_actions';
import { OrderProvider } from '@/pages/mall/provider/order_provider';
import { OrderGoodsLine } from '@/pages/mall/widget/order_goods_line';
import { OrderActionButton, RowText, WhiteCard } from '@/pages/mall/widget/white_card';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { R } from '@/r/r';
import { fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { du, sp } from '@/utils/screen_util';
import { AssetImage } from '@/widget/asset_image';
import { ComAppBar } from '@/widget/com_app_bar';

export interface MyOrderDetailsPageProps {
  orderId: string;
}

/**
 * Shared by the card titles. It is built once when the module loads, so its sizes are those du and
 * sp gave at that time.
 */
const heading = { fontSize: sp(30), fontWeight: 'bold', marginBottom: du(16) } as const;

/**
 * Draws from the record alone, with no state of its own, so a reloaded order simply redraws the
 * cards.
 */
function OrderCards({ info }: { info: OrderInfo }) {
  const [name, line, phone] = addressParts(info.address);
  // Only the first goods line is shown. When content is missing or empty this is undefined and the
  // goods card is left out, but orderPricing still runs and must accept it. A unit price it cannot
  // supply falls back to the goods' own price, and a missing count shows as 1.
  const goods = info.content?.[0];
  const pricing = orderPricing(goods, info.amount);
  return (
    <>
      <WhiteCard testId="order-consignee">
        <div style={heading}>收货人信息</div>
        <div style={{ fontSize: sp(32) }}>
          {name} <span style={{ color: '#999', fontSize: sp(26) }}>{phone}</span>
        </div>
        <div style={{ marginTop: du(10), fontSize: sp(28) }}>{line}</div>
      </WhiteCard>
      <WhiteCard testId="order-info">
        <div style={heading}>订单信息</div>
        <RowText label="订单编号" value={info.orderId} />
        <RowText label="下单时间" value={info.orderTime} />
        <RowText label="订单总价" value={`￥${info.amount}`} />
        {pricing.discount && <RowText label="优惠金额" value={`-￥${pricing.discount}`} color="#F44336" />}
        <RowText label="实际支付" value={`￥${info.amount}`} color="#F44336" size={32} bold />
      </WhiteCard>
      {goods && (
        <WhiteCard testId="order-goods">
          <div style={{ display: 'flex', alignItems: 'center', gap: du(10), fontSize: sp(28) }}>
            <AssetImage path={R.assetsImgIcMy5} width={du(36)} height={du(36)} />
            栖桐专卖店
          </div>
          <OrderGoodsLine
            pic={goods.goodsPic}
            top={goods.goodsName}
            bottom={
              <span style={{ color: '#333' }}>
                ￥{pricing.unitPrice ?? goods.goodsPrice}/个 x{goods.number ?? 1}
              </span>
            }
          />
        </WhiteCard>
      )}
    </>
  );
}

/** One order: where it goes, its number and amounts, its goods, and the one action its state allows. */
export function MyOrderDetailsPage({ orderId }: MyOrderDetailsPageProps) {
  const context = useBuildContext();
  const [provider] = useState(() => new OrderProvider());
  // Starts the reload without waiting for it, then fires ordersChanged at once. Listeners may
  // therefore run before this page has its new record.
  const reloadAll = () => {
    void provider.getOrderInfo(orderId);
    fire(EventCode.ordersChanged);
  };
  // Reads the order from the provider at the tap, so it acts on the latest loaded state. Its
  // branches must match the labels in the builder: state 0 pays and state 2 confirms receipt. In
  // any other state it does nothing.
  const act = () => {
    const info = provider.orderInfo;
    if (!info) return;
    if (info.state === 0)
      payOrder(context, provider, { orderId: info.orderId ?? orderId, amount: info.amount }, reloadAll);
    else if (info.state === 2) confirmOrder(context, provider, info.orderId ?? orderId, reloadAll);
  };
  return (
    <div
      data-testid="my-order-details-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <ComAppBar title="订单详情" />
      <ProviderWidget
        model={provider}
        onModelReady={(model) => void model.getOrderInfo(orderId)}
        builder={(model) => {
          const info = model.orderInfo;
          if (!info) return null;
          // An empty label means no button: state 1, for example, leaves the white bar at its
          // minimum height with nothing in it.
          const label = info.state === 0 ? '去支付' : info.state === 2 ? '确认收货' : '';
          return (
            <>
              <div style={{ flex: 1, overflowY: 'auto', paddingBottom: du(20) }}>
                <OrderCards info={info} />
              </div>
              <div
                style={{
                  display: 'flex',
                  justifyContent: 'flex-end',
                  padding: `${du(20)}px ${du(30)}px`,
                  background: '#fff',
                  minHeight: du(60),
                }}
              >
                {label && <OrderActionButton label={label} onTap={act} color="#333" borderColor="#DDD" />}
              </div>
            </>
          );
        }}
      />
    </div>
  );
}
