import { PullToRefresh } from 'antd-mobile';
import { useEffect, useState } from 'react';
import type { OrderList } from '@/pages/mall/model/order_list_model';
import { listUnitPrice, ORDER_TABS, orderStateView } from '@/pages/mall/model/order_rules';
import { MyOrderTabs } from '@/pages/mall/page/my_order_tabs';
import { confirmOrder, payOrder } from '@/pages/mall/page/order_actions';
import { OrderProvider } from '@/pages/mall/provider/order_provider';
import { OrderGoodsLine } from '@/pages/mall/widget/order_goods_line';
import { OrderActionButton, WhiteCard } from '@/pages/mall/widget/white_card';
import { MyOrderDetailsPage } from '@/pages/page_registry';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { ProviderWidget } from '@/provider/provider_widget';
import { CommonUtils } from '@/utils/common_utils';
import { EventBusManager, fire } from '@/utils/evens_util';
import { EventCode } from '@/utils/eventBus/event_codes';
import { du, sp } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';
import { ComAppBar } from '@/widget/com_app_bar';
import { LoadMoreFooter } from '@/widget/load_more_footer';

function OrderCard({ order, provider }: { order: OrderList; provider: OrderProvider }) {
  const context = useBuildContext();
  const view = orderStateView(order.state);
  const line = order.content?.[0];
  const orderId = order.orderId ?? '';
  const act = () => {
    if (order.state === 0)
      payOrder(context, provider, { orderId, amount: order.amount }, () => provider.reloadFromCount());
    else if (order.state === 2) confirmOrder(context, provider, orderId, () => fire(EventCode.ordersChanged));
  };
  return (
    <WhiteCard
      testId={`order-card-${orderId}`}
      onTap={() => CommonUtils.pushPage(<MyOrderDetailsPage orderId={orderId} />, context)}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(28) }}>
        <span>商品</span>
        <span style={{ color: primaryColor }}>{view.label}</span>
      </div>
      {line && (
        <OrderGoodsLine
          pic={line.goodsPic}
          top={
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: du(10) }}>
              <span>
                {line.goodsName} <span style={{ color: '#999', fontSize: sp(24) }}>x{line.number}</span>
              </span>
              <span>￥{listUnitPrice(line)}</span>
            </div>
          }
          bottom={order.orderTime}
        />
      )}
      <div style={{ display: 'flex', alignItems: 'center', marginTop: du(20), fontSize: sp(26) }}>
        <span style={{ color: '#999' }}>总价：{order.amount}</span>
        <span style={{ marginLeft: du(20), flex: 1 }}>实付款：{order.amount}</span>
        {view.button && (
          <OrderActionButton
            label={view.button}
            onTap={act}
            color={primaryColor}
            borderColor={primaryColor}
          />
        )}
      </div>
    </WhiteCard>
  );
}

/** The user's orders under five state tabs, twenty a page as far as the count reaches. */
export function MyOrderPage() {
  const [provider] = useState(() => new OrderProvider());
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    const subscription = EventBusManager.shareEventBus().listen((event) => {
      if (event.code === EventCode.ordersChanged) provider.reloadFromCount();
    });
    return () => subscription.cancel();
  }, [provider]);

  const select = (index: number) => {
    setSelected(index);
    provider.orderState = ORDER_TABS[index]?.state ?? ORDER_TABS[0].state;
    provider.reloadFromCount();
  };

  return (
    <div
      data-testid="my-order-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}
    >
      <ComAppBar title="我的订单" />
      <ProviderWidget
        model={provider}
        onModelReady={(model) => model.reloadFromCount()}
        builder={(model) =>
          model.orderListModel && (
            <>
              <MyOrderTabs selected={selected} onSelect={select} />
              <div data-testid="order-list" style={{ flex: 1, overflowY: 'auto' }}>
                <PullToRefresh onRefresh={() => model.refreshOrders()}>
                  {model.list.map((order, index) => (
                    <OrderCard key={order.orderId ?? `order-${index}`} order={order} provider={model} />
                  ))}
                  <LoadMoreFooter
                    loadMore={() => model.loadMoreOrders()}
                    hasMore={!model.isEmpty && model.hasMore === true}
                  />
                </PullToRefresh>
              </div>
            </>
          )
        }
      />
    </div>
  );
}
