/*
 * Pins isValidIdCardNumber: a final X passes in either case, while a changed last digit, a wrong
 * length, a leading space, a doubled X or an empty text fails.
 */
import { describe, expect, it } from 'vitest';
import { isValidIdCardNumber } from '@/pages/my/model/id_card_number';

describe('the ID number check', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['440524188001010014', true],
    ['110105194912310021', false],
    ['11010519491231002', false],
    ['11010519491231002X1', false],
    [' 11010519491231002X', false],
    ['1101051949123100XX', false],
    ['', false],
  ])('%s → %s', (text, valid) => expect(isValidIdCardNumber(text)).toBe(valid));
});
