import type Big from 'big.js';
import type { Address } from '@/pages/mall/model/address_list_model';
import { PriceUtil } from '@/utils/price_util';

/** The state filter that stands for every order. */
export const ALL_ORDERS = 4;

/** The tabs of the order list, in order, with the state each one lists. */
export const ORDER_TABS = [
  { label: '全部', state: ALL_ORDERS },
  { label: '待付款', state: 0 },
  { label: '待发货', state: 1 },
  { label: '待收货', state: 2 },
  { label: '已完成', state: 3 },
] as const;

/**
 * The rows after a page of the list came in, or none when the page is not taken. A page is taken
 * only while it lies within the count; page 1 replaces the rows, and an empty page 1 empties them, so
 * an order that left the filter does not stay on screen.
 */
export function pagedRows<T>(
  current: readonly T[],
  page: number,
  total: number,
  reply: readonly T[],
): T[] | undefined {
  const pageCount = Math.ceil(total / 20);
  if (page === 1 && reply.length === 0) return [];
  if (reply.length === 0 || page > pageCount) return undefined;
  return page === 1 ? [...reply] : [...current, ...reply];
}

/** The address checkout ships to: the only one, else the last default, else the earlier choice. */
export function pickAddress(
  list: readonly Address[] | undefined,
  previous: Address | undefined,
): Address | undefined {
  if (!list || list.length === 0) return previous;
  if (list.length === 1) return list[0];
  return list.reduce<Address | undefined>(
    (chosen, address) => (address.isDefault === 1 ? address : chosen),
    previous,
  );
}

/** The list's record of the chosen address, or none when it is no longer there. */
export function sameAddress(
  list: readonly Address[] | undefined,
  chosen: Address | undefined,
): Address | undefined {
  if (!chosen) return undefined;
  return list?.find((address) => address.addressId === chosen.addressId);
}

/** The order total as checkout shows and hands it on: unit price × quantity with two decimals. */
export function orderTotalText(unitPrice: Big, quantity: number): string {
  return PriceUtil.twoDecimals(PriceUtil.times(unitPrice, quantity));
}

/** The state label of a row and the text of its button (none when it has no button). */
export function orderStateView(state: number | undefined): { label: string; button?: '去支付' | '确认收货' } {
  switch (state) {
    case 0:
      return { label: '未支付', button: '去支付' };
    case 1:
      return { label: '待发货' };
    case 2:
      return { label: '待收货', button: '确认收货' };
    default:
      return { label: '已完成' };
  }
}

/** The unit price of a list row: the discount unless it is exactly "0". */
export function listUnitPrice(line: { goodsPrice?: string; goodsPriceDiscount?: string }): string {
  return line.goodsPriceDiscount === '0' ? (line.goodsPrice ?? '') : (line.goodsPriceDiscount ?? '');
}

/** The consignee parts of an order's address text: name, address line, phone (empty when missing). */
export function addressParts(address: string | undefined): [string, string, string] {
  const [name = '', line = '', phone = ''] = (address ?? '').split(',');
  return [name, line, phone];
}

/**
 * The unit price an order was sold at and what the discount took off the whole order, from its line
 * and amount; no discount when the line does not read or nothing was taken off.
 */
export function orderPricing(
  line: { goodsPrice?: string; goodsPriceDiscount?: string; number?: number } | undefined,
  amount: string,
): { unitPrice?: string; discount?: string } {
  const total = PriceUtil.readAmount(amount);
  const regular = PriceUtil.readAmount(line?.goodsPrice);
  const discounted = PriceUtil.readAmount(line?.goodsPriceDiscount);
  const unit = discounted?.gt(0) ? discounted : regular;
  const count = line?.number ?? 1;
  const saved = regular && total ? PriceUtil.times(regular, count).minus(total) : undefined;
  return {
    unitPrice: unit ? PriceUtil.twoDecimals(unit) : undefined,
    discount: saved?.gt(0) ? PriceUtil.twoDecimals(saved) : undefined,
  };
}
