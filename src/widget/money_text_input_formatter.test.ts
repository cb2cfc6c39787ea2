/*
 * Runs the filter chain of the two-decimal input type over single edits, each given as the old
 * text and the value the input proposes. The chain does more than `MoneyTextInputFormatter`: the
 * limit of nine characters and the dropping of letters come from other filters in it.
 */
import { describe, expect, it } from 'vitest';
import { EditorInputType, filtersOf } from '@/widget/editor_input_type';
import { applyFormatters, collapsedAtEnd, type TextEditValue } from '@/widget/text_edit_value';

const money = filtersOf(EditorInputType.twoDecimal);
/**
 * The old value has its caret at the end, as after plain typing.
 */
const edit = (oldText: string, newValue: TextEditValue) =>
  applyFormatters(money, collapsedAtEnd(oldText), newValue);

describe('money field filters', () => {
  it.each([
    ['a lone point gains a leading zero', '', '.', '0.'],
    ['three decimals are cut to two', '', '12.345', '12.34'],
    ['one decimal stays', '12', '12.3', '12.3'],
    ['a trailing point stays', '12', '12.', '12.'],
    ['a second point is removed again', '1.2', '1.2.', '1.2'],
    ['a point in front stays without a zero', '12', '.12', '.12'],
    ['letters and a minus sign are dropped', '', '-1a2b', '12'],
    ['a tenth character is refused', '123456789', '1234567890', '123456789'],
    ['a tenth character that is a point is refused', '12345678.', '12345678..', '12345678.'],
    ['a long paste keeps its first nine characters', '', '12345678901', '123456789'],
    ['a paste with two points keeps two decimals', '', '1.2345.6', '1.23'],
    ['a paste with many points keeps the first number', '', '1.2.3.4', '1.2'],
  ])('%s: %s → %s gives %s', (_case, oldText, newText, shown) => {
    expect(edit(oldText, collapsedAtEnd(newText)).text).toBe(shown);
  });

  it('puts the caret at the end after an edit in the middle', () => {
    // The proposed caret stands after the inserted 5, at 2; the formatter collapses it to the
    // text's length, 5.
    const result = edit('12.3', { text: '152.3', selectionStart: 2, selectionEnd: 2 });
    expect(result).toEqual({ text: '152.3', selectionStart: 5, selectionEnd: 5 });
  });
});
