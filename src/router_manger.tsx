import type { ReactNode } from 'react';
import { TabNavigator } from '@/pages/page_registry';
import { tabNavigatorIndex } from '@/pages/tabbar/page/tab_navigator_index';
import { Route, type RouteSettings } from '@/platform/navigator/route';

/** A route that shows its page at once, with the page below still drawn. */
export function NoAnimRouteBuilder(page: ReactNode): Route {
  return new Route(page, { animated: false, opaque: false });
}

function UnknownRoute({ name }: { name: string | undefined }) {
  return (
    <div
      data-testid="unknown-route"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#fff',
      }}
    >
      No route defined for {name}
    </div>
  );
}

/** Routes by name; the shell answers "/" itself, so in normal use nothing asks here. */
export class RouterManger {
  static generateRoute(settings: RouteSettings): Route {
    if (settings.name === '/') {
      tabNavigatorIndex.selIndex = 0;
      return NoAnimRouteBuilder(<TabNavigator />);
    }
    return new Route(<UnknownRoute name={settings.name} />, { settings });
  }
}
