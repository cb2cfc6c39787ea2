import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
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
