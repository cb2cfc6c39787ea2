import type Big from 'big.js';
import type { RedDetailsModel } from '@/pages/conversation/model/red_details_model';
import { localDateTime, RelativeDateFormat } from '@/pages/conversation/model/relative_date_format';
import { PriceUtil } from '@/utils/price_util';

const ALL_TAKEN = 1;

/** Money of a reply with two decimals; what is not money shows as it came. */
export function moneyText(value: string | undefined): string {
  const amount = PriceUtil.readDecimal(value);
  return amount ? PriceUtil.twoDecimals(amount) : (value ?? '');
}

/**
 * The details' summary: "5个红包，已领取3.00/10.00元，领取2/5", and once every share is gone how long
 * that took: "(1小时领完)".
 */
export function redSummary(model: RedDetailsModel, getMoney: Big): string {
  const number = model.number ?? 0;
  const takers = model.logs?.length ?? 0;
  const line = `${number}个红包，已领取${PriceUtil.twoDecimals(getMoney)}/${moneyText(model.amount)}元，领取${takers}/${number}`;
  if (model.state !== ALL_TAKEN || model.endTime === '0') return line;
  const start = localDateTime(model.startTime);
  const end = localDateTime(model.endTime);
  if (!start || !end) return line;
  return `${line}(${RelativeDateFormat.format(start, end)}领完)`;
}
