/*
 * Fixes how money is read, rounded, added, compared and written as decimals. Reading is strict for
 * amounts and looser for values still to be rounded, so 0.126 is refused by `readAmount` yet
 * printed by `divPrice`.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { PriceUtil } from '@/utils/price_util';

describe('PriceUtil', () => {
  it.each([
    ['12.50', '12.5'],
    [' 3 ', '3'],
    [12.5, '12.5'],
    [0, '0'],
    ['0.01', '0.01'],
    ['500.00', '500'],
  ])('reads the amount %j', (value, expected) => {
    // Comparing the decimal's own text shows that trailing zeros are dropped: "12.50" reads as
    // 12.5.
    expect(PriceUtil.readAmount(value)?.toString()).toBe(expected);
  });

  // An exponent is accepted only from a JSON number that prints with one, so the text "1e3" is
  // refused.
  it.each([
    ['12abc'],
    [''],
    ['.'],
    ['null'],
    [null],
    [undefined],
    ['-1'],
    [-1],
    ['1.234'],
    [0.126],
    ['1e3'],
    [NaN],
    [{}],
  ])('refuses %j as an amount', (value) => {
    expect(PriceUtil.readAmount(value)).toBeUndefined();
  });

  // 1.005 prints as "1.005", is read as that decimal and rounds half up to 1.01.
  it.each([
    [1, '1.00'],
    [12.5, '12.50'],
    [0.126, '0.13'],
    [0, '0.00'],
    [3, '3.00'],
    // Decimal rounding: the double 1.005 is a little below 1.005, the decimal it prints as is not.
    [1.005, '1.01'],
    ['19.999', '20.00'],
  ])('divPrice(%j) is %s', (value, expected) => {
    expect(PriceUtil.divPrice(value)).toBe(expected);
  });

  it('refuses what is not a number instead of printing NaN', () => {
    expect(PriceUtil.divPrice('abc')).toBeUndefined();
    expect(PriceUtil.divPrice(Number.NaN)).toBeUndefined();
  });

  it('computes in decimals: 19.9 × 3 is 59.70 and 0.1 + 0.2 is 0.3', () => {
    expect(PriceUtil.twoDecimals(PriceUtil.times(new Big('19.9'), 3))).toBe('59.70');
    expect(PriceUtil.add(new Big('0.1'), new Big('0.2')).toString()).toBe('0.3');
  });

  // Whole numbers get ".0" added: 200 prints as "200", then becomes "200.0".
  it.each([
    [new Big(1), '1.0'],
    [new Big('12.50'), '12.5'],
    [new Big('0.1'), '0.1'],
    [new Big('200'), '200.0'],
  ])('writes %s as the real text %s', (value, expected) => {
    expect(PriceUtil.realText(value)).toBe(expected);
  });

  // Values compare by size, not text, so "10.00" equals "10"; an unreadable side gives undefined,
  // which must not be taken for 0.
  it.each([
    ['10.00', '10', 0],
    ['500.01', '500.00', 1],
    [10, '10.5', -1],
    ['abc', '1', undefined],
  ])('compares %j with %j', (a, b, expected) => {
    expect(PriceUtil.compare(a, b)).toBe(expected);
  });
});
