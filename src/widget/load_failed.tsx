import { du, sp } from '@/utils/screen_util';
import { ComAppBar } from '@/widget/com_app_bar';
import { PillButton } from '@/widget/pill_button';

export interface LoadFailedProps {
  title: string;
  onRetry: () => void;
}

/** A page whose first load failed: its title bar with the way back, and a second try. */
export function LoadFailed({ title, onRetry }: LoadFailedProps) {
  return (
    <div data-testid="load-failed" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ComAppBar title={title} />
      <div style={{ flex: 1, background: '#F5F5F5', paddingTop: du(200), textAlign: 'center' }}>
        <p style={{ margin: 0, color: '#999999', fontSize: sp(28) }}>加载失败</p>
        <PillButton label="重试" onTap={onRetry} />
      </div>
    </div>
  );
}
