/*
 * Turns a reply of red-packet records into typed objects and back. SendRedListModel keeps the
 * outer fields and passes each entry of logs to SendRedListModelLogs, one class for both sent and
 * received packets, which is why a log has both amount and money.
 */
import { jsonRecords } from '@/platform/json/json_records';
import { type JsonMap, jsonInt, jsonText } from '@/platform/json/json_value';

/** One packet of the user's records. */
export class SendRedListModelLogs {
  rpId?: number;
  title?: string;
  /** The packet's amount: shown for sent packets. */
  amount?: string;
  /** The user's share: shown for received packets. */
  money?: string;
  startTime?: string;
  rpLogTime?: string;

  static fromJson(map: JsonMap): SendRedListModelLogs {
    const log = new SendRedListModelLogs();
    log.rpId = jsonInt(map.rp_id);
    log.title = jsonText(map.title);
    // Both sums are held as text; code that wants to add them up must convert them first.
    log.amount = jsonText(map.amount);
    log.money = jsonText(map.money);
    log.startTime = jsonText(map.start_time);
    log.rpLogTime = jsonText(map.rp_log_time);
    return log;
  }

  toJson(): JsonMap {
    // JSON.stringify drops undefined properties, so the null fallback keeps a key in the output
    // even when its field is unset.
    return {
      rp_id: this.rpId ?? null,
      title: this.title ?? null,
      amount: this.amount ?? null,
      money: this.money ?? null,
      start_time: this.startTime ?? null,
      rp_log_time: this.rpLogTime ?? null,
    };
  }
}

/** The reply of "rp/geted_list" and "rp/send_list". */
export class SendRedListModel {
  code?: number;
  msg?: string;
  numbers?: number;
  total?: string;
  lockers?: number;
  logs?: SendRedListModelLogs[];

  static fromJson(map: JsonMap): SendRedListModel {
    const model = new SendRedListModel();
    model.code = jsonInt(map.code);
    model.msg = jsonText(map.msg);
    model.numbers = jsonInt(map.numbers);
    model.total = jsonText(map.total);
    model.lockers = jsonInt(map.lockers);
    // The static method is passed without its class, which works as long as it does not use this.
    model.logs = jsonRecords(map.logs, SendRedListModelLogs.fromJson);
    return model;
  }

  toJson(): JsonMap {
    const map: JsonMap = {
      code: this.code ?? null,
      msg: this.msg ?? null,
      numbers: this.numbers ?? null,
      total: this.total ?? null,
      lockers: this.lockers ?? null,
    };
    // With no list the logs key is omitted; an empty list is written as [].
    if (this.logs) map.logs = this.logs.map((log) => log.toJson());
    return map;
  }
}
