import { codeField, listField, textField, writtenKeys } from '@/pages/mall/model/mall_json';
import type { JsonMap } from '@/platform/json/json_value';

/** One goods of a list. */
export class GoodsList {
  goodsId?: string;
  goodsName?: string;
  goodsPic?: string;
  /** Regular price in yuan. */
  goodsPrice?: string;
  /** Discounted price in yuan; 0 when there is none. */
  goodsPriceDiscount?: string;

  /** Throws on a key of the wrong kind. */
  static fromJson(map: JsonMap): GoodsList {
    const goods = new GoodsList();
    goods.goodsId = textField(map, 'goods_id');
    goods.goodsName = textField(map, 'goods_name');
    goods.goodsPic = textField(map, 'goods_pic');
    goods.goodsPrice = textField(map, 'goods_price');
    goods.goodsPriceDiscount = textField(map, 'goods_price_discount');
    return goods;
  }

  toJson(): JsonMap {
    return writtenKeys([
      ['goods_id', this.goodsId],
      ['goods_name', this.goodsName],
      ['goods_pic', this.goodsPic],
      ['goods_price', this.goodsPrice],
      ['goods_price_discount', this.goodsPriceDiscount],
    ]);
  }
}

/** The reply of "goods/hot", "goods/category" and "goods/search". */
export class GoodsListModel {
  code?: number;
  msg?: string;
  goodsList?: GoodsList[];

  /** Throws on a key of the wrong kind, a list element that is not an object included. */
  static fromJson(map: JsonMap): GoodsListModel {
    const model = new GoodsListModel();
    model.code = codeField(map, 'code');
    model.msg = textField(map, 'msg');
    model.goodsList = listField(map, 'goods_list', GoodsList.fromJson);
    return model;
  }

  toJson(): JsonMap {
    return writtenKeys([
      ['code', this.code],
      ['msg', this.msg],
      ['goods_list', this.goodsList?.map((goods) => goods.toJson())],
    ]);
  }
}
