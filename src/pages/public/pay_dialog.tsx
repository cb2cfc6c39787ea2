import type { PaySession } from '@/pages/my/model/pay_session';
import { OpenRedPackedPayDialog } from '@/pages/page_registry';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import { showDialog } from '@/widget/dialog/dialog_route';

export type { PaySession };

/**
 * Opens the pay-with-balance dialog over the current page. `onResult` gets the six digits (send
 * `CommonUtils.getMD5` of them) with the dialog's idempotency key for the payment request, and closes
 * the dialog through the session once the payment has succeeded. Only the close icon or the back
 * action closes it otherwise.
 */
export function showPayDialog(
  context: BuildContext,
  payMoney: string,
  onResult: (digits: string, session: PaySession) => void,
): Promise<unknown> {
  return showDialog(
    context,
    <OpenRedPackedPayDialog payMoney={payMoney} userMoney="0" onResult={onResult} />,
    {
      barrierDismissible: false,
    },
  );
}
