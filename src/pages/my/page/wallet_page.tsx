import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

/** The wallet: balance, bank cards, real name and payment password. */
export function WalletPage() {
  return <PlaceholderPage title="我的钱包" testId="wallet-page" />;
}
