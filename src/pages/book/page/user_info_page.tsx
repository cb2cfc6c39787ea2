import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

export interface UserInfoPageProps {
  userId: string;
  /** Set when the profile is opened from a group, with the viewer's role there and its add-friend rule. */
  groupId?: string;
  auth?: number;
  isAddFriend?: number;
}

/** Another user as the logged-in user sees them. */
export function UserInfoPage({ userId }: UserInfoPageProps) {
  return <PlaceholderPage title="用户详情" testId={`user-info-${userId}`} />;
}
