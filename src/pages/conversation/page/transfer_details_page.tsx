import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

export interface TransferDetailsPageProps {
  transferId: string;
  /** The chat partner. */
  tagerId: string;
  /** 1 the user sent the transfer, 2 the user receives it. */
  side: number;
  /** 0 pending, 1 received, 2 returned, 3 the received follow-up, 4 the returned follow-up. */
  displayState: number;
}

/** One transfer, to receive or return. */
export function TransferDetailsPage({ transferId }: TransferDetailsPageProps) {
  return <PlaceholderPage title="转账详情" testId={`transfer-details-page-${transferId}`} />;
}
