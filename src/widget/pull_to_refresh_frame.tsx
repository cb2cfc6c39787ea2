import { PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';

export interface PullToRefreshFrameProps {
  onRefresh: () => Promise<void>;
  /** The header above the list, told whether the refresh is running. */
  header: (refreshing: boolean) => ReactNode;
  children: ReactNode;
}

/** antd-mobile's pull-to-refresh with the app's header; a chunk of its own, fetched after the first paint. */
export function PullToRefreshFrame({ onRefresh, header, children }: PullToRefreshFrameProps) {
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      completeDelay={0}
      renderText={(status) => header(status === 'refreshing')}
    >
      {children}
    </PullToRefresh>
  );
}
