import { withQuery } from '@/net/query_string';
import { ALL_ORDERS } from '@/pages/mall/model/order_rules';

const stateParam = (orderState: number) => (orderState === ALL_ORDERS ? undefined : orderState);

/** "order/order_count?userid=…", or "?state=…&userid=…" under a filter. */
export function orderCountPath(path: string, orderState: number, userId: string): string {
  return withQuery(path, { state: stateParam(orderState), userid: userId });
}

/** "order/list?page=…", then "&state=…" under a filter, then "&userid=…". */
export function orderListPath(path: string, page: number, orderState: number, userId: string): string {
  return withQuery(path, { page, state: stateParam(orderState), userid: userId });
}
