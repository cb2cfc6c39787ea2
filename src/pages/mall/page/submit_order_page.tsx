import type { Info } from '@/pages/mall/model/goods_info_model';
import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

export interface SubmitOrderPageProps {
  /** The very record the goods details show. */
  info: Info;
}

/** Checkout of one goods line. */
export function SubmitOrderPage({ info }: SubmitOrderPageProps) {
  return <PlaceholderPage title="提交订单" testId={`submit-order-page-${info.goodsId ?? ''}`} />;
}
