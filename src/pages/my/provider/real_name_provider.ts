/*
 * Sends the name, card number and image for the real-name check and keeps the outcome as a status
 * text. Success also marks the login record as verified.
 */
import { DefaultUser } from '@/im/defaultUser';
import { Apis } from '@/net/apis';
import { ErrorEntity } from '@/net/error_entity';
import { netRequest } from '@/net/net_request';
import { jsonInt, jsonText } from '@/platform/json/json_value';
import { ComProvider } from '@/provider/com_provider';
import { ToastUtil } from '@/utils/toast_util';

export const REAL_NAME_PASSED = '认证成功';
export const REAL_NAME_FAILED = '认证失败';

/** The real-name request and the status text it leaves: empty, passed or failed. */
export class RealNameProvider extends ComProvider<never> {
  status = '';

  getDatas(): void {}

  async getRealName(name: string, cardCode: string, image: string, onResult: () => void): Promise<void> {
    const reply = await netRequest(Apis.RealName, {
      formData: { image, name, idCard: cardCode },
      isShowLoadingDialog: true,
    });
    // Without an answer the status stays as it was, and neither the callback nor a redraw follows.
    if (reply instanceof ErrorEntity) return;
    if (jsonInt(reply.code) === 200) {
      const user = DefaultUser.getLoginModel();
      user.isReal = 1;
      DefaultUser.saveUser(user);
      // The saved record and the status are both set before `onResult`, so the callback can read
      // either.
      this.status = REAL_NAME_PASSED;
      onResult();
    } else {
      this.status = REAL_NAME_FAILED;
      ToastUtil.show(jsonText(reply.msg) ?? '');
    }
    this.notifyListeners();
  }
}
