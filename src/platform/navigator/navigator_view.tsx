import './navigator.css';
import { memo, Suspense, useCallback, useEffect, useSyncExternalStore } from 'react';
import { bindBrowserHistory } from '@/platform/navigator/browser_history';
import { NavigatorContext, RouteContext } from '@/platform/navigator/navigator_context';
import type { NavigatorState } from '@/platform/navigator/navigator_state';
import type { Route } from '@/platform/navigator/route';

interface NavigatorViewProps {
  navigator: NavigatorState;
  /** The app's root navigator answers the browser's back button. */
  bindHistory?: boolean;
  /** Going back on the root page stays in the app. */
  holdRoot?: boolean;
}

/** Index of the lowest route that can be seen: the top one and everything through the first opaque one. */
function lowestVisible(routes: readonly Route[]): number {
  let index = routes.length - 1;
  while (index > 0 && !routes[index]?.opaque) index--;
  return index;
}

/** Every route of the stack stays mounted, so a covered page keeps its state, scroll and typed text. */
export function NavigatorView({ navigator, bindHistory = false, holdRoot = false }: NavigatorViewProps) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const hostRef = useCallback(
    (element: HTMLDivElement | null) => {
      navigator.host = element;
    },
    [navigator],
  );
  useEffect(
    () => (bindHistory ? bindBrowserHistory(navigator, window, { holdRoot }) : undefined),
    [navigator, bindHistory, holdRoot],
  );
  const visibleFrom = lowestVisible(routes);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div ref={hostRef} className="qt-navigator">
        {routes.map((route, index) => (
          <RouteLayer
            key={route.key}
            route={route}
            isTop={index === routes.length - 1}
            isVisible={index >= visibleFrom}
            slidesIn={route.animated && index > 0}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteLayerProps {
  route: Route;
  isTop: boolean;
  isVisible: boolean;
  slidesIn: boolean;
}

const RouteLayer = memo(function RouteLayer({ route, isTop, isVisible, slidesIn }: RouteLayerProps) {
  const classes = ['qt-route', route.opaque ? 'qt-route-opaque' : 'qt-route-clear'];
  if (slidesIn) classes.push('qt-route-slide');
  // A covered page is hidden rather than unmounted or display:none, which keeps its scroll offsets;
  // `inert` keeps taps and the tab key off it.
  return (
    <RouteContext.Provider value={route}>
      <div
        className={classes.join(' ')}
        data-route={route.settings.name}
        style={isVisible ? undefined : { visibility: 'hidden' }}
        inert={!isTop}
      >
        <Suspense fallback={null}>{route.page}</Suspense>
      </div>
    </RouteContext.Provider>
  );
});
