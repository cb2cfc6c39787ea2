import { Apis } from '@/net/apis';
import { ErrorEntity } from '@/net/error_entity';
import { netRequest } from '@/net/net_request';
import type { RedItemModel } from '@/pages/my/model/red_item_model';
import { SendRedListModel } from '@/pages/my/model/send_red_list_model';
import { jsonInt, jsonText } from '@/platform/json/json_value';
import { ComProvider } from '@/provider/com_provider';
import { ToastUtil } from '@/utils/toast_util';

export const RECEIVED = 1;
export const SENT = 2;

/** The user's own red packets, received (type 1) or sent (type 2). */
export class RedProvider extends ComProvider<never> {
  sendRedListModel: SendRedListModel | undefined;
  redList: RedItemModel[] = [];
  /** Only the newest request may fill the page, whichever reply arrives last. */
  private asked = 0;

  getDatas(): void {}

  /**
   * Lists one side. A refusal toasts its "msg" and keeps what the page shows, so a failure never
   * reads as a total of 0.
   */
  async getSendRed(type: number, onResult?: () => void): Promise<void> {
    const ask = ++this.asked;
    const reply = await netRequest(type === RECEIVED ? Apis.GetRedList : Apis.SendRedList, { isPost: false });
    if (reply instanceof ErrorEntity || ask !== this.asked) return;
    if (jsonInt(reply.code) !== 200) {
      ToastUtil.show(jsonText(reply.msg) ?? '');
      return;
    }
    const model = SendRedListModel.fromJson(reply);
    this.sendRedListModel = model;
    this.redList = (model.logs ?? []).map((log) => ({
      rpId: log.rpId === undefined ? '' : String(log.rpId),
      title: log.title ?? '',
      time: (type === RECEIVED ? log.rpLogTime : log.startTime) ?? '',
      amount: (type === RECEIVED ? log.money : log.amount) ?? '',
    }));
    onResult?.();
    this.notifyListeners();
  }
}
