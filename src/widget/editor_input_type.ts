/*
 * Maps each kind of text field to the keyboard it asks the browser for and the filters its edits
 * pass through; plain text, the default branch, gets no filters.
 */
import { MoneyTextInputFormatter } from '@/widget/money_text_input_formatter';
import type { TextInputFormatter } from '@/widget/text_edit_value';
import { allowCharacters, digitsOnly, limitLength } from '@/widget/text_input_filters';

export enum EditorInputType {
  text = 'text',
  num = 'num',
  twoDecimal = 'twoDecimal',
}

const MONEY_MAX_LENGTH = 9;

/** The on-screen keyboard each kind asks for; a browser's decimal pad works on both phone platforms. */
export function keyboardOf(type: EditorInputType): 'text' | 'numeric' | 'decimal' {
  switch (type) {
    case EditorInputType.num:
      return 'numeric';
    case EditorInputType.twoDecimal:
      return 'decimal';
    default:
      return 'text';
  }
}

export function filtersOf(type: EditorInputType): readonly TextInputFormatter[] {
  switch (type) {
    case EditorInputType.num:
      return [digitsOnly];
    case EditorInputType.twoDecimal:
      // In list order, stray characters go before the length is counted, so letters in a pasted
      // amount do not use up the nine places.
      return [allowCharacters(/[0-9.]/), limitLength(MONEY_MAX_LENGTH), new MoneyTextInputFormatter()];
    default:
      return [];
  }
}
