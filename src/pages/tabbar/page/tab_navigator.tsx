/*
 * Stacks three pages on top of each other above a tab bar and shows the one whose index is
 * selected. The selection is held twice: React state drives the render, while the shared
 * tabNavigatorIndex object outlives the component and seeds that state at the next mount. A tap on
 * the bar reaches jumpTo, which writes both.
 */
import { TabBar } from 'antd-mobile';
import { useState } from 'react';
import { BookPage, ConversationPage, MyPage } from '@/pages/page_registry';
import { tabNavigatorIndex } from '@/pages/tabbar/page/tab_navigator_index';
import { R } from '@/r/r';
import { du, sp } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';
import { AssetImage } from '@/widget/asset_image';

const TABS = [
  { title: '会话', icon: R.assetsImgIcHuihua2, activeIcon: R.assetsImgIcHuihua1 },
  { title: '通讯录', icon: R.assetsImgIcTongxun2, activeIcon: R.assetsImgIcTongxun1 },
  { title: '我的', icon: R.assetsImgIcWode2, activeIcon: R.assetsImgIcWode1 },
];
/**
 * Matched to TABS by position, so both lists must keep the same order and length. All three pages
 * stay mounted; switching tabs toggles visibility and inert, so a hidden page keeps its state but
 * takes no focus or clicks.
 */
const PAGES = [<ConversationPage key="0" />, <BookPage key="1" />, <MyPage key="2" />];

/** The second three-tab frame (conversations, contacts, profile) on the toolkit's own bar. */
export function TabNavigator() {
  // The shared index is read at mount; writing it from elsewhere does not move a bar already on
  // screen.
  const [selIndex, setSelIndex] = useState(tabNavigatorIndex.selIndex);
  const jumpTo = (index: number) => {
    tabNavigatorIndex.selIndex = index;
    setSelIndex(index);
  };
  return (
    <div
      data-testid="tab-navigator"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {PAGES.map((page, index) => (
          <div
            key={TABS[index]?.title}
            inert={index !== selIndex}
            style={{ position: 'absolute', inset: 0, visibility: index === selIndex ? undefined : 'hidden' }}
          >
            {page}
          </div>
        ))}
      </div>
      <TabBar
        activeKey={String(selIndex)}
        onChange={(key) => jumpTo(Number(key))}
        style={{ background: '#fff' }}
      >
        {TABS.map((tab, index) => (
          <TabBar.Item
            key={String(index)}
            title={
              <span style={{ fontSize: sp(20), color: index === selIndex ? primaryColor : '#999999' }}>
                {tab.title}
              </span>
            }
            icon={(active: boolean) => (
              <AssetImage path={active ? tab.activeIcon : tab.icon} width={du(40)} height={du(40)} />
            )}
          />
        ))}
      </TabBar>
    </div>
  );
}
