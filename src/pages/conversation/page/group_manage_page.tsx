import type { GroupDetailsModel } from '@/pages/book/model/group_details_model';
import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

export interface GroupManagePageProps {
  groupId: string;
  /** The settings page's record: the switches written here show there too. */
  model: GroupDetailsModel;
}

/** The owner's and administrators' settings of a group. */
export function GroupManagePage({ groupId }: GroupManagePageProps) {
  return <PlaceholderPage title="群管理" testId={`group-manage-page-${groupId}`} />;
}
