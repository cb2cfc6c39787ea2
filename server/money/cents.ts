// Money is integer cents inside the stand-in and decimal yuan text on the wire; these are its only
// conversions, on digits, so no binary fraction ever stands for an amount.

const AMOUNT = /^(\d{1,12})(?:\.(\d{1,2}))?$/;

/** Cents of a wire amount ("12.5", "12.50", 12.5); undefined for anything that is not one. */
export function toCents(value: unknown): number | undefined {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  const match = AMOUNT.exec(text);
  if (!match) return undefined;
  const [, yuan = '0', fraction = ''] = match;
  return Number(yuan) * 100 + Number(fraction.padEnd(2, '0'));
}

/** The wire text of an amount: yuan with two decimals ("500.00"). */
export function centsText(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new Error(`not an amount of cents: ${cents}`);
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(cents);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

const TYPED_AMOUNT = /^(\d{1,12})(?:\.(\d{0,2}))?$/;

/**
 * Cents of an amount as a person types it: "5." is 5 yuan and "007.5" is 7.50, as the app reads its
 * amount field; undefined for anything else.
 */
export function typedCents(value: unknown): number | undefined {
  if (typeof value === 'number') return toCents(value);
  if (typeof value !== 'string') return undefined;
  const match = TYPED_AMOUNT.exec(value.trim());
  if (!match) return undefined;
  const [, yuan = '0', fraction = ''] = match;
  return Number(yuan) * 100 + Number(fraction.padEnd(2, '0'));
}
