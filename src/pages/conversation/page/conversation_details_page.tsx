import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

export interface ConversationDetailsPageProps {
  title: string;
  targetId: string;
  portrait: string;
  /** 1 private, 3 group. */
  type: number;
  badgeText?: string;
}

/** The chat with one peer or group. */
export function ConversationDetailsPage({ title, targetId, type }: ConversationDetailsPageProps) {
  return <PlaceholderPage title={title} testId={`conversation-details-${type}-${targetId}`} />;
}
