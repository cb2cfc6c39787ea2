/*
 * Checks the catalogue routes over the demo goods: categories, hot list, search, goods by category
 * and details. Expected counts are taken from DEMO_GOODS itself, so they follow the catalogue when
 * goods are added, as long as it fits on one page.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_GOODS } from '../db/catalogue.ts';
import { standinApi } from './api_test_client.ts';

const api = standinApi();
const GUEST = 10005;
const goodsList = async (path: string) =>
  (await api.get(GUEST, path)).goods_list as Record<string, unknown>[];
const byName = (list: Record<string, unknown>[], name: string) => list.find((g) => g.goods_name === name);

describe('the catalogue', () => {
  it('lists four categories with pictures, one of them 手提包', async () => {
    const reply = await api.get(GUEST, 'category/list');
    expect(reply.code).toBe(200);
    expect(reply.list.map((c: { category_name: string }) => c.category_name)).toEqual([
      '服饰',
      '手提包',
      '数码',
      '家居',
    ]);
    // Fetched for real from the running server, because the address in the reply has to lead to a
    // picture that can be cached for good.
    const picture = await fetch(new URL(reply.list[0].category_pic, base()));
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  it('writes each goods’ amounts in its own form, the discount absent, "0", "0.00" or real', async () => {
    const hot = await goodsList('goods/hot?page=1');
    expect(hot.length).toBe(DEMO_GOODS.filter((g) => g.hot).length);
    expect(byName(hot, '手工羊绒围巾')).toMatchObject({ goods_price: '129', goods_price_discount: '0' });
    expect(byName(hot, '帆布双肩包')).toMatchObject({ goods_price: '168.00', goods_price_discount: '0.00' });
    expect(byName(hot, '头层牛皮托特包')).toMatchObject({
      goods_price: '599.00',
      goods_price_discount: '399.00',
    });
    // This one's price is a JSON number, where the goods above carry text; clients have to cope
    // with both.
    expect(byName(hot, '纯棉圆领T恤')).toMatchObject({ goods_price: 99.5 });
    expect(byName(hot, '蓝牙降噪耳机')).not.toHaveProperty('goods_price_discount');
    expect(hot.every((g) => !('is_discount' in g))).toBe(true);
  });

  it('searches names by a literal substring; an empty name lists every goods on page 1', async () => {
    const search = (name: string) => goodsList(`goods/search?${new URLSearchParams({ name, page: '1' })}`);
    expect((await search('A&B c')).map((g) => g.goods_name)).toEqual(['运动速干袜 A&B cool']);
    // Under LIKE, "%" and "_" would match every name. The route uses instr, so they find only
    // names containing those characters, and there are none.
    expect(await search('%')).toEqual([]);
    expect(await search('_')).toEqual([]);
    expect((await search('')).length).toBe(DEMO_GOODS.length);
    // Page 2 skips the first 40 goods, which is more than the catalogue holds, so the list is
    // empty and not an error.
    expect(await goodsList('goods/search?name=&page=2')).toEqual([]);
  });

  it('lists a category’s goods, and refuses ids that are not plain digits', async () => {
    const bags = await goodsList('goods/category?categoryId=2&page=1');
    expect(bags.length).toBe(DEMO_GOODS.filter((g) => g.categoryId === 2).length);
    for (const path of [
      'goods/category?categoryId=2%20OR%201&page=1',
      'goods/hot?page=0',
      'goods/info?goods_id=x',
    ]) {
      expect((await api.get(GUEST, path)).code, path).toBe(400);
    }
  });

  it('gives one goods’ details with "is_discount" 1 only for a real discount', async () => {
    const info = async (id: number) => (await api.get(GUEST, `goods/info?goods_id=${id}`)).info;
    expect(await info(1)).toMatchObject({ goods_price_discount: '399.00', is_discount: 1, is_hot: 1 });
    // The introduction is sent as stored, with its markup unescaped; whoever displays it has to
    // deal with the script tag.
    expect((await info(1)).goods_introduce).toContain('<script>');
    expect(await info(2)).toMatchObject({ goods_price_discount: '0', is_discount: 0 });
    expect(await info(3)).toMatchObject({ goods_price_discount: '0.00', is_discount: 0 });
    expect((await api.get(GUEST, 'goods/info?goods_id=999')).code).toBe(404);
  });
});

/**
 * The server's address is an object with a port only while it listens on TCP. Otherwise this gives
 * an empty base, on which a relative picture address fails to parse.
 */
function base(): string {
  const address = api.standin.server.address();
  return typeof address === 'object' && address ? `http://127.0.0.1:${address.port}/` : '';
}
