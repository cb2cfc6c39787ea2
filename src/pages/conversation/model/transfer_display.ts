import { PriceUtil } from '@/utils/price_util';

/** What a transfer bubble knows of its transfer's outcome on this device. */
export interface TransferDisplay {
  hasOutcome: boolean;
  /** 0 none known, 1 taken, 2 returned, 3 this is the taken follow-up, 4 the returned follow-up. */
  state: number;
}

export interface TransferRowLike {
  transferId: number | null;
  status: number | null;
}

const NONE: TransferDisplay = { hasOutcome: false, state: 0 };

/** A transfer id as the message carries it: plain digits, else the bubble is inert. */
export function transferIdOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,16}$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/**
 * The walk over the user's transfer rows: each row of this transfer with status 1 or 2 counts (the
 * partner is not compared), and the last one decides; a follow-up message shows its own kind.
 */
export function transferDisplay(
  rows: readonly TransferRowLike[],
  transferIdText: string | undefined,
  zhuanzhangType: number | undefined,
): TransferDisplay {
  const id = transferIdOf(transferIdText);
  if (id === undefined) return NONE;
  let shown = NONE;
  for (const row of rows) {
    if (row.transferId !== id || (row.status !== 1 && row.status !== 2)) continue;
    const state = zhuanzhangType === 1 ? 3 : zhuanzhangType === 2 ? 4 : row.status;
    shown = { hasOutcome: true, state };
  }
  return shown;
}

/** The bold amount: two decimals, or nothing when "money" is absent or not a decimal. */
export function transferAmountText(money: string | undefined): string {
  const value = PriceUtil.readDecimal(money);
  return value ? `￥${PriceUtil.twoDecimals(value)}` : '';
}

/** The line under the amount: the outcome once known, else the remark or the side's prompt. */
export function transferLine(display: TransferDisplay, own: boolean, remark: string | undefined): string {
  if (display.hasOutcome) {
    if (display.state === 1) return '已被收款';
    if (display.state === 2 || display.state === 4) return '已退还';
    return '已收款';
  }
  if (remark) return remark;
  return own ? '你发起了一笔转账' : '点击确认收款';
}

export type TransferIcon = 'pending' | 'taken' | 'returned';

export function transferIcon(state: number): TransferIcon {
  if (state === 0) return 'pending';
  return state === 1 || state === 3 ? 'taken' : 'returned';
}
