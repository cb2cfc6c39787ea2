import { useEffect, useRef } from 'react';
import { setMethodCallHandler } from '@/platform/channels/method_call_handlers';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import { handelPushCall, SCAN_CHANNEL } from '@/utils/scan_code';

/**
 * Answers the iOS scanner for as long as the page is shown. Each build installs it again, so the page
 * built last receives the scanner's answers; a closed page takes its handler out.
 */
export function useScanHandler(context: BuildContext): void {
  const latest = useRef(context);
  latest.current = context;
  const remove = useRef<() => void>(() => {});
  useEffect(() => {
    remove.current = setMethodCallHandler(SCAN_CHANNEL, (method, args) =>
      handelPushCall(latest.current, method, args),
    );
  });
  useEffect(() => () => remove.current(), []);
}
