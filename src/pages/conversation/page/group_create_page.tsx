import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

export interface GroupCreatePageProps {
  /** The user ids of the friends picked for the new group. */
  ids: string[];
}

/** Names and creates a group of the picked friends. */
export function GroupCreatePage({ ids }: GroupCreatePageProps) {
  return <PlaceholderPage title="创建群组" testId={`group-create-page-${ids.join('-')}`} />;
}
