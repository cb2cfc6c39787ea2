/*
 * Answers category/list from the database, ordered by the sort column, and hands servePictures one
 * picture name per demo category. The function it returns turns the pic stored in each row into
 * the address sent to the app.
 */
import type { ApiModule } from '../context.ts';
import { categoryPicName, DEMO_CATEGORIES } from '../db/catalogue.ts';
import { ok } from '../http/envelope.ts';
import { servePictures } from '../shop/shop_pictures.ts';

/** The shop's categories, in their shown order. */
export const categoryApi: ApiModule = (router, ctx) => {
  const picUrl = servePictures(
    router,
    'category',
    DEMO_CATEGORIES.map((c) => categoryPicName(c.id)),
  );
  router.get('category/list', () =>
    ok({
      list: ctx.db
        .all<{ id: number; name: string; pic: string }>(
          'SELECT id, name, pic FROM goods_categories ORDER BY sort',
        )
        .map((row) => ({ category_id: row.id, category_name: row.name, category_pic: picUrl(row.pic) })),
    }),
  );
};
