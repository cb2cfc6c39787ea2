import { useEffect, useRef, useState } from 'react';
import { handelPushCall, SCAN_CHANNEL } from '@/pages/public/scan_code';
import { MethodChannel } from '@/platform/channels/method_channel';
import { devLog } from '@/platform/log/log_util';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import { Platform } from '@/platform/platform';
import { CommonUtils } from '@/utils/common_utils';

const scanChannel = new MethodChannel(SCAN_CHANNEL);

/**
 * Starts a QR scan: inside an iOS shell that has the native scanner, that scanner (its answer comes
 * back through the scan handler); anywhere else the camera scanner page, which acts by itself.
 */
export function startScan(context: BuildContext): void {
  if (Platform.isIOS && scanChannel.hasHandler) {
    scanChannel.invokeMethod('goToScanCode', { test: 'from plivent' }).catch((error: unknown) => {
      devLog('goToScanCode', error);
    });
    return;
  }
  void CommonUtils.scan2(context);
}

/**
 * Answers the iOS scanner from this screen. Every build takes the channel again, so the screen built
 * last receives the scans; a closed screen hands it back to the one that had it before.
 */
export function useScanHandler(context: BuildContext): void {
  const latest = useRef(context);
  latest.current = context;
  const [handler] = useState(
    () => (method: string, args: unknown) => handelPushCall(latest.current, method, args),
  );
  useEffect(() => {
    scanChannel.setMethodCallHandler(handler);
  });
  useEffect(() => scanChannel.setMethodCallHandler(handler), [handler]);
}
