/*
 * Pins down the order rules with fixed inputs: request paths, paging, the address choice, totals
 * and the prices shown for a line. The functions under test take their data as arguments, so no
 * page or provider is set up. Addresses and one order are built through fromJson, which ties the
 * rules to the shape the models really produce.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { Address } from '@/pages/mall/model/address_list_model';
import { OrderList } from '@/pages/mall/model/order_list_model';
import {
  addressParts,
  listUnitPrice,
  orderPricing,
  orderTotalText,
  pagedRows,
  pickAddress,
  sameAddress,
} from '@/pages/mall/model/order_rules';
import { orderCountPath, orderListPath } from '@/pages/mall/provider/order_queries';

/**
 * Builds an address with just the two keys the choice rules look at: its id and whether it is the
 * default.
 */
const address = (id: string, isDefault: number) =>
  Address.fromJson({ address_id: id, is_default: isDefault });
const ids = (list: (Address | undefined)[]) => list.map((a) => a?.addressId);

describe('order rules', () => {
  it('writes the tabs’ queries: no state for all orders, the state before the user otherwise', () => {
    // State 4 is ALL_ORDERS, so the state parameter is left out; state 0 is a real filter and must
    // stay in the path although it is falsy.
    expect(orderCountPath('order/order_count', 4, '10001')).toBe('order/order_count?userid=10001');
    expect(orderListPath('order/list', 1, 4, '10001')).toBe('order/list?page=1&userid=10001');
    expect(orderCountPath('order/order_count', 2, '10001')).toBe('order/order_count?state=2&userid=10001');
    expect(orderListPath('order/list', 1, 0, '10001')).toBe('order/list?page=1&state=0&userid=10001');
  });

  it('takes a page only within the count, and page 1 replaces the rows, empty or not', () => {
    const page = (n: number) => Array.from({ length: 20 }, (_, i) => `${n}-${i}`);
    // Columns are name, current rows, page, total, reply and expected rows. With 20 rows a page,
    // 45 orders make ceil(45 / 20) = 3 pages, so page 3 is appended and page 4 refused; 40 orders
    // make 2, so page 3 is refused. Undefined means the page is not taken, which differs from an
    // empty list.
    const cases: [string, string[], number, number, string[], string[] | undefined][] = [
      ['page 3 of 45', page(1).concat(page(2)), 3, 45, ['3-0'], [...page(1), ...page(2), '3-0']],
      ['page 4 of 45', page(1), 4, 45, ['4-0'], undefined],
      ['page 3 of 40', page(1), 3, 40, ['3-0'], undefined],
      ['a count of 0', [], 1, 0, ['x'], undefined],
      ['page 1 again', ['old'], 1, 5, ['new'], ['new']],
      ['an empty page 1', ['left'], 1, 0, [], []],
      ['an empty page 2', ['kept'], 2, 45, [], undefined],
    ];
    // The name is passed as the message, so a failure tells which case broke.
    for (const [name, current, n, total, reply, expected] of cases)
      expect(pagedRows(current, n, total, reply), name).toEqual(expected);
  });

  it('picks the only address, else the last default, else keeps the earlier choice', () => {
    const earlier = address('9', 0);
    // A single address wins even though it is not the default and an earlier choice exists.
    expect(pickAddress([address('A', 0)], earlier)?.addressId).toBe('A');
    expect(pickAddress([address('A', 1), address('B', 0), address('C', 1)], earlier)?.addressId).toBe('C');
    // toBe checks that the very same earlier object comes back, not a copy.
    expect(pickAddress([address('A', 0), address('B', 0)], earlier)).toBe(earlier);
    expect(pickAddress([], undefined)).toBeUndefined();
    // Back from the list: the choice as the list now has it, or none once deleted.
    expect(ids([sameAddress([address('A', 0), address('9', 1)], earlier)])).toEqual(['9']);
    // The match is by id alone, so the earlier choice is gone once no listed address has id 9.
    expect(sameAddress([address('A', 0)], earlier)).toBeUndefined();
  });

  it('totals in decimals with two places', () => {
    // 19.9 × 3 is 59.7, padded to two places.
    expect(orderTotalText(new Big('19.9'), 3)).toBe('59.70');
    expect(orderTotalText(new Big('99'), 2)).toBe('198.00');
    // The decimal 1.005 rounds up; a binary double would have given 1.00.
    expect(orderTotalText(new Big('1.005'), 1)).toBe('1.01');
  });

  it('shows the unit price, the real discount and the consignee parts', () => {
    const line = { goodsPrice: '268.00', goodsPriceDiscount: '199.00', number: 2 };
    // The discount covers the whole order: 268.00 × 2 = 536.00, less the 398.00 paid, leaves
    // 138.00.
    expect(orderPricing(line, '398.00')).toEqual({ unitPrice: '199.00', discount: '138.00' });
    expect(orderPricing({ goodsPrice: '99', goodsPriceDiscount: '0', number: 1 }, '99.00')).toEqual({
      unitPrice: '99.00',
      discount: undefined,
    });
    // Without a line and with the amount text 'null', neither price is made up.
    expect(orderPricing(undefined, 'null')).toEqual({ unitPrice: undefined, discount: undefined });
    expect(listUnitPrice({ goodsPrice: '99', goodsPriceDiscount: '0' })).toBe('99');
    // The list rule compares text, so '0.00' is not the "0" that falls back to the regular price.
    expect(listUnitPrice({ goodsPrice: '99', goodsPriceDiscount: '0.00' })).toBe('0.00');
    expect(addressParts('张三,深圳 科技园,138')).toEqual(['张三', '深圳 科技园', '138']);
    // Missing parts become empty strings, so the result has three entries in any case.
    expect(addressParts('张三')).toEqual(['张三', '', '']);
    expect(OrderList.fromJson({ content: [{ goods_price: 99 }] }).content?.[0]?.goodsPrice).toBe('99');
  });
});
