import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

export interface GroupJoinPageProps {
  groupId: string;
  /** Who shared the group card. */
  userId: string;
}

/** Joining a group from a scanned group card. */
export function GroupJoinPage({ groupId }: GroupJoinPageProps) {
  return <PlaceholderPage title="加入群聊" testId={`group-join-page-${groupId}`} />;
}
