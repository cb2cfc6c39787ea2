import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

export interface ReportPageProps {
  /** 1 a user, 2 a group. */
  type: number;
  id: string;
}

/** The complaint form. */
export function ReportPage({ type, id }: ReportPageProps) {
  return <PlaceholderPage title="投诉" testId={`report-page-${type}-${id}`} />;
}
