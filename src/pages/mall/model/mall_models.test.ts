/*
 * Checks how the mall models turn reply maps into typed records and back. Literal maps go through
 * the static fromJson readers, with no network or provider involved. The cases cover number
 * conversion, absent or null keys, wrong kinds that must throw, and writing a reply back with its
 * keys in order.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '@/pages/mall/model/category_model';
import { GoodsInfoModel } from '@/pages/mall/model/goods_info_model';
import { GoodsListModel } from '@/pages/mall/model/goods_list_model';

describe('reading the shop replies', () => {
  it('writes numbers as their text and reads "is_discount" 1.0 as 1', () => {
    const list = GoodsListModel.fromJson({
      code: 200,
      goods_list: [{ goods_id: 7, goods_price: 100, goods_price_discount: 99.5, goods_name: '围巾' }],
    });
    // textField writes numbers as text, so 7 becomes '7' and 99.5 becomes '99.5'. toMatchObject
    // leaves the other fields unchecked.
    expect(list.goodsList?.[0]).toMatchObject({
      goodsId: '7',
      goodsPrice: '100',
      goodsPriceDiscount: '99.5',
    });
    // The fraction is dropped, not rounded: 0.9 gives 0.
    expect(
      GoodsInfoModel.fromJson({ code: 200, info: { is_discount: 1.0, is_hot: 0.9 } }).info,
    ).toMatchObject({
      isDiscount: 1,
      isHot: 0,
    });
  });

  it.each([
    ['absent', { code: 200 }],
    ['null', { code: 200, goods_list: null, list: null, info: null }],
  ])('leaves a list or record %s as none', (_, reply) => {
    // The second row carries null for the three keys at once, so one reply serves all three
    // models.
    expect(GoodsListModel.fromJson(reply).goodsList).toBeUndefined();
    expect(CategoryModel.fromJson(reply).list).toBeUndefined();
    expect(GoodsInfoModel.fromJson(reply).info).toBeUndefined();
  });

  // Each row holds a function, so the throw happens inside expect and not while the table is
  // built.
  it.each([
    ['a list element that is no object', () => GoodsListModel.fromJson({ code: 200, goods_list: [{}, 3] })],
    ['a list that is an object', () => CategoryModel.fromJson({ code: 200, list: { category_id: 1 } })],
    ['a price that is an object', () => GoodsListModel.fromJson({ goods_list: [{ goods_price: { v: 1 } }] })],
    ['"code" as text', () => CategoryModel.fromJson({ code: '200' })],
    ['"msg" as a list', () => CategoryModel.fromJson({ code: 200, msg: ['x'] })],
    ['"is_discount" as text', () => GoodsInfoModel.fromJson({ code: 200, info: { is_discount: '1' } })],
    ['"info" as a list', () => GoodsInfoModel.fromJson({ code: 200, info: [] })],
  ])('refuses the whole reply for %s', (_, read) => {
    // A single bad element is enough: [{}, 3] fails although {} alone would read as an empty
    // goods.
    expect(read).toThrow(TypeError);
  });

  it('writes back the keys it read, in their order, nested records only when present', () => {
    const reply = {
      code: 200,
      msg: 'ok',
      info: {
        goods_id: '1',
        goods_name: '包',
        goods_pic: '/p.png',
        goods_price: '599.00',
        goods_price_discount: '399.00',
        goods_stock: '51',
        goods_tag: '',
        goods_introduce: '<p>x</p>',
        is_discount: 1,
        is_hot: 1,
      },
    };
    // Comparing the JSON strings checks key order too, which toEqual would ignore.
    expect(JSON.stringify(GoodsInfoModel.fromJson(reply).toJson())).toBe(JSON.stringify(reply));
    // The absent msg and goods_list must not come back as keys.
    expect(GoodsListModel.fromJson({ code: 200 }).toJson()).toEqual({ code: 200 });
  });
});
