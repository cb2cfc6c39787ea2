/*
 * Shows the shared placeholder page under the order list's title.
 */
import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

/** The user's orders. */
export function MyOrderPage() {
  return <PlaceholderPage title="我的订单" testId="my-order-page" />;
}
