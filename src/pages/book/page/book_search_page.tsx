import type { ZhuanFaModel } from '@/pages/conversation/model/zhuan_fa_model';
import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

export interface BookSearchPageProps {
  /** The picker's mode: 1 create a group, 2 the group list, … 10 forward. */
  type: number;
  title: string;
  /** The group of the member picker, and the user's role in it. */
  groupId?: string;
  auth?: number;
  zhuanFaType?: number;
  /** What a forward carries. */
  zhuanFaModel?: ZhuanFaModel;
}

/** The contact picker. */
export function BookSearchPage({ type, title }: BookSearchPageProps) {
  return <PlaceholderPage title={title} testId={`book-search-page-${type}`} />;
}
