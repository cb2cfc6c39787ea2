import './easy_refresh.css';
import { PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import { primaryColor } from '@/widget/app_colors';
import { EasyRefreshDefaults } from '@/widget/easy_refresh_defaults';

interface EasyRefreshProps {
  /** The pull-down action; the header closes as soon as it resolves. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

function BallPulseHeader() {
  const color = EasyRefreshDefaults.header?.color ?? primaryColor;
  return (
    <div className="qt-ball-pulse" data-testid="refresh-header">
      <span style={{ background: color }} />
      <span style={{ background: color }} />
      <span style={{ background: color }} />
    </div>
  );
}

/**
 * Pull-to-refresh over a list inside a scrolling box: pulled down while the box is at its top, it runs
 * `onRefresh` under the app's pulsing-dots header.
 */
export function EasyRefresh({ onRefresh, children }: EasyRefreshProps) {
  return (
    <PullToRefresh onRefresh={onRefresh} completeDelay={0} renderText={() => <BallPulseHeader />}>
      {children}
    </PullToRefresh>
  );
}
