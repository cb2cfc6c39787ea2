import '@/platform/ui/app_frame.css';
import type { NavigatorState } from '@/platform/navigator/navigator_state';
import { NavigatorView } from '@/platform/navigator/navigator_view';

/** The app's page stack inside the phone-width frame; it answers the browser's back button. */
export function AppRoot({ navigator }: { navigator: NavigatorState }) {
  return (
    <div className="qt-app-frame app-root" data-testid="app-root">
      <NavigatorView navigator={navigator} bindHistory />
    </div>
  );
}
