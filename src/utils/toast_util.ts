import { logError } from '@/platform/log/log_util';

let view: Promise<typeof import('@/utils/toast_view')> | undefined;
let shown: Promise<void> = Promise.resolve();

/**
 * Text toasts low on the screen. A new toast replaces the one showing; a tap does not close it. The
 * toast's code (with its mask and icons) comes with the first toast, not with the first screen.
 */
export class ToastUtil {
  static show(text: string): void {
    view ??= import('@/utils/toast_view');
    shown = view.then(
      ({ showToast }) => showToast(text),
      (error: unknown) => {
        view = undefined;
        logError('toast', error);
      },
    );
  }

  /** Settles once the last toast asked for is shown (or its code could not come). */
  static whenShown(): Promise<void> {
    return shown;
  }
}
