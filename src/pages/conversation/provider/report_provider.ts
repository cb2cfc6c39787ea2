import { Apis } from '@/net/apis';
import { ErrorEntity } from '@/net/error_entity';
import { netRequest } from '@/net/net_request';
import { jsonInt, jsonText } from '@/platform/json/json_value';
import { ComProvider } from '@/provider/com_provider';
import { ToastUtil } from '@/utils/toast_util';
import { deletedSlots, emptySlots, pickedSlots, pictures } from '@/widget/lay/image_slots';

/** Target kind 0 is a group; anything else a user. */
export const REPORT_GROUP = 0;

/** The complaint form's pictures and text, and sending them. */
export class ReportProvider extends ComProvider<never> {
  imageList: string[] = emptySlots();
  content = '';
  toId: string | undefined;
  type: number | undefined;
  /** True while the complaint is on its way, so a second tap sends nothing. */
  sending = false;

  getDatas(): void {}

  picked(url: string, index: number): void {
    this.imageList = pickedSlots(this.imageList, url, index);
    this.notifyListeners();
  }

  delete(index: number): void {
    this.imageList = deletedSlots(this.imageList, index);
    this.notifyListeners();
  }

  async getReport(onResult?: () => void): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      const path = this.type === REPORT_GROUP ? Apis.GroupComplaint : Apis.UserComplaint;
      const reply = await netRequest(path, {
        formData: { to_id: this.toId ?? '', images: pictures(this.imageList), content: this.content },
      });
      if (reply instanceof ErrorEntity) return;
      ToastUtil.show(jsonText(reply.msg) ?? '');
      if (jsonInt(reply.code) === 200) onResult?.();
    } finally {
      this.sending = false;
      this.notifyListeners();
    }
  }
}
