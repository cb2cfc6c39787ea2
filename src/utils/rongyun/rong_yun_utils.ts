import { SystemConfig } from '@/config/system_config';
import { ImClientSlot } from '@/platform/im/im_client_slot';
import { devLog } from '@/platform/log/log_util';
import { ToastUtil } from '@/utils/toast_util';

const TOO_FAST = 20604;
/** Send results that show nothing: success, -1 and the refusal 405. */
const QUIET_CODES = new Set([0, -1, 405]);

/** The toast a send result shows, or none. */
export function sendResultToast(code: number): string | undefined {
  if (code === TOO_FAST) return '消息发送频率过高';
  if (QUIET_CODES.has(code)) return undefined;
  return `code=${code}`;
}

/** The two IM helpers every screen shares. */
export class RongYunUtils {
  /**
   * Once, by the app root, before any other IM call; the key is a build setting. The client's code comes
   * after the first screen: it is initialised the moment it is made.
   */
  static init(): void {
    ImClientSlot.whenMade((client) => client.init(SystemConfig.RongAppKey));
  }

  /** Installs the global send-result callback, replacing any earlier one; every chat calls it as it opens. */
  static getMessage(): void {
    ImClientSlot.whenMade((client) => {
      client.onSendResult = (messageId, status, code) => {
        devLog(`消息发送结果回调 messsageId:${messageId} status:${status} code:${code}`);
        const toast = sendResultToast(code);
        if (toast !== undefined) ToastUtil.show(toast);
      };
    });
  }
}
