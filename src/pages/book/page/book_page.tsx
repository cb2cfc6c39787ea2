import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

/** The contact list, 通讯录. */
export function BookPage() {
  return <PlaceholderPage title="通讯录" testId="book-page" />;
}
