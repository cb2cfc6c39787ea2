/** The price columns of a goods row, in cents; no discount is NULL. */
export interface PricedGoodsRow {
  [key: string]: string | number | null;
  id: number;
  price_cents: number;
  discount_cents: number | null;
}

/** Whether the goods sells at its discount: only a discount above zero counts as one. */
export function isDiscounted(row: PricedGoodsRow): boolean {
  return row.discount_cents !== null && row.discount_cents > 0;
}

/** What one piece of the goods costs, the same rule everywhere the stand-in prices it. */
export function effectivePriceCents(row: PricedGoodsRow): number {
  return isDiscounted(row) && row.discount_cents !== null ? row.discount_cents : row.price_cents;
}
