import { du } from '@/utils/screen_util';

export interface TabBar2Props {
  /** 1 right after a login (the local lists are current), 0 otherwise. */
  flag: number;
}

const TABS = ['商城', '消息', '我的'];

/** The tab frame; it stands here with its three tabs until the main frame is built. */
export function TabBar2({ flag }: TabBar2Props) {
  return (
    <div
      data-testid="tabbar2"
      data-flag={flag}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#999' }}
      >
        栖桐商城
      </div>
      <nav style={{ display: 'flex', borderTop: '1px solid #ececec', height: du(100) }}>
        {TABS.map((tab) => (
          <span key={tab} style={{ flex: 1, textAlign: 'center', alignSelf: 'center', fontSize: du(26) }}>
            {tab}
          </span>
        ))}
      </nav>
    </div>
  );
}
