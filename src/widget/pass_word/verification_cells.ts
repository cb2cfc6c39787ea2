/** What the hidden field keeps of an edit: its digits, at most `count` of them. */
export function acceptedDigits(text: string, count: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, count);
}

/**
 * The cells for the field's text: the newest digit in clear, every earlier one as "*", the rest empty.
 */
export function verificationCells(value: string, count: number): string[] {
  const cells: string[] = [];
  for (let i = 0; i < count; i++) {
    if (i < value.length) {
      if (i > 0) cells[i - 1] = '*';
      cells[i] = value.charAt(i);
    } else cells[i] = '';
  }
  return cells;
}
