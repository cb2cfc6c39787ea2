import type { BuildContext } from '@/platform/navigator/navigator_context';

/** Takes the page of `context` off the stack, wherever it stands, with an optional result. */
export function closePage(context: BuildContext, result?: unknown): void {
  if (!context.route) return;
  if (context.navigator.top === context.route) context.navigator.pop(result);
  else context.navigator.removeRoute(context.route);
}
