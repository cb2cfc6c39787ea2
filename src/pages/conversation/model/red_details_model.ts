/*
 * Holds one red packet and its takers as typed records and converts them from and to the JSON
 * shape of the reply. Reading goes from the packet's fromJson to the taker's for the log entries,
 * and toJson takes the same path back, so the key names on both sides have to agree. Undefined
 * fields are written as null, while an undefined list of takers leaves its key out.
 */
import { jsonRecords } from '@/platform/json/json_records';
import { type JsonMap, jsonInt, jsonText } from '@/platform/json/json_value';

/** One taker of a red packet, as "rp/info" lists them. */
export class RedDetailsModelLogs {
  userId?: number;
  portrait?: string;
  name?: string;
  money?: string;
  /** 1 marks the best luck of the packet. */
  locker?: number;
  rpLogTime?: string;

  static fromJson(map: JsonMap): RedDetailsModelLogs {
    const log = new RedDetailsModelLogs();
    // This key is camel case while rp_log_time is snake case; changing either spelling here but
    // not in toJson would lose the field when a written record is read back.
    log.userId = jsonInt(map.userId);
    log.portrait = jsonText(map.portrait);
    log.name = jsonText(map.name);
    log.money = jsonText(map.money);
    log.locker = jsonInt(map.locker);
    log.rpLogTime = jsonText(map.rp_log_time);
    return log;
  }

  toJson(): JsonMap {
    return {
      userId: this.userId ?? null,
      portrait: this.portrait ?? null,
      name: this.name ?? null,
      money: this.money ?? null,
      locker: this.locker ?? null,
      rp_log_time: this.rpLogTime ?? null,
    };
  }
}

/** The reply of "rp/info": one red packet with who took how much. */
export class RedDetailsModel {
  code?: number;
  msg?: string;
  portrait?: string;
  name?: string;
  rpId?: number;
  /** 0 open, 1 every share taken, 2 expired. */
  state?: number;
  title?: string;
  /**
   * The packet's total of shares; the summary sets the length of logs against it, so two logs and
   * a number of 5 read 2/5.
   */
  number?: number;
  amount?: string;
  startTime?: string;
  /** "0" while a share is left. */
  endTime?: string;
  /** The sender's id, as text in this record. */
  userId?: string;
  logs?: RedDetailsModelLogs[];

  static fromJson(map: JsonMap): RedDetailsModel {
    const model = new RedDetailsModel();
    model.code = jsonInt(map.code);
    model.msg = jsonText(map.msg);
    model.portrait = jsonText(map.portrait);
    model.name = jsonText(map.name);
    model.rpId = jsonInt(map.rp_id);
    model.state = jsonInt(map.state);
    model.title = jsonText(map.title);
    model.number = jsonInt(map.number);
    model.amount = jsonText(map.amount);
    model.startTime = jsonText(map.start_time);
    model.endTime = jsonText(map.end_time);
    // A taker's userId is read as a number, so a strict comparison with this one needs a
    // conversion first.
    model.userId = jsonText(map.userId);
    model.logs = jsonRecords(map.logs, RedDetailsModelLogs.fromJson);
    return model;
  }

  toJson(): JsonMap {
    // The ?? operator replaces just null and undefined, so a state of 0 or an empty title is
    // written unchanged.
    const map: JsonMap = {
      code: this.code ?? null,
      msg: this.msg ?? null,
      portrait: this.portrait ?? null,
      name: this.name ?? null,
      rp_id: this.rpId ?? null,
      state: this.state ?? null,
      title: this.title ?? null,
      number: this.number ?? null,
      amount: this.amount ?? null,
      start_time: this.startTime ?? null,
      end_time: this.endTime ?? null,
      userId: this.userId ?? null,
    };
    // An empty list is truthy and is written as [], which keeps "no takers" apart from "no list".
    if (this.logs) map.logs = this.logs.map((log) => log.toJson());
    return map;
  }
}
