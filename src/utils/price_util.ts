import Big from 'big.js';

// Every sum, product and comparison of money goes through this module, on decimal numbers: a binary
// double would turn 0.1 + 0.2 into 0.30000000000000004 and 19.9 × 3 into 59.699999999999996.

/** An amount as the wire carries it: yuan with at most two decimals, never negative. */
const AMOUNT = /^\d+(\.\d{1,2})?$/;
/** Any plain decimal, as a computed or typed value may be before it is rounded to cents. */
const DECIMAL = /^-?\d+(\.\d+)?$/;

/** The text of a wire value: a JSON number by its shortest round-trip text, a text trimmed. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function read(value: unknown, shape: RegExp): Big | undefined {
  if (value instanceof Big) return value;
  const text = textOf(value);
  if (text === undefined) return undefined;
  // A double such as 1e-7 or 1e21 prints with an exponent; big.js reads that exactly.
  if (!shape.test(text) && !(typeof value === 'number' && /e/i.test(text))) return undefined;
  try {
    return new Big(text);
  } catch {
    return undefined;
  }
}

export class PriceUtil {
  /**
   * An amount of money: a JSON number or a decimal text of yuan with at most two decimals. "12abc",
   * "", ".", "null", a negative or a third decimal are not amounts.
   */
  static readAmount(value: unknown): Big | undefined {
    const amount = read(value, AMOUNT);
    if (!amount || amount.lt(0) || amount.round(2).cmp(amount) !== 0) return undefined;
    return amount;
  }

  /** Any decimal number (a computed price before rounding), or undefined. */
  static readDecimal(value: unknown): Big | undefined {
    return read(value, DECIMAL);
  }

  /** -1, 0 or 1; undefined when either side is not a decimal number. */
  static compare(a: unknown, b: unknown): -1 | 0 | 1 | undefined {
    const left = PriceUtil.readDecimal(a);
    const right = PriceUtil.readDecimal(b);
    if (!left || !right) return undefined;
    return left.cmp(right) as -1 | 0 | 1;
  }

  static add(...values: Big[]): Big {
    return values.reduce((sum, value) => sum.plus(value), new Big(0));
  }

  static times(value: Big, count: number | Big): Big {
    return value.times(count);
  }

  /** Yuan with exactly two decimals, half up: 12.5 gives "12.50", 0.126 gives "0.13". */
  static twoDecimals(value: Big): string {
    return value.round(2, Big.roundHalfUp).toFixed(2);
  }

  /** The shortest text that reads back as the number, always with a digit after the point: 1 is "1.0". */
  static realText(value: Big): string {
    const text = value.toFixed();
    return text.includes('.') ? text : `${text}.0`;
  }

  /**
   * The two-decimal amount text of a price: 1 gives "1.00", 12.5 "12.50", 0.126 "0.13". The value is
   * rounded as the decimal it prints as, so 1.005 gives "1.01" where binary rounding gave "1.00".
   * Undefined for what is not a number.
   */
  static divPrice(value: unknown): string | undefined {
    const decimal = PriceUtil.readDecimal(value);
    return decimal ? PriceUtil.twoDecimals(decimal) : undefined;
  }
}
