/*
 * Renders an app-like page stack around a given page: a navigator is built with that page as its
 * initial route, and `AppRoot` draws it in the `root` element. The antd and activity-stack setup
 * runs before the navigator and its observer exist. Nothing is rendered when the document has no
 * `root` element.
 */
import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '@/app_root';
import { NavigatorState } from '@/platform/navigator/navigator_state';
import { Route } from '@/platform/navigator/route';
import { installAntdRender } from '@/platform/ui/antd_render';
import { ActivityNavigatorObserver } from '@/utils/stack_manage/activity_navigator_observer';
import { ActivityStackManager } from '@/utils/stack_manage/activity_stack_manager';

/** Starts a harness page with `firstPage` as the only page of an app-like page stack. */
export function mountHarness(firstPage: ReactNode): void {
  installAntdRender();
  ActivityStackManager.init();
  const navigator = new NavigatorState({
    initialRoute: new Route(firstPage, { animated: false }),
    observers: [new ActivityNavigatorObserver()],
  });
  const host = document.getElementById('root');
  if (!host) return;
  createRoot(host).render(
    <StrictMode>
      <AppRoot navigator={navigator} />
    </StrictMode>,
  );
}
