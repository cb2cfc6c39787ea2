/*
 * Reads the "order/info" reply into nested records and writes them back as JSON maps. Control runs
 * from the outer model through objectField and listField down to the goods lines, and a wrong kind
 * at any depth throws out of the whole read. Texts here must be real JSON strings, while prices
 * and the amount go through nullText, which also takes numbers.
 */
import { codeField, intField, listField, objectField, writtenKeys } from '@/pages/mall/model/mall_json';
import { nullText } from '@/pages/mall/model/order_list_model';
import type { JsonMap } from '@/platform/json/json_value';

/** A text key that must be a JSON string when present. */
function stringField(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  // Stricter than textField: an order_id of 7 throws here, where textField would return '7'.
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a string`);
  return value;
}

/** One goods line of an order in detail. */
export class Content {
  goodsId?: number;
  goodsName?: string;
  goodsPic?: string;
  /**
   * Prices are never undefined: a missing one is the four-letter text 'null', on a fresh object as
   * well as after fromJson.
   */
  goodsPrice = 'null';
  goodsPriceDiscount = 'null';
  number?: number;

  static fromJson(map: JsonMap): Content {
    const content = new Content();
    // Unlike the list's Content, the id is a number here, so '7' as text throws and 7.9 reads as
    // 7.
    content.goodsId = intField(map, 'goods_id');
    content.goodsName = stringField(map, 'goods_name');
    content.goodsPic = stringField(map, 'goods_pic');
    content.goodsPrice = nullText(map, 'goods_price');
    content.goodsPriceDiscount = nullText(map, 'goods_price_discount');
    content.number = intField(map, 'number');
    return content;
  }

  toJson(): JsonMap {
    // A plain object keeps absent fields as keys holding undefined; JSON.stringify drops them
    // later.
    return {
      goods_id: this.goodsId,
      goods_name: this.goodsName,
      goods_pic: this.goodsPic,
      goods_price: this.goodsPrice,
      goods_price_discount: this.goodsPriceDiscount,
      number: this.number,
    };
  }
}

/** One order in detail. */
export class OrderInfo {
  orderId?: string;
  content?: Content[];
  amount = 'null';
  /** The consignee and the address, joined with ",". */
  address?: string;
  state?: number;
  orderTime?: string;

  static fromJson(map: JsonMap): OrderInfo {
    const info = new OrderInfo();
    info.orderId = stringField(map, 'order_id');
    // Content.fromJson can be passed unbound because it names its class and does not use this.
    info.content = listField(map, 'content', Content.fromJson);
    info.amount = nullText(map, 'amount');
    info.address = stringField(map, 'address');
    info.state = intField(map, 'state');
    info.orderTime = stringField(map, 'order_time');
    return info;
  }

  toJson(): JsonMap {
    // writtenKeys drops undefined but keeps null, so express and express_code are written as null
    // whatever the reply held. A missing amount is written as the text 'null'.
    return writtenKeys([
      ['order_id', this.orderId],
      ['content', this.content?.map((line) => line.toJson())],
      ['amount', this.amount],
      ['address', this.address],
      ['express', null],
      ['express_code', null],
      ['state', this.state],
      ['order_time', this.orderTime],
    ]);
  }
}

/** The reply of "order/info". */
export class Order_Info_Model {
  code?: number;
  orderInfo?: OrderInfo;

  static fromJson(map: JsonMap): Order_Info_Model {
    const model = new Order_Info_Model();
    model.code = codeField(map, 'code');
    // An absent or null order_info leaves this undefined, while a list or a text there throws.
    model.orderInfo = objectField(map, 'order_info', OrderInfo.fromJson);
    return model;
  }

  toJson(): JsonMap {
    // msg is not read by fromJson, and toJson writes it as null.
    return writtenKeys([
      ['code', this.code],
      ['msg', null],
      ['order_info', this.orderInfo?.toJson()],
    ]);
  }
}
