import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '@/app_root';
import { StorageManager } from '@/config/storage_manager';
import { SystemConfig } from '@/config/system_config';
import { DefaultUser } from '@/pages/login/model/defaultUser';
import { LoginPage } from '@/pages/login/page/login_page';
import { TabBar2 } from '@/pages/tabbar/page/tab_bar2';
import { NavigatorState } from '@/platform/navigator/navigator_state';
import { Route } from '@/platform/navigator/route';
import { installAntdRender } from '@/platform/ui/antd_render';
import { MainSqlite } from '@/sql/mainSqlite';
import { ActivityNavigatorObserver } from '@/utils/stack_manage/activity_navigator_observer';
import { ActivityStackManager } from '@/utils/stack_manage/activity_stack_manager';

/** Starts the app; the page stack it returns is the one the app runs on. */
export async function appRun(): Promise<NavigatorState> {
  installAntdRender();
  await StorageManager.init();
  ActivityStackManager.init();
  await SystemConfig.init();
  await MainSqlite.createSqliteDB();
  const host = document.getElementById('root');
  if (!host) throw new Error('no #root element');
  // Until the tab frame can take guests, a visitor starts on the login page.
  const home = DefaultUser.isLogin ? <TabBar2 flag={0} /> : <LoginPage />;
  const navigator = new NavigatorState({
    initialRoute: new Route(home, { settings: { name: '/' }, animated: false }),
    observers: [new ActivityNavigatorObserver()],
  });
  createRoot(host).render(
    <StrictMode>
      <AppRoot navigator={navigator} />
    </StrictMode>,
  );
  return navigator;
}
