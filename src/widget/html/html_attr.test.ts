/*
 * Pins how attribute strings become numbers: a malformed colspan gives null, a malformed size
 * gives undefined, and a missing colspan counts as 1.
 */
import { describe, expect, it } from 'vitest';
import { colspanFlex, positiveDecimal } from '@/widget/html/html_attr';

describe('attribute numbers', () => {
  it.each([
    [undefined, 1],
    ['3', 3],
    [' 2 ', 2],
    ['x', null],
    ['1.5', null],
    ['0', null],
    ['-2', null],
  ])('colspan %j gives flex share %j', (colspan, flex) => {
    expect(colspanFlex(colspan)).toBe(flex);
  });

  // Number would accept "Infinity" and "0x10"; the decimal pattern turns them down first.
  it.each([
    [undefined, undefined],
    ['120', 120],
    ['12.5', 12.5],
    ['50px', undefined],
    ['0', undefined],
    ['-4', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
  ])('size %j reads as %j', (value, size) => {
    expect(positiveDecimal(value)).toBe(size);
  });
});
