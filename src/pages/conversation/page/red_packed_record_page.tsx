import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

export interface RedPackedRecordPageProps {
  rpId: string;
}

/** Who took how much of one red packet. */
export function RedPackedRecordPage({ rpId }: RedPackedRecordPageProps) {
  return <PlaceholderPage title="红包记录" testId={`red-packed-record-page-${rpId}`} />;
}
