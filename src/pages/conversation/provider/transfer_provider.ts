import { Apis } from '@/net/apis';
import { askServer } from '@/net/ask_server';
import { newIdempotencyKey } from '@/net/idempotency_key';
import { withQuery } from '@/net/query_string';
import { TransferDetailsModel } from '@/pages/conversation/model/transfer_details_model';
import { ComProvider } from '@/provider/com_provider';

/** The requests of one transfer's details page. */
export class TransferProvider extends ComProvider<never> {
  /** The last "transfer/info" reply that came back with code 200. */
  transferDetailsModel: TransferDetailsModel | undefined;
  /** A 收款 or 退还 is on its way: another tap is ignored until it is answered. */
  settling = false;

  getDatas(): void {}

  /** 收款: true when the server took it. */
  getZZ(transferId: string, onResult?: () => void): Promise<boolean> {
    return this.settle(Apis.TransferGet, transferId, onResult);
  }

  /** 退还: true when the server sent it back. */
  getBackZZ(transferId: string, onResult?: () => void): Promise<boolean> {
    return this.settle(Apis.TransferBack, transferId, onResult);
  }

  async getInfoZZ(transferId: string, onResult?: () => void): Promise<boolean> {
    const reply = await askServer(withQuery(Apis.TransferInfo, { transfer_id: transferId }), {
      isPost: false,
      isShowLoadingDialog: true,
    });
    if (reply) {
      this.transferDetailsModel = TransferDetailsModel.fromJson(reply);
      onResult?.();
    }
    this.notifyListeners();
    return reply !== undefined;
  }

  /** One tap, one intent: its own key, and no second request while it runs. */
  private async settle(path: string, transferId: string, onResult?: () => void): Promise<boolean> {
    if (this.settling) return false;
    this.settling = true;
    try {
      const reply = await askServer(withQuery(path, { transfer_id: transferId }), {
        isPost: false,
        isShowLoadingDialog: true,
        idempotencyKey: newIdempotencyKey(),
      });
      if (reply) onResult?.();
      return reply !== undefined;
    } finally {
      this.settling = false;
      this.notifyListeners();
    }
  }
}
