import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

/** The friend requests. */
export function NewFriendPage() {
  return <PlaceholderPage title="新的朋友" testId="new-friend-page" />;
}
