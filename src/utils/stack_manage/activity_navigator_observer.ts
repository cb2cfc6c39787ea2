import type { NavigatorObserver } from '@/platform/navigator/navigator_observer';
import type { Route } from '@/platform/navigator/route';

/** Callbacks for the changes of the app's page stack; any of them may be left out. */
export type NavigatorProxy = NavigatorObserver;

/** The app root's observer: hands every change of the stack on to the registered proxies. */
export class ActivityNavigatorObserver implements NavigatorObserver {
  private static _leavePageCallbacks: NavigatorProxy[] = [];

  static register(proxy: NavigatorProxy): void {
    ActivityNavigatorObserver._leavePageCallbacks.push(proxy);
  }

  /** A proxy registered while a change is being told takes part from the next change on. */
  private static each(call: (proxy: NavigatorProxy) => void): void {
    for (const proxy of [...ActivityNavigatorObserver._leavePageCallbacks]) call(proxy);
  }

  didPush(route: Route, previousRoute: Route | undefined): void {
    ActivityNavigatorObserver.each((proxy) => proxy.didPush?.(route, previousRoute));
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    ActivityNavigatorObserver.each((proxy) => proxy.didPop?.(route, previousRoute));
  }

  didRemove(route: Route, previousRoute: Route | undefined): void {
    ActivityNavigatorObserver.each((proxy) => proxy.didRemove?.(route, previousRoute));
  }

  didReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void {
    ActivityNavigatorObserver.each((proxy) => proxy.didReplace?.(newRoute, oldRoute));
  }
}
