import { type JsonMap, jsonText } from '@/platform/json/json_value';

/** An integer key holds a JSON number (its integer part is taken) or nothing; any other value fails. */
function strictInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw new TypeError(`app event key ${key} is not a number`);
}

/**
 * The JSON object a text message carries in its `extra`: an app event. Every key is optional; text
 * keys take the text form of any value, integer keys fail on anything but a number.
 */
export class NewFriendsModel {
  event?: string;
  groupPic?: string;
  groupName?: string;
  groupId?: string;
  message?: string;
  rpId?: string;
  transferId?: string;
  rpType?: string;
  money?: string;
  bank?: string;
  applyId?: number;
  applyUserId?: number;
  state?: number;
  type?: number;
  zhuanzhangType?: number;
  applyUserName?: string;
  title?: string;
  fee?: string;
  cash_time?: string;
  recharge_time?: string;
  back_time?: string;
  rp_id?: string;
  transfer_id?: string;
  get_time?: string;
  content?: string;
  applyUserPortrait?: string;
  pay_success_time?: string;

  static fromJson(map: JsonMap): NewFriendsModel {
    const model = new NewFriendsModel();
    model.event = jsonText(map.event);
    model.groupPic = jsonText(map.groupPic);
    model.groupName = jsonText(map.groupName);
    model.groupId = jsonText(map.groupId);
    model.message = jsonText(map.message);
    model.rpId = jsonText(map.rpId);
    model.transferId = jsonText(map.transferId);
    model.rpType = jsonText(map.rpType);
    model.money = jsonText(map.money);
    model.bank = jsonText(map.bank);
    model.applyId = strictInt(map, 'applyId');
    model.applyUserId = strictInt(map, 'applyUserId');
    model.state = strictInt(map, 'state');
    model.type = strictInt(map, 'type');
    model.zhuanzhangType = strictInt(map, 'zhuanzhangType');
    model.applyUserName = jsonText(map.applyUserName);
    model.title = jsonText(map.title);
    model.fee = jsonText(map.fee);
    model.cash_time = jsonText(map.cash_time);
    model.recharge_time = jsonText(map.recharge_time);
    model.back_time = jsonText(map.back_time);
    model.rp_id = jsonText(map.rp_id);
    model.transfer_id = jsonText(map.transfer_id);
    model.get_time = jsonText(map.get_time);
    model.content = jsonText(map.content);
    model.applyUserPortrait = jsonText(map.applyUserPortrait);
    model.pay_success_time = jsonText(map.pay_success_time);
    return model;
  }
}
