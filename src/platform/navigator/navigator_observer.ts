import type { Route } from '@/platform/navigator/route';

/** Told of every change of a navigator's stack, after the stack has changed. */
export interface NavigatorObserver {
  /** `previousRoute` is the route now below `route`. */
  didPush?(route: Route, previousRoute: Route | undefined): void;
  /** `previousRoute` is the route that is now on top. */
  didPop?(route: Route, previousRoute: Route | undefined): void;
  /** `previousRoute` is the route that was below `route`. */
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
}
