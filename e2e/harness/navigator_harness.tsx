// Pages for the browser tests of the page stack; built as a page of its own, outside the app's routes.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '@/app_root';
import { useBuildContext } from '@/platform/navigator/navigator_context';
import { NavigatorState } from '@/platform/navigator/navigator_state';
import { Route } from '@/platform/navigator/route';
import { installAntdRender } from '@/platform/ui/antd_render';
import { CommonUtils } from '@/utils/common_utils';
import { ActivityNavigatorObserver } from '@/utils/stack_manage/activity_navigator_observer';
import { ActivityStackManager } from '@/utils/stack_manage/activity_stack_manager';

/**
 * `row 0` to `row 79`. The text doubles as the React key below, so it must stay unique.
 */
const ROWS = Array.from({ length: 80 }, (_, index) => `row ${index}`);

/**
 * The result is React state, while the field's text and the scroll offset live in the DOM. All
 * three survive a push only if this page stays mounted under the one on top.
 */
function FirstPage() {
  const context = useBuildContext();
  const [result, setResult] = useState('');
  const openSecond = () =>
    CommonUtils.pushPageResult<string>(<SecondPage />, context, (value) => {
      // An undefined value is written out as `(none)`, which keeps it apart from the empty text
      // shown before any result has come back.
      setResult(value === undefined ? '(none)' : value);
    });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <input data-testid="first-field" placeholder="first" />
      <button type="button" onClick={openSecond}>
        open second
      </button>
      <p data-testid="first-result">{result}</p>
      <div data-testid="first-scroller" style={{ flex: 1, overflowY: 'auto' }}>
        {ROWS.map((row) => (
          <p key={row}>{row}</p>
        ))}
      </div>
    </div>
  );
}

/**
 * Picking pops with a value, which reaches `FirstPage` through the callback given to
 * `pushPageResult`. A copy opened by the deeper button is pushed without a callback, so its
 * `picked` has no handler on this page.
 */
function SecondPage() {
  const context = useBuildContext();
  const { navigator } = context;
  return (
    <div data-testid="second-page">
      <input data-testid="second-field" placeholder="second" />
      <button type="button" onClick={() => navigator.pop('picked')}>
        pick
      </button>
      <button type="button" onClick={() => CommonUtils.pushPage(<SecondPage />, context)}>
        deeper
      </button>
      <button type="button" onClick={() => CommonUtils.loginOut(context)}>
        log out
      </button>
    </div>
  );
}

installAntdRender();
ActivityStackManager.init();
/**
 * Built once at module level, so StrictMode's repeated renders in development share one page
 * stack.
 */
const navigator = new NavigatorState({
  initialRoute: new Route(<FirstPage />, { animated: false }),
  observers: [new ActivityNavigatorObserver()],
});
const host = document.getElementById('root');
if (host) {
  createRoot(host).render(
    <StrictMode>
      <AppRoot navigator={navigator} />
    </StrictMode>,
  );
}
