import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

export interface GroupPullPageProps {
  groupId: string;
}

/** The group's pending invitations. */
export function GroupPullPage({ groupId }: GroupPullPageProps) {
  return <PlaceholderPage title="群邀请" testId={`group-pull-page-${groupId}`} />;
}
