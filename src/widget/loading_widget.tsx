import { SpinLoading } from 'antd-mobile';
import { du } from '@/utils/screen_util';

/** The app's loading box: a white spinner on a grey square, centred in the space it gets. */
export function LoadingWidget() {
  const spinner = du(200 - 2 * 60);
  return (
    <div
      data-testid="loading-widget"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: du(200),
          height: du(200),
          boxSizing: 'border-box',
          padding: du(60),
          background: '#DEDEDE',
          borderRadius: 20,
        }}
      >
        <SpinLoading color="#fff" style={{ '--size': `${spinner}px` }} aria-label="加载中" />
      </div>
    </div>
  );
}
