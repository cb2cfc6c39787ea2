import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

export interface MyQrCodePageProps {
  /** 1 the personal card, 2 a group's card. */
  type: number;
  id: string;
  portrait?: string;
  name?: string;
}

/** A QR card. */
export function MyQrCodePage({ type, id }: MyQrCodePageProps) {
  return <PlaceholderPage title="二维码名片" testId={`my-qr-code-page-${type}-${id}`} />;
}
