import { collapsedAtEnd, type TextEditValue, type TextInputFormatter } from '@/widget/text_edit_value';

const DECIMALS = 2;

function atMostTwoDecimals(text: string): string {
  const point = text.indexOf('.');
  return point >= 0 && text.length - point - 1 > DECIMALS ? text.slice(0, point + 1 + DECIMALS) : text;
}

/** A money amount: one decimal point and at most two decimals. */
export class MoneyTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    let text = newValue.text;
    if (text === '.') return collapsedAtEnd('0.');
    // A second point is dropped with everything after it; a paste may bring several.
    while (text.indexOf('.') !== text.lastIndexOf('.')) text = text.slice(0, text.lastIndexOf('.'));
    return collapsedAtEnd(atMostTwoDecimals(text));
  }
}
