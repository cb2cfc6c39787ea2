import { readQrCard } from '@/pages/my/model/qr_card';
import { openScannedCard } from '@/pages/public/open_scanned_card';
import { asJsonMap, jsonText } from '@/platform/json/json_value';
import { devLog } from '@/platform/log/log_util';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import { ToastUtil } from '@/utils/toast_util';

/** The iOS scanner module's channel, and what every call on it is answered with. */
export const SCAN_CHANNEL = 'samples.plivent.dev/goToScanCode';
export const SCAN_ANSWER = 'Plivent go back success';
export const ILLEGAL_CODE = '该二维码违法';

/**
 * The scanner module's calls back into the screen that installed this handler: a friend card opens
 * the profile, a group card the chat or the join page, a cancel closes the scanner. The answer goes
 * back at once; the group lookup finishes on its own.
 */
export function handelPushCall(context: BuildContext, method: string, args: unknown): string {
  const text = jsonText(asJsonMap(args)?.codeString) ?? '';
  switch (method) {
    case 'success':
    case 'groupsuccess': {
      const card = readQrCard(text);
      if (card.kind !== 'illegal' && card.kind === (method === 'success' ? 'friend' : 'group')) {
        openScannedCard(context, card).catch((error: unknown) => devLog('scanned card', error));
      } else ToastUtil.show(ILLEGAL_CODE);
      break;
    }
    case 'cancel':
      context.navigator.pop();
      break;
    case 'nosuccess':
      ToastUtil.show(ILLEGAL_CODE);
      break;
  }
  return SCAN_ANSWER;
}
