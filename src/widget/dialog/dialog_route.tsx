import './dialog_route.css';
import { Mask, Popup } from 'antd-mobile';
import { type ReactNode, useContext } from 'react';
import { type BuildContext, RouteContext } from '@/platform/navigator/navigator_context';
import { Route } from '@/platform/navigator/route';

export interface DialogOptions {
  /** Whether a tap beside the dialog closes it (the dialog's pop guards may still refuse). */
  barrierDismissible?: boolean;
}

/** Closes the dialog (or page) whose route holds the calling component. */
export function useCloseRoute(): (result?: unknown) => void {
  const route = useContext(RouteContext);
  return (result?: unknown) => {
    const navigator = route?.navigator;
    if (!route || !navigator) return;
    if (navigator.top === route) navigator.pop(result);
    else navigator.removeRoute(route);
  };
}

/** The back action for the dialog's own route: it leaves only if its pop guards agree. */
function useMaybeCloseRoute(): () => void {
  const route = useContext(RouteContext);
  return () => {
    const navigator = route?.navigator;
    if (route && navigator?.top === route) void navigator.maybePop();
  };
}

function DialogBarrier({ dismissible, children }: { dismissible: boolean; children: ReactNode }) {
  const maybeClose = useMaybeCloseRoute();
  return (
    <div className="qt-dialog-layer">
      <Mask visible getContainer={null} onMaskClick={dismissible ? maybeClose : undefined} />
      {/* Beside the mask, not in it: the mask hides what it holds from assistive technology. */}
      <div className="qt-dialog-content">{children}</div>
    </div>
  );
}

function dialogRoute<T>(page: ReactNode): Route<T> {
  return new Route<T>(page, { opaque: false, animated: false, settings: { name: 'dialog' } });
}

/**
 * Opens `dialog` as a modal route over the current page, so the back button closes it. Completes with
 * the value the dialog was closed with.
 */
export function showDialog<T>(
  context: BuildContext,
  dialog: ReactNode,
  { barrierDismissible = true }: DialogOptions = {},
): Promise<T | undefined> {
  return context.navigator.push(
    dialogRoute<T>(<DialogBarrier dismissible={barrierDismissible}>{dialog}</DialogBarrier>),
  );
}

function BottomSheet({ children }: { children: ReactNode }) {
  const maybeClose = useMaybeCloseRoute();
  return (
    <div className="qt-dialog-layer">
      <Popup
        visible
        position="bottom"
        getContainer={null}
        onMaskClick={maybeClose}
        bodyStyle={{ background: 'transparent' }}
      >
        {children}
      </Popup>
    </div>
  );
}

/** Opens `sheet` as a modal panel at the bottom of the screen, with a transparent background. */
export function showModalBottomSheet<T>(context: BuildContext, sheet: ReactNode): Promise<T | undefined> {
  return context.navigator.push(dialogRoute<T>(<BottomSheet>{sheet}</BottomSheet>));
}
