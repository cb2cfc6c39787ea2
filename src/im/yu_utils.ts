import { DefaultUser } from '@/im/defaultUser';
import { ownId } from '@/im/own_id';
import { YuModel } from '@/im/yu_model';
import { MethodChannel } from '@/platform/channels/method_channel';
import { Platform } from '@/platform/platform';
import { ToastUtil } from '@/utils/toast_util';

const calls = new MethodChannel('Calls');
const goVoice = new MethodChannel('com.corvane.dev/goVoice');
const saveUserInfo = new MethodChannel('com.corvane.dev/saveUserInfo');
export const CALLS_UNSUPPORTED = '当前环境不支持语音通话';

function androidCall(method: string, model: YuModel): Promise<string | undefined> {
  return calls.invokeMethod<string | undefined>(method, JSON.stringify(model.toJson()));
}

function iosArgs(targetId: string, portrait: string | null | undefined, name: string | null | undefined) {
  return { targetid: targetId, name: name ?? '', pic: portrait ?? '' };
}

/** Fire and forget: nothing waits for the host shell, and a missing one is no error worth showing. */
function quietly(call: Promise<unknown>): void {
  call.catch(() => {});
}

/** Hands the voice-call module of the host shell what it needs; a browser has none. */
export class YuUtils {
  /** The logged-in user, once the IM connection is up. */
  static sendCallsLisener(): Promise<string | undefined> {
    const user = DefaultUser.getLoginModel();
    return androidCall(
      'connet',
      new YuModel(String(ownId() ?? null), null, null, user.portrait ?? null, user.name ?? null),
    );
  }

  static saveUserInfo(
    friendId: string,
    portrait?: string | null,
    name?: string | null,
  ): Promise<string | undefined> {
    return androidCall(
      'userInfo',
      new YuModel(String(ownId() ?? null), null, friendId, portrait ?? null, name ?? null),
    );
  }

  /** Starts a voice call; where no call module answers, the user is told so. */
  static async sendCalls(
    targetId: string,
    portrait?: string | null,
    name?: string | null,
  ): Promise<string | undefined> {
    if (!calls.hasHandler) {
      ToastUtil.show(CALLS_UNSUPPORTED);
      return undefined;
    }
    return androidCall(
      'voice',
      new YuModel(String(ownId() ?? null), null, targetId, portrait ?? null, name ?? null),
    );
  }

  static saveUserInfo4IOS(targetId: string, portrait?: string | null, name?: string | null): void {
    quietly(saveUserInfo.invokeMethod('saveUserInfo', iosArgs(targetId, portrait, name)));
  }

  static sendCalls4IOS(targetId: string, portrait?: string | null, name?: string | null): void {
    if (!goVoice.hasHandler) {
      ToastUtil.show(CALLS_UNSUPPORTED);
      return;
    }
    quietly(goVoice.invokeMethod('goVoice', iosArgs(targetId, portrait, name)));
  }

  /** One friend for the call screens, on the channel of the platform; not awaited by anyone. */
  static saveFriend(friendId: string, portrait?: string | null, name?: string | null): void {
    if (Platform.isIOS) YuUtils.saveUserInfo4IOS(friendId, portrait, name);
    else quietly(YuUtils.saveUserInfo(friendId, portrait, name));
  }
}
