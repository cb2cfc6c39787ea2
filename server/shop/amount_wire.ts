import type { AmountForm } from '../db/catalogue.ts';

/** Integer cents as the two-decimal yuan text ("129.00"). */
export function centsText(cents: number): string {
  const whole = Math.floor(cents / 100);
  return `${whole}.${String(cents % 100).padStart(2, '0')}`;
}

/** Cents as a goods writes them: "129.00", "129" / "12.5", or the JSON number 12.5. */
export function amountOnWire(cents: number, form: AmountForm): string | number {
  const fixed = centsText(cents);
  if (form === 'fixed') return fixed;
  const short = fixed.replace(/\.?0+$/, '');
  return form === 'short' ? short : Number(short);
}
