import { codeField, intField, objectField, textField, writtenKeys } from '@/pages/mall/model/mall_json';
import type { JsonMap } from '@/platform/json/json_value';

/** One goods in full: what the details page shows and hands on to checkout unchanged. */
export class Info {
  goodsId?: string;
  goodsName?: string;
  goodsPic?: string;
  goodsPrice?: string;
  goodsPriceDiscount?: string;
  goodsStock?: string;
  goodsTag?: string;
  /** The introduction, in HTML. */
  goodsIntroduce?: string;
  /** 1 when the discounted price applies. */
  isDiscount?: number;
  isHot?: number;

  /** Throws on a key of the wrong kind. */
  static fromJson(map: JsonMap): Info {
    const info = new Info();
    info.goodsId = textField(map, 'goods_id');
    info.goodsName = textField(map, 'goods_name');
    info.goodsPic = textField(map, 'goods_pic');
    info.goodsPrice = textField(map, 'goods_price');
    info.goodsPriceDiscount = textField(map, 'goods_price_discount');
    info.goodsStock = textField(map, 'goods_stock');
    info.goodsTag = textField(map, 'goods_tag');
    info.goodsIntroduce = textField(map, 'goods_introduce');
    info.isDiscount = intField(map, 'is_discount');
    info.isHot = intField(map, 'is_hot');
    return info;
  }

  toJson(): JsonMap {
    return writtenKeys([
      ['goods_id', this.goodsId],
      ['goods_name', this.goodsName],
      ['goods_pic', this.goodsPic],
      ['goods_price', this.goodsPrice],
      ['goods_price_discount', this.goodsPriceDiscount],
      ['goods_stock', this.goodsStock],
      ['goods_tag', this.goodsTag],
      ['goods_introduce', this.goodsIntroduce],
      ['is_discount', this.isDiscount],
      ['is_hot', this.isHot],
    ]);
  }
}

/** The reply of "goods/info". */
export class GoodsInfoModel {
  code?: number;
  msg?: string;
  info?: Info;

  /** Throws on a key of the wrong kind. */
  static fromJson(map: JsonMap): GoodsInfoModel {
    const model = new GoodsInfoModel();
    model.code = codeField(map, 'code');
    model.msg = textField(map, 'msg');
    model.info = objectField(map, 'info', Info.fromJson);
    return model;
  }

  toJson(): JsonMap {
    return writtenKeys([
      ['code', this.code],
      ['msg', this.msg],
      ['info', this.info?.toJson()],
    ]);
  }
}
