import { Apis } from '@/net/apis';
import { ErrorEntity } from '@/net/error_entity';
import { netRequest } from '@/net/net_request';
import { jsonInt, jsonText } from '@/platform/json/json_value';
import { ComProvider } from '@/provider/com_provider';
import { ImageTokenEntity } from '@/provider/image_token_entity';
import { ToastUtil } from '@/utils/toast_util';

export type TokenCallback = (token: string, key: string, domain: string) => void;

/** Asks for the grant of one upload; made afresh for each. */
export class ImageTokenProvider extends ComProvider<never> {
  getDatas(): void {}

  /** The callback hears only a granted key; a refusal toasts the server's reason. */
  async getToken(fileExt: string, callback: TokenCallback): Promise<void> {
    const reply = await netRequest(Apis.ImageToKen, { formData: { fileExt }, isShowLoadingDialog: true });
    if (reply instanceof ErrorEntity) return;
    if (jsonInt(reply.code) !== 200) {
      ToastUtil.show(jsonText(reply.msg) ?? '上传失败');
      return;
    }
    const entity = ImageTokenEntity.fromJson(reply);
    if (!entity.token || !entity.key || !entity.domain) {
      ToastUtil.show('上传失败');
      return;
    }
    callback(entity.token, entity.key, entity.domain);
  }
}
