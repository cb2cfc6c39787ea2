import { InfiniteScroll } from 'antd-mobile';
import { useState } from 'react';
import { primaryColor } from '@/widget/app_colors';
import type { FooterLoadState } from '@/widget/footer_link';
import { MyFooter } from '@/widget/my_footer_widget';

export interface LoadMoreFooterProps {
  /** Loads the next page; called by itself when the footer comes into view. */
  loadMore: () => Promise<void>;
  hasMore: boolean;
  color?: string;
}

/** The foot of a list that loads more by itself, drawn by `MyFooter`; each list has its own. */
export function LoadMoreFooter({ loadMore, hasMore, color = primaryColor }: LoadMoreFooterProps) {
  const [footer] = useState(() => new MyFooter(color));
  const [state, setState] = useState<FooterLoadState>('inactive');
  const load = async () => {
    setState('load');
    try {
      await loadMore();
    } finally {
      setState('done');
    }
  };
  return (
    <InfiniteScroll loadMore={load} hasMore={hasMore} threshold={footer.triggerDistance}>
      {footer.contentBuilder({ state, noMore: !hasMore })}
    </InfiniteScroll>
  );
}
