import './tab_bar2.css';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { NO_SESSION_STATUS } from '@/im/session_status';
import { preloadPage } from '@/pages/lazy_page';
import { ConversationDetailsPage, ConversationPage, MallPage, MyPage } from '@/pages/page_registry';
import { TabBar2State } from '@/pages/tabbar/page/tab_bar2_state';
import { type BuildContext, useBuildContext } from '@/platform/navigator/navigator_context';
import { SystemNavigator } from '@/platform/ui/system_navigator';
import { whenIdle } from '@/platform/ui/when_idle';
import { useScreenState } from '@/provider/use_screen_state';
import { R } from '@/r/r';
import { du } from '@/utils/screen_util';
import { primaryColor } from '@/widget/app_colors';
import { AssetImage } from '@/widget/asset_image';
import { BottomTabBar, type BottomTabBarItem, BottomTabBarType } from '@/widget/bottom_bar/bottom_tab_bar';

export interface TabBar2Props {
  /** 1 right after a login (the local lists are current), 0 otherwise. */
  afterLogin: number;
}

// One page object per tab for the process; every frame shows the same ones.
const mallPage = <MallPage />;
const conversationPage = <ConversationPage />;
const myPage = <MyPage />;
const pages: readonly ReactNode[] = [mallPage, conversationPage, myPage];
const tabPageTypes = [MallPage, ConversationPage, MyPage] as const;

const MESSAGES = 1;

const ICONS = [
  [R.assetsImgIcSc, R.assetsImgIcScBlue],
  [R.assetsImgIcHuihua2, R.assetsImgIcHuihua1],
  [R.assetsImgIcWode2, R.assetsImgIcWode1],
] as const;

function tabIcon(path: string) {
  return <AssetImage path={path} width={du(40)} height={du(40)} />;
}

/** The consent dialog's code: only a first start shows it, so the first screen does not bring it. */
function consentDialog() {
  return Promise.all([import('@/widget/dialog/dialog_route'), import('@/widget/dialog/message_tip_dialog')]);
}

async function showConsent(context: BuildContext, state: TabBar2State): Promise<void> {
  const [{ showDialog }, { MessageTipDialog }] = await consentDialog();
  await showDialog(
    context,
    <MessageTipDialog
      leftOnTap={() => SystemNavigator.pop()}
      rightOnTap={() => {
        state.acceptConsent();
        context.navigator.pop();
      }}
    />,
  );
}

function useFrameState(afterLogin: number, context: BuildContext): TabBar2State {
  return useScreenState(
    () =>
      new TabBar2State(afterLogin, {
        context,
        prepareConsent: () => void consentDialog(),
        showConsent: (s) => void showConsent(context, s),
      }),
  );
}

const noSession = () => () => {};
const noStatus = () => NO_SESSION_STATUS;

/** The home screen: 商城, 消息 and 我的 over the bottom bar, each tab kept alive once it was shown. */
export function TabBar2({ afterLogin }: TabBar2Props) {
  const context = useBuildContext();
  const state = useFrameState(afterLogin, context);
  useSyncExternalStore(state.subscribe, state.getVersion);
  // The frame draws the badges of its session's status (none until the session has come); a change of
  // the lifecycle alone draws nothing.
  const session = state.session;
  const subscribe = session?.subscribe ?? noSession;
  const status = session?.getSnapshot ?? noStatus;
  const unreadBadge = useSyncExternalStore(subscribe, () => status().unreadBadge);
  const applyBadge = useSyncExternalStore(subscribe, () => status().applyBadge);
  useEffect(() => state.build());
  // Once the frame is painted, tab 消息 is built out of sight while nothing else runs, and the chat's
  // code comes: the first tap on either shows what is there instead of building it.
  useEffect(
    () =>
      whenIdle(() => {
        preloadPage(ConversationDetailsPage);
        void preloadPage(ConversationPage).then(() =>
          setShown((before) => (before.has(MESSAGES) ? before : new Set([...before, MESSAGES]))),
        );
      }),
    [],
  );
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([state.currentIndex]));
  const current = state.currentIndex;
  if (!shown.has(current)) setShown(new Set([...shown, current]));

  const badges = [undefined, unreadBadge, applyBadge];
  const items: BottomTabBarItem[] = state.tabTitles.map((title, index) => ({
    title,
    icon: tabIcon(ICONS[index]?.[0] ?? ''),
    activeIcon: tabIcon(ICONS[index]?.[1] ?? ''),
    badge: badges[index],
  }));
  return (
    <div className="qt-tab-frame" data-testid="tabbar2" data-flag={afterLogin}>
      <div className="qt-tab-pages">
        {pages.map((page, index) =>
          shown.has(index) ? (
            <div
              key={state.tabTitles[index]}
              className="qt-tab-page"
              data-tab={state.tabTitles[index]}
              inert={index !== current}
            >
              {page}
            </div>
          ) : null,
        )}
      </div>
      <BottomTabBar
        items={items}
        currentIndex={current}
        onTap={(index) => state._onItemSelected(index)}
        onTapDown={(index) => void preloadPage(tabPageTypes[index])}
        type={BottomTabBarType.fixed}
        fixedColor={primaryColor}
        iconSize={24}
        badgeColor="#FE4B4B"
        isAnimation={false}
        isInkResponse={false}
      />
    </div>
  );
}
