import Big from 'big.js';

// A yuan amount as the server writes it: digits with at most two decimals, nothing else.
const AMOUNT = /^\d+(\.\d{1,2})?$/;

/** The amount a text holds; none for "", ".", "12abc", "null", a sign or a third decimal. */
export function readAmount(text: string | undefined | null): Big | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  return AMOUNT.test(trimmed) ? new Big(trimmed) : undefined;
}
