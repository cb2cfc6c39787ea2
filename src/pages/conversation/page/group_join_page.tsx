import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

export interface GroupJoinPageProps {
  groupId: string;
  /** The user whose card was scanned. */
  userId: string;
}

/** Joining a group from its QR card. */
export function GroupJoinPage({ groupId }: GroupJoinPageProps) {
  return <PlaceholderPage title="加入群聊" testId={`group-join-page-${groupId}`} />;
}
