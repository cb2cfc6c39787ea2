import '@/platform/ui/app_frame.css';
import { Component, type ReactNode, useEffect } from 'react';
import { MyAppState } from '@/my_app_state';
import { TabBar2 } from '@/pages/tabbar/page/tab_bar2';
import { logError } from '@/platform/log/log_util';
import { NavigatorState } from '@/platform/navigator/navigator_state';
import { NavigatorView } from '@/platform/navigator/navigator_view';
import { Route } from '@/platform/navigator/route';
import { RouterManger } from '@/router_manger';
import { ActivityNavigatorObserver } from '@/utils/stack_manage/activity_navigator_observer';

/** The app's page stack: the tab frame as home for everyone, guests included. */
export function createAppNavigator(): NavigatorState {
  return new NavigatorState({
    initialRoute: new Route(<TabBar2 afterLogin={0} />, { settings: { name: '/' }, animated: false }),
    observers: [new ActivityNavigatorObserver()],
    onGenerateRoute: RouterManger.generateRoute,
  });
}

/** A screen that throws while it builds leaves a way back instead of an empty page. */
class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logError('screen failed', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        role="alert"
        className="qt-app-frame"
        style={{ padding: 24, textAlign: 'center', background: '#fff' }}
      >
        <p>页面出错了</p>
        <button type="button" onClick={() => globalThis.location.reload()}>
          重试
        </button>
      </div>
    );
  }
}

/** A page stack inside the phone-width frame; it answers the browser's back button. */
export function AppRoot({ navigator, holdRoot = false }: { navigator: NavigatorState; holdRoot?: boolean }) {
  return (
    <RootErrorBoundary>
      <div className="qt-app-frame app-root" data-testid="app-root">
        <NavigatorView navigator={navigator} bindHistory holdRoot={holdRoot} />
      </div>
    </RootErrorBoundary>
  );
}

/**
 * The root of the app: the IM client's start and the lifecycle of every screen, and the page stack,
 * where going back on the home screen stays in the app.
 */
export function MyApp({ navigator }: { navigator: NavigatorState }) {
  useEffect(() => {
    const state = new MyAppState();
    state.initState();
    return () => state.dispose();
  }, []);
  return <AppRoot navigator={navigator} holdRoot />;
}
