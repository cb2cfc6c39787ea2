import { PriceUtil } from '@/utils/price_util';

export const NO_AMOUNT = '请输入金额';
export const BELOW_MIN = '输入的最低金额不能小于';
export const ABOVE_MAX = '输入的最大金额不能大于';
export const NO_PAY_PASSWORD = '请先设置支付密码';
export const DEFAULT_TITLE = '恭喜发财，大吉大利';

/** What a press of "塞钱进红包" leads to. */
export type AmountCheck =
  | { kind: 'toast'; text: string }
  | { kind: 'setPassword' }
  /** `payMoney` for the pay dialog ("5.0"), `amount` for the server ("5"). */
  | { kind: 'pay'; payMoney: string; amount: string };

/** A limit as the toasts write it: 1 is "1.0", 0.01 stays "0.01". */
function limitText(limit: number): string {
  const value = PriceUtil.readDecimal(limit);
  return value ? PriceUtil.realText(value) : String(limit);
}

/**
 * The amount field's text as the server gets it: a canonical decimal as typed, "5." as "5", and
 * leading zeros dropped ("007.50" is "7.50"); undefined for what is not an amount.
 */
export function sentAmount(typed: string): string | undefined {
  const match = /^(\d+)(?:\.(\d{0,2}))?$/.exec(typed.trim());
  if (!match) return undefined;
  const whole = (match[1] ?? '').replace(/^0+(?=\d)/, '');
  const fraction = match[2] ?? '';
  return fraction === '' ? whole : `${whole}.${fraction}`;
}

/**
 * The checks of the send button, in order: an amount, not below the least nor above the most money
 * per share (an amount that is not above zero counts as below), and a payment password.
 */
export function checkRedAmount(
  typed: string,
  minMoney: number,
  maxMoney: number,
  isPayPassword: number | undefined,
): AmountCheck {
  if (typed === '') return { kind: 'toast', text: NO_AMOUNT };
  const amount = sentAmount(typed);
  const value = amount === undefined ? undefined : PriceUtil.readAmount(amount);
  const min = PriceUtil.readDecimal(minMoney);
  const max = PriceUtil.readDecimal(maxMoney);
  if (!value || !min || !max || value.lte(0) || min.gt(value))
    return { kind: 'toast', text: `${BELOW_MIN}${limitText(minMoney)}` };
  if (value.gt(max)) return { kind: 'toast', text: `${ABOVE_MAX}${limitText(maxMoney)}` };
  if (isPayPassword !== 1) return { kind: 'setPassword' };
  return { kind: 'pay', payMoney: PriceUtil.realText(value), amount: amount ?? typed };
}

/** The amount line under the cards: "0.00" while empty, else the field's value with two decimals. */
export function amountLine(typed: string): string {
  const amount = sentAmount(typed);
  const value = amount === undefined ? undefined : PriceUtil.readDecimal(amount);
  return value ? PriceUtil.twoDecimals(value) : '0.00';
}
