import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

/** The logged-in user's own personal information. */
export function MyInfoPage() {
  return <PlaceholderPage title="个人信息" testId="my-info-page" />;
}
