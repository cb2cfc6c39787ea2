import type { BuildContext } from '@/platform/navigator/navigator_context';
import { CommonUtils } from '@/utils/common_utils';

/**
 * Starts a QR scan: the camera scanner page, which acts on what it reads by itself. A browser has no
 * native scanner, so the iOS channel is not asked.
 */
export function startScan(context: BuildContext): void {
  void CommonUtils.scan2(context);
}
