/*
 * Pins the inputs canonicalId accepts: text and number 10002 both give '10002', while
 * 9007199254740993 is refused, although all digits, because it lies past the largest safe integer.
 */
import { describe, expect, it } from 'vitest';
import { canonicalId } from './ids.ts';

describe('canonicalId', () => {
  it.each([
    ['10002', '10002'],
    [10002, '10002'],
    ['9007199254740991', '9007199254740991'],
    ['010002', undefined],
    ['020001', undefined],
    ['+10002', undefined],
    ['-1', undefined],
    ['0', undefined],
    [' 10002', undefined],
    ['1e4', undefined],
    ['10002.0', undefined],
    [10002.5, undefined],
    ['9007199254740993', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j is %j', (value, expected) => {
    expect(canonicalId(value)).toBe(expected);
  });
});
