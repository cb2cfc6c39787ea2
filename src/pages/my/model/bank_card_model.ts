/*
 * Converts the bank card list between the server's JSON and typed objects. BankCardModel.fromJson
 * reads the outer reply and hands each record to BankCardModelBankcards.fromJson, and the two
 * toJson methods walk the same way back.
 */
import { jsonRecords } from '@/platform/json/json_records';
import { type JsonMap, jsonInt, jsonText } from '@/platform/json/json_value';

/** One bound card as "bankcard/list" gives it; the list's add tile is a record with every field empty. */
export class BankCardModelBankcards {
  bankcardId?: number;
  isDefault?: number;
  logo?: string;
  bank?: string;
  type?: string;
  /** The visible end of the card number. */
  bankcard?: string;

  static fromJson(map: JsonMap): BankCardModelBankcards {
    const card = new BankCardModelBankcards();
    card.bankcardId = jsonInt(map.bankcard_id);
    card.isDefault = jsonInt(map.is_default);
    card.logo = jsonText(map.logo);
    card.bank = jsonText(map.bank);
    card.type = jsonText(map.type);
    card.bankcard = jsonText(map.bankcard);
    return card;
  }

  toJson(): JsonMap {
    // An unset field is written as null, so the record has the same six keys whatever was filled
    // in.
    return {
      bankcard_id: this.bankcardId ?? null,
      is_default: this.isDefault ?? null,
      logo: this.logo ?? null,
      bank: this.bank ?? null,
      type: this.type ?? null,
      bankcard: this.bankcard ?? null,
    };
  }
}

/** The reply of "bankcard/list". */
export class BankCardModel {
  code?: number;
  msg?: string;
  bankcards?: BankCardModelBankcards[];

  static fromJson(map: JsonMap): BankCardModel {
    const model = new BankCardModel();
    model.code = jsonInt(map.code);
    model.msg = jsonText(map.msg);
    // The reply spells the key bankCards, the field is bankcards. fromJson can be passed on
    // unbound because it names its class and does not use this.
    model.bankcards = jsonRecords(map.bankCards, BankCardModelBankcards.fromJson);
    return model;
  }

  toJson(): JsonMap {
    const json: JsonMap = { code: this.code ?? null, msg: this.msg ?? null };
    // An unset list leaves the key out, unlike the null of code and msg; an empty list is still
    // written as [].
    if (this.bankcards) json.bankCards = this.bankcards.map((card) => card.toJson());
    return json;
  }
}
