/*
 * Pins down which of a goods' two price texts it sells at, and when it has no price. The table
 * feeds `effectivePrice` and compares the text it returns; the last test covers `priceLine`, which
 * needs both the selling and the regular price, and the decimal amount kept beside the text.
 */
import { describe, expect, it } from 'vitest';
import { effectivePrice, type PricedGoods, priceLine } from '@/utils/goods_price';

describe('the price a goods sells at', () => {
  // Each row holds a title, the goods and the expected text, where undefined stands for no price.
  // An unreadable regular price gives none, and neither does `isDiscount` 1 without a discount:
  // the regular price does not step in there.
  it.each<[string, PricedGoods, string | undefined]>([
    // A list entry carries no "is_discount": a discount counts only when it reads above zero.
    ['a list entry with a real discount', { goodsPrice: '599.00', goodsPriceDiscount: '399.00' }, '399.00'],
    ['a list entry with no discount key', { goodsPrice: '899.00' }, '899.00'],
    ['a list entry with the discount "0"', { goodsPrice: '129', goodsPriceDiscount: '0' }, '129'],
    // Not the activity price "￥0.00": a written-out zero is no discount either.
    ['a list entry with the discount "0.00"', { goodsPrice: '168.00', goodsPriceDiscount: '0.00' }, '168.00'],
    ['a discount that is no amount', { goodsPrice: '10', goodsPriceDiscount: 'abc' }, '10'],
    [
      'a details record on discount',
      { goodsPrice: '599.00', goodsPriceDiscount: '399.00', isDiscount: 1 },
      '399.00',
    ],
    // "is_discount" decides where it is sent, whatever the discount reads as.
    [
      'a details record off discount',
      { goodsPrice: '599.00', goodsPriceDiscount: '399.00', isDiscount: 0 },
      '599.00',
    ],
    ['a discount with spaces around it', { goodsPrice: '5', goodsPriceDiscount: ' 3.5 ' }, '3.5'],
    ['a regular price that is no amount', { goodsPrice: '12abc' }, undefined],
    ['a regular price of "."', { goodsPrice: '.' }, undefined],
    ['a regular price of three decimals', { goodsPrice: '1.005' }, undefined],
    ['a negative price', { goodsPrice: '-1' }, undefined],
    ['no price at all', {}, undefined],
    ['on discount with no discount', { goodsPrice: '10', isDiscount: 1 }, undefined],
  ])('%s', (_, goods, expected) => {
    // The text comes back trimmed but otherwise as written: " 3.5 " gives "3.5", while "399.00"
    // keeps its zeros.
    expect(effectivePrice(goods)?.text).toBe(expected);
  });

  it('leaves out the price line when either price does not read, never showing NaN', () => {
    expect(priceLine({ goodsPrice: '129', goodsPriceDiscount: '0' })).toEqual({
      shown: '129',
      regular: '129',
    });
    // The discount 9.90 is above zero and would be the selling price, but "null" does not read as
    // the regular one, so the whole line goes.
    expect(priceLine({ goodsPrice: 'null', goodsPriceDiscount: '9.90' })).toBeUndefined();
    expect(priceLine({ goodsPrice: '10', goodsPriceDiscount: '9.90', isDiscount: 1 })?.shown).toBe('9.90');
    expect(effectivePrice({ goodsPrice: '10.50' })?.amount.toFixed(2)).toBe('10.50');
  });
});
