import { ScriptedPicker } from '@/pages/book/page/scripted_picker';
import type { ZhuanFaModel } from '@/pages/conversation/model/zhuan_fa_model';
import { PlaceholderPage } from '@/pages/placeholder/placeholder_page';

export interface BookSearchPageProps {
  /** 1 create a group, 2 the group list, 7 pick a friend, 9 pick group members, 10 pick forward targets. */
  type: number;
  title: string;
  groupId?: string;
  auth?: number;
  /** What a forward carries: 1 text, 2 image, 3 card, 4 video, 5 sticker; 0 otherwise. */
  zhuanFaType: number;
  zhuanFaModel?: ZhuanFaModel;
}

/** The contact picker. */
export function BookSearchPage({ type, title }: BookSearchPageProps) {
  if (type === 7 || type === 9) return <ScriptedPicker type={type} title={title} />;
  return <PlaceholderPage title={title} testId={`book-search-${type}`} />;
}
