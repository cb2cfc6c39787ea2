import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { NavigatorState } from '@/platform/navigator/navigator_state';
import type { PopGuard, Route } from '@/platform/navigator/route';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<Route | null>(null);

/** What a page hands to the helpers that open, close or leave pages. */
export interface BuildContext {
  readonly navigator: NavigatorState;
  readonly route: Route | undefined;
}

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorView');
  return navigator;
}

export function useBuildContext(): BuildContext {
  const navigator = useNavigator();
  const route = useContext(RouteContext) ?? undefined;
  return useMemo(() => ({ navigator, route }), [navigator, route]);
}

/** Registers a guard on the page's own route for as long as the component is mounted. */
export function usePopGuard(guard: PopGuard): void {
  const route = useContext(RouteContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => route?.addPopGuard(() => latest.current()), [route]);
}

/** Whether anything of the route can be seen: it is the top one, or only dialogs stand above it. */
export function isRouteVisible(navigator: NavigatorState, route: Route | undefined): boolean {
  const routes = navigator.routes;
  const at = route === undefined ? -1 : routes.indexOf(route);
  if (at < 0) return true;
  return routes.slice(at + 1).every((above) => !above.opaque);
}

/** `isRouteVisible` for the page's own route, kept current as pages come and go. */
export function useRouteVisible(context: BuildContext): boolean {
  const { navigator, route } = context;
  return useSyncExternalStore(navigator.subscribe, () => isRouteVisible(navigator, route));
}
