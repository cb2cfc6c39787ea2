import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

export interface BookSearchPageProps {
  /** The picker's mode: 1 create a group, 2 the group list, … 10 forward. */
  type: number;
  title: string;
  zhuanFaType?: number;
}

/** The contact picker. */
export function BookSearchPage({ type, title }: BookSearchPageProps) {
  return <PlaceholderPage title={title} testId={`book-search-page-${type}`} />;
}
