import type { ApiModule, StandinContext } from '../context.ts';
import { type AmountForm, DEMO_GOODS, goodsPicName, INTRO_PIC_NAMES } from '../db/catalogue.ts';
import type { SqlValue } from '../db/standin_db.ts';
import { fail, ok, ReplyError } from '../http/envelope.ts';
import { canonicalId } from '../http/ids.ts';
import { amountOnWire } from '../shop/amount_wire.ts';
import { servePictures } from '../shop/shop_pictures.ts';

/** Goods a list page holds; the whole demo catalogue fits on page 1, so an empty search lists all. */
export const GOODS_PAGE_SIZE = 40;

type GoodsRow = {
  id: number;
  name: string;
  pic: string;
  price_cents: number;
  discount_cents: number | null;
  amount_form: AmountForm;
  stock: number;
  tag: string;
  introduce: string;
  is_hot: number;
};

function idQuery(query: URLSearchParams, key: string): number {
  const id = canonicalId(query.get(key));
  if (id === undefined) throw new ReplyError(fail(400, `${key} 无效`));
  return Number(id);
}

/** The page asked for: 1 when absent. */
function pageQuery(query: URLSearchParams): number {
  return query.get('page') === null ? 1 : idQuery(query, 'page');
}

function listPage(ctx: StandinContext, where: string, args: SqlValue[], page: number): GoodsRow[] {
  return ctx.db.all<GoodsRow>(`SELECT * FROM goods WHERE ${where} ORDER BY sort LIMIT ? OFFSET ?`, [
    ...args,
    GOODS_PAGE_SIZE,
    (page - 1) * GOODS_PAGE_SIZE,
  ]);
}

/** The discount is a key of its own only when the goods has one written, "0" and "0.00" included. */
function priceKeys(row: GoodsRow, picUrl: (name: string) => string): Record<string, unknown> {
  const keys: Record<string, unknown> = {
    goods_id: row.id,
    goods_name: row.name,
    goods_pic: picUrl(row.pic),
    goods_price: amountOnWire(row.price_cents, row.amount_form),
  };
  if (row.discount_cents !== null) {
    keys.goods_price_discount = amountOnWire(row.discount_cents, row.amount_form);
  }
  return keys;
}

/** The catalogue's goods: the hot list, a category's goods, a name search and one goods' details. */
export const goodsApi: ApiModule = (router, ctx) => {
  const picUrl = servePictures(router, 'goods', [
    ...DEMO_GOODS.map((g) => goodsPicName(g.id)),
    ...INTRO_PIC_NAMES,
  ]);
  const list = (rows: GoodsRow[]) => ok({ goods_list: rows.map((row) => priceKeys(row, picUrl)) });

  router.get('goods/hot', ({ query }) => list(listPage(ctx, 'is_hot = 1', [], pageQuery(query))));
  router.get('goods/category', ({ query }) =>
    list(listPage(ctx, 'category_id = ?', [idQuery(query, 'categoryId')], pageQuery(query))),
  );
  // A substring of the name, taken literally: no character of the keyword is a pattern.
  router.get('goods/search', ({ query }) =>
    list(listPage(ctx, 'instr(name, ?) > 0', [query.get('name') ?? ''], pageQuery(query))),
  );
  router.get('goods/info', ({ query }) => {
    const row = ctx.db.get<GoodsRow>('SELECT * FROM goods WHERE id = ?', [idQuery(query, 'goods_id')]);
    if (!row) return fail(404, '商品不存在');
    return ok({
      info: {
        ...priceKeys(row, picUrl),
        goods_stock: String(row.stock),
        goods_tag: row.tag,
        goods_introduce: row.introduce,
        is_discount: row.discount_cents !== null && row.discount_cents > 0 ? 1 : 0,
        is_hot: row.is_hot,
      },
    });
  });
};
