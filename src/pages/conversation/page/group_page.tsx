import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

export interface GroupPageProps {
  groupId: string;
}

/** A group's details and settings. */
export function GroupPage({ groupId }: GroupPageProps) {
  return <PlaceholderPage title="群聊信息" testId={`group-page-${groupId}`} />;
}
