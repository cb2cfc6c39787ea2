import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

/** Finding a user by phone number. */
export function AddFriendPage() {
  return <PlaceholderPage title="添加好友" testId="add-friend-page" />;
}
