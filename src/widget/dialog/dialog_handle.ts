import type { ReactNode } from 'react';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import type { Route } from '@/platform/navigator/route';
import { showDialog } from '@/widget/dialog/dialog_route';

/** A dialog that its opener closes once the work its buttons started is done. */
export interface DialogHandle {
  close(): void;
}

function closeRoute(route: Route | undefined): void {
  const navigator = route?.navigator;
  if (!route || !navigator) return;
  if (navigator.top === route) navigator.pop();
  else navigator.removeRoute(route);
}

/** Opens `build(handle)` as a dialog; its handlers close it through the handle they are given. */
export function openDialog(context: BuildContext, build: (handle: DialogHandle) => ReactNode): DialogHandle {
  let route: Route | undefined;
  const handle: DialogHandle = { close: () => closeRoute(route) };
  void showDialog(context, build(handle));
  route = context.navigator.top;
  return handle;
}
