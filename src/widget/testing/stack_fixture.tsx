import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import { NavigatorState } from '@/platform/navigator/navigator_state';
import { NavigatorView } from '@/platform/navigator/navigator_view';
import { Route } from '@/platform/navigator/route';

/** A drawn page stack holding a home page, for component tests. */
export function renderStack() {
  const navigator = new NavigatorState({
    initialRoute: new Route(<p>home</p>, { settings: { name: 'home' }, animated: false }),
  });
  const view = render(<NavigatorView navigator={navigator} />);
  const context: BuildContext = { navigator, route: navigator.top };
  const names = () => navigator.routes.map((entry) => entry.settings.name);
  /** Lets pending guards, pops and re-renders settle. */
  const settle = () => act(async () => {});
  return { ...view, navigator, context, names, settle };
}

/** The same stack with `page` pushed over its home page. */
export function renderOnStack(page: ReactNode) {
  const stack = renderStack();
  const route = new Route(page, { settings: { name: 'page' }, animated: false });
  act(() => {
    void stack.navigator.push(route);
  });
  return { ...stack, route };
}
