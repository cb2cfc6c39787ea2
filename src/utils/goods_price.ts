import type Big from 'big.js';
import { PriceUtil } from '@/utils/price_util';

/** What the price of a goods is read from: a list entry has no "is_discount", a details record has. */
export interface PricedGoods {
  goodsPrice?: string;
  goodsPriceDiscount?: string;
  isDiscount?: number;
}

/** A price as the server wrote it (trimmed) and the amount it reads as. */
export interface GoodsAmount {
  text: string;
  amount: Big;
}

function amountOf(text: string | undefined): GoodsAmount | undefined {
  const amount = PriceUtil.readAmount(text);
  return amount && text !== undefined ? { text: text.trim(), amount } : undefined;
}

/**
 * The price a goods sells at, the same on every screen: the discount when "is_discount" is 1 or,
 * for a record without "is_discount", when the discount reads as an amount above zero; otherwise the
 * regular price. None when the chosen price does not read as an amount.
 */
export function effectivePrice(goods: PricedGoods): GoodsAmount | undefined {
  const discount = amountOf(goods.goodsPriceDiscount);
  const discounted =
    goods.isDiscount === undefined ? (discount?.amount.gt(0) ?? false) : goods.isDiscount === 1;
  return discounted ? discount : amountOf(goods.goodsPrice);
}

/** The two prices of a goods' price line; none when either does not read, so the line is left out. */
export function priceLine(goods: PricedGoods): { shown: string; regular: string } | undefined {
  const shown = effectivePrice(goods);
  const regular = amountOf(goods.goodsPrice);
  return shown && regular ? { shown: shown.text, regular: regular.text } : undefined;
}
