import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

/** Tab 商城: the shop's home. */
export function MallPage() {
  return <PlaceholderPage title="栖桐商城" testId="mall-page" isTab />;
}
