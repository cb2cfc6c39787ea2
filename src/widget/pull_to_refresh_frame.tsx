import { PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';

export interface PullToRefreshFrameProps {
  onRefresh: () => Promise<void>;
  header: ReactNode;
  children: ReactNode;
}

/** antd-mobile's pull-to-refresh with the app's header; a chunk of its own, fetched after the first paint. */
export function PullToRefreshFrame({ onRefresh, header, children }: PullToRefreshFrameProps) {
  return (
    <PullToRefresh onRefresh={onRefresh} completeDelay={0} renderText={() => header}>
      {children}
    </PullToRefresh>
  );
}
