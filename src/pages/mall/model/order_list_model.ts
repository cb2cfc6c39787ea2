/*
 * Reads the "order/list" reply into orders with their goods lines and writes them back as JSON
 * maps. The outer model hands each order to OrderList, which hands each line to Content, so a
 * TypeError from a nested field ends the whole read. Ids, names and prices are kept as text
 * whether the reply sends strings or numbers.
 */
import { codeField, intField, listField, textField, writtenKeys } from '@/pages/mall/model/mall_json';
import type { JsonMap } from '@/platform/json/json_value';

/** A value "as text" that the screens show, with a missing one written "null". */
export function nullText(map: JsonMap, key: string): string {
  // The fallback covers absent and null alone; an empty string stays empty and 99 becomes '99'. A
  // value of another kind, such as an object, still throws in textField.
  return textField(map, key) ?? 'null';
}

/** One goods line of an order in the list. */
export class Content {
  goodsId?: string;
  goodsName?: string;
  goodsPic?: string;
  goodsPrice?: string;
  /** "0" when the goods had no discount. */
  goodsPriceDiscount?: string;
  number?: number;

  static fromJson(map: JsonMap): Content {
    const content = new Content();
    content.goodsId = textField(map, 'goods_id');
    content.goodsName = textField(map, 'goods_name');
    content.goodsPic = textField(map, 'goods_pic');
    content.goodsPrice = textField(map, 'goods_price');
    content.goodsPriceDiscount = textField(map, 'goods_price_discount');
    // A quantity must be a JSON number: 2.0 reads as 2, while '2' throws.
    content.number = intField(map, 'number');
    return content;
  }

  toJson(): JsonMap {
    // Built without writtenKeys, so absent fields stay as keys holding undefined until the map is
    // turned into JSON text.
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

/** One order of the list. */
export class OrderList {
  orderId?: string;
  content?: Content[];
  /**
   * Starts as the same text nullText gives for a missing amount, so callers can treat it as a
   * string without a check.
   */
  amount = 'null';
  state?: number;
  orderTime?: string;

  static fromJson(map: JsonMap): OrderList {
    const order = new OrderList();
    order.orderId = textField(map, 'order_id');
    order.content = listField(map, 'content', Content.fromJson);
    order.amount = nullText(map, 'amount');
    // A missing state stays undefined, and orderStateView then falls to its default label.
    order.state = intField(map, 'state');
    order.orderTime = textField(map, 'order_time');
    return order;
  }

  toJson(): JsonMap {
    return writtenKeys([
      ['order_id', this.orderId],
      ['content', this.content?.map((line) => line.toJson())],
      ['amount', this.amount],
      ['state', this.state],
      ['order_time', this.orderTime],
    ]);
  }
}

/** The reply of "order/list". */
export class OrderListModel {
  code?: number;
  orderList?: OrderList[];

  static fromJson(map: JsonMap): OrderListModel {
    const model = new OrderListModel();
    model.code = codeField(map, 'code');
    model.orderList = listField(map, 'order_list', OrderList.fromJson);
    return model;
  }

  toJson(): JsonMap {
    // The null for msg survives writtenKeys, which filters out undefined alone, so the key is
    // written in every case.
    return writtenKeys([
      ['code', this.code],
      ['msg', null],
      ['order_list', this.orderList?.map((order) => order.toJson())],
    ]);
  }
}
