import { isValidElement } from 'react';
import { ConversationDetailsPage } from '@/pages/page_registry';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import type { Route } from '@/platform/navigator/route';

const PRIVATE = 1;

/** Whether a route shows the private chat with `userId`. */
function isPrivateChatWith(route: Route | undefined, userId: string): boolean {
  const page = route?.page;
  if (!isValidElement<{ targetId?: string; type?: number }>(page) || page.type !== ConversationDetailsPage) {
    return false;
  }
  return page.props.targetId === userId && page.props.type === PRIVATE;
}

/**
 * Leaves the profile after the user was deleted or black-listed. The page below goes too when it is the
 * private chat with that user, which has nothing left to show; the stack's first page always stays.
 */
export function closeProfile(context: BuildContext, userId: string, fromGroup: boolean): void {
  const { navigator, route } = context;
  if (!route) return;
  const routes = navigator.routes;
  const index = routes.indexOf(route);
  const below = index > 1 ? routes[index - 1] : undefined;
  navigator.removeRoute(route);
  if (!fromGroup && below && isPrivateChatWith(below, userId)) navigator.removeRoute(below);
}
