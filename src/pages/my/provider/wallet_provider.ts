/*
 * Sends the payment-password requests through one private `post`, which turns the reply into a
 * callback, a notification to listeners and a boolean. The public methods differ in path and form
 * fields; only setting a password also changes the stored login record.
 */
import { DefaultUser } from '@/im/defaultUser';
import { Apis } from '@/net/apis';
import { askServer } from '@/net/ask_server';
import type { JsonMap } from '@/platform/json/json_value';
import { ComProvider } from '@/provider/com_provider';
import { CommonUtils } from '@/utils/common_utils';

type Done = () => void;

/**
 * The payment password's requests. Passwords leave only as digests; SMS codes go as typed. Each
 * method calls `onResult` on a reply of code 200 and toasts the reply's "msg" otherwise; it completes
 * with whether the server agreed.
 */
export class WalletProvider extends ComProvider<never> {
  getDatas(): void {}

  /**
   * An undefined reply means failure: the callback is skipped and the result is false, but
   * listeners are notified either way. The callback runs first, so listeners already see what it
   * changed.
   */
  private async post(path: string, formData: JsonMap, onResult?: Done): Promise<boolean> {
    const reply = await askServer(path, { formData });
    if (reply) onResult?.();
    this.notifyListeners();
    return reply !== undefined;
  }

  getYanZhen(password: string, onResult?: Done): Promise<boolean> {
    return this.post(Apis.YanZhenPaypwd, { pay_password: CommonUtils.getMD5(password) }, onResult);
  }

  setPayPwd(password: string, onResult?: Done): Promise<boolean> {
    // The login record is updated and saved before the caller's `onResult`, which can therefore
    // rely on `isPayPassword` being 1. A refusal never gets here.
    return this.post(Apis.SetPaypwd, { pay_password: CommonUtils.getMD5(password) }, () => {
      const user = DefaultUser.getLoginModel();
      user.isPayPassword = 1;
      DefaultUser.saveUser(user);
      onResult?.();
    });
  }

  oldUpdatePayPwd(oldPassword: string, password: string, onResult?: Done): Promise<boolean> {
    return this.post(
      Apis.UpadtePaypwd,
      { old_pay_password: CommonUtils.getMD5(oldPassword), pay_password: CommonUtils.getMD5(password) },
      onResult,
    );
  }

  /**
   * Shares its path with `oldUpdatePayPwd`; here `captcha` takes the place of `old_pay_password`
   * as the proof sent along.
   */
  forgetPayPwd(code: string, password: string, onResult?: Done): Promise<boolean> {
    return this.post(
      Apis.UpadtePaypwd,
      { captcha: code, pay_password: CommonUtils.getMD5(password) },
      onResult,
    );
  }

  xiaoYanCode(code: string, onResult?: Done): Promise<boolean> {
    return this.post(Apis.veriCaptcha, { captcha: code }, onResult);
  }
}
