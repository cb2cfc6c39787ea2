const INTEGER = /^\s*[+-]?\d+\s*$/;
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Flex share of a table cell: 1 without "colspan", the integer value otherwise. A value that is not a
 * positive integer gives no share (null), so the cell keeps its natural width.
 */
export function colspanFlex(colspan: string | undefined): number | null {
  if (colspan === undefined) return 1;
  if (!INTEGER.test(colspan)) return null;
  const flex = Number.parseInt(colspan, 10);
  return flex > 0 ? flex : null;
}

/** A "width" or "height" attribute as a number of pixels; absent, unreadable or not above 0 gives undefined. */
export function positiveDecimal(value: string | undefined): number | undefined {
  if (value === undefined || !DECIMAL.test(value)) return undefined;
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : undefined;
}
