import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

export interface SendRedPackedPageProps {
  /** 1 private, 3 group. */
  type: number;
  targetId: string;
  /** 1 when the packet is meant for `receiverId` alone. */
  flag: number;
  receiverId: string;
}

/** Sending a red packet into a conversation. */
export function SendRedPackedPage({ targetId }: SendRedPackedPageProps) {
  return <PlaceholderPage title="发红包" testId={`send-red-packed-page-${targetId}`} />;
}
