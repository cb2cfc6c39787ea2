import { Apis } from '@/net/apis';
import { ErrorEntity } from '@/net/error_entity';
import { netRequest } from '@/net/net_request';
import { jsonInt, jsonText } from '@/platform/json/json_value';
import { ComProvider } from '@/provider/com_provider';
import { ToastUtil } from '@/utils/toast_util';

/** The user's balance, as the server sends it, for the pay dialog and the wallet page. */
export class BlanceProvider extends ComProvider<never> {
  /** The balance text of the last reply; "0" until one arrives. */
  balance = '0';

  getDatas(): void {}

  /**
   * Asks for the balance; `onResult` hears it on a reply of code 200. Completes with whether a balance
   * arrived, so a screen can tell "not yet" from "refused".
   */
  async getBlance(onResult?: (balance: string) => void): Promise<boolean> {
    const reply = await netRequest(Apis.UserBalance, { isPost: false });
    if (reply instanceof ErrorEntity) return false;
    const arrived = jsonInt(reply.code) === 200;
    if (arrived) {
      this.balance = jsonText(reply.balance) ?? '';
      onResult?.(this.balance);
    } else {
      ToastUtil.show(jsonText(reply.msg) ?? '');
    }
    this.notifyListeners();
    return arrived;
  }
}
