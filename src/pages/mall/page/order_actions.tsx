import type { OrderProvider } from '@/pages/mall/provider/order_provider';
import { showPayDialog } from '@/pages/public/pay_dialog';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import { openDialog } from '@/widget/dialog/dialog_handle';
import { MessageDialog } from '@/widget/dialog/message_dialog';

/**
 * Pays an unpaid order from the balance: the pay dialog takes the six digits, each try sends the
 * dialog's one key, and the dialog closes once the server has taken the payment.
 */
export function payOrder(
  context: BuildContext,
  provider: OrderProvider,
  order: { orderId: string; amount: string },
  onPaid: () => void,
): void {
  let paying = false;
  void showPayDialog(context, order.amount, (digits, session) => {
    if (paying) return;
    paying = true;
    void provider
      .getOrderPay(order.orderId, digits, session.idempotencyKey, () => {
        session.close();
        onPaid();
      })
      .finally(() => {
        paying = false;
      });
  });
}

/** Confirms the receipt of a shipped order, after asking. */
export function confirmOrder(
  context: BuildContext,
  provider: OrderProvider,
  orderId: string,
  onConfirmed: () => void,
): void {
  let confirming = false;
  openDialog(context, (dialog) => (
    <MessageDialog
      title="确认已收到商品吗？"
      rightOnTap={() => {
        if (confirming) return;
        confirming = true;
        void provider
          .doOrderConfirm(orderId, () => {
            dialog.close();
            onConfirmed();
          })
          .finally(() => {
            confirming = false;
          });
      }}
    />
  ));
}
