import { readQrCard } from '@/pages/my/model/qr_card';
import { openScannedCard } from '@/pages/public/open_scanned_card';
import { logError } from '@/platform/log/log_util';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import { closePage } from '@/utils/close_page';
import { ToastUtil } from '@/utils/toast_util';

export const ILLEGAL_CARD = '该二维码非法';

/**
 * What the scanner does with the text it read: the scanner closes first, so the profile, the group's
 * chat or its join page takes its place; a text that is no card of ours only says so.
 */
export async function getResult(context: BuildContext, text: string): Promise<void> {
  const card = readQrCard(text);
  if (card.kind === 'illegal') {
    ToastUtil.show(ILLEGAL_CARD);
    closePage(context);
    return;
  }
  closePage(context);
  await openScannedCard(context, card).catch((error: unknown) => logError('scanned card', error));
}
