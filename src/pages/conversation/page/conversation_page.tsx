import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

/** Tab 消息: the conversation list. */
export function ConversationPage() {
  return <PlaceholderPage title="信息" testId="conversation-page" />;
}
