/*
 * Models the reply about one money transfer as read-only records and converts it from and to JSON.
 * The outer reader takes the status fields and hands the nested map to the inner one, and writing
 * follows the same path back. When that nested map is absent the model still exists with info
 * undefined, so callers have to check it first.
 */
import { asJsonMap, type JsonMap, jsonInt, jsonText } from '@/platform/json/json_value';

/** One transfer as "transfer/info" sends it; the shop's goods record of the same name is unrelated. */
export class Info {
  /**
   * The arguments are positional and neighbours share types, so swapping fromId and toId would
   * still compile; fromJson has to keep this order.
   */
  constructor(
    readonly transferId: number | undefined,
    readonly fromId: number | undefined,
    readonly toId: number | undefined,
    readonly fromUserName: string | undefined,
    readonly toUserName: string | undefined,
    /** Yuan, as text whatever JSON value the server sent. */
    readonly money: string | undefined,
    readonly remark: string | undefined,
    /** 0 pending, 1 taken by the payee, 2 sent back. */
    readonly state: number | undefined,
    readonly sendTime: string | undefined,
    readonly getTime: string | undefined,
    readonly backTime: string | undefined,
  ) {}

  static fromJson(map: JsonMap): Info {
    return new Info(
      jsonInt(map.transfer_id),
      jsonInt(map.from_id),
      jsonInt(map.to_id),
      jsonText(map.from_user_name),
      jsonText(map.to_user_name),
      jsonText(map.money),
      jsonText(map.remark),
      jsonInt(map.state),
      jsonText(map.send_time),
      jsonText(map.get_time),
      jsonText(map.back_time),
    );
  }

  toJson(): JsonMap {
    // Undefined fields keep their key in this map, but JSON.stringify drops them, so a transfer
    // without a remark is sent without that key.
    return {
      transfer_id: this.transferId,
      from_id: this.fromId,
      to_id: this.toId,
      from_user_name: this.fromUserName,
      to_user_name: this.toUserName,
      money: this.money,
      remark: this.remark,
      state: this.state,
      send_time: this.sendTime,
      get_time: this.getTime,
      back_time: this.backTime,
    };
  }
}

/** The reply of "transfer/info". */
export class TransferDetailsModel {
  constructor(
    readonly code: number | undefined,
    readonly msg: string | undefined,
    readonly info: Info | undefined,
  ) {}

  static fromJson(map: JsonMap): TransferDetailsModel {
    const info = asJsonMap(map.info);
    return new TransferDetailsModel(
      jsonInt(map.code),
      jsonText(map.msg),
      info ? Info.fromJson(info) : undefined,
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { code: this.code, msg: this.msg };
    if (this.info) json.info = this.info.toJson();
    return json;
  }
}
