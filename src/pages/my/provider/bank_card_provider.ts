import { Apis } from '@/net/apis';
import { askServer } from '@/net/ask_server';
import { ErrorEntity } from '@/net/error_entity';
import { netRequest } from '@/net/net_request';
import { BankCardModel, BankCardModelBankcards } from '@/pages/my/model/bank_card_model';
import { WalletProvider } from '@/pages/my/provider/wallet_provider';
import { jsonInt, jsonText } from '@/platform/json/json_value';
import { ComProvider } from '@/provider/com_provider';
import { ToastUtil } from '@/utils/toast_util';

type Done = () => void;

/** The requests of the bank-card screens; one per screen, living as long as it. */
export class BankCardProvider extends ComProvider<never> {
  /** The last list the server gave, with one empty record at its end for the add tile. */
  bankCardModel: BankCardModel | undefined;
  /** The "mch_order_no" of the last SMS this screen asked for; the binding sends it. */
  private orderNumber = '';
  private readonly wallet = new WalletProvider();

  getDatas(): void {}

  private async ask(path: string, formData: Record<string, string>, onResult: Done): Promise<void> {
    const reply = await askServer(path, { formData });
    if (reply) onResult();
    this.notifyListeners();
  }

  async getCardList(onResult: Done = () => undefined): Promise<void> {
    const reply = await askServer(Apis.CardList, { isPost: false });
    if (reply) {
      // A reply without its list is a user without cards, not a broken screen.
      const model = BankCardModel.fromJson(reply);
      model.bankcards = [...(model.bankcards ?? []), new BankCardModelBankcards()];
      this.bankCardModel = model;
      onResult();
    }
    this.notifyListeners();
  }

  /** The wallet's own password check, so the request has one home. */
  async getYanZhen(password: string, onResult: Done): Promise<void> {
    await this.wallet.getYanZhen(password, onResult);
    this.notifyListeners();
  }

  async getYinHangSms(bankcard: string, mobile: string, onResult: Done): Promise<void> {
    const reply = await netRequest(Apis.CardSms, { formData: { bankcard, mobile } });
    if (reply instanceof ErrorEntity) return;
    // Any answer ends the order of the SMS before it.
    this.orderNumber = '';
    if (jsonInt(reply.code) === 200) {
      this.orderNumber = jsonText(reply.mch_order_no) ?? '';
      onResult();
    } else ToastUtil.show(jsonText(reply.msg) ?? '');
    this.notifyListeners();
  }

  getCardAdd(phone: string, captcha: string, bankCard: string, onResult: Done): Promise<void> {
    return this.ask(Apis.CardAdd, { phone, captcha, bankCard, mch_order_no: this.orderNumber }, onResult);
  }

  getCardRemove(bankCardId: string, onResult: Done): Promise<void> {
    return this.ask(Apis.CardRemove, { bankCardId }, onResult);
  }
}
