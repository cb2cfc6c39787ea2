import type { BuildContext } from '@/platform/navigator/navigator_context';

/**
 * Leaves the profile after the user was deleted or black-listed. Opened from anywhere but a group, the
 * page below goes too (the private chat, the contact list, the search that found the user); the stack's
 * first page always stays.
 */
export function closeProfile(context: BuildContext, fromGroup: boolean): void {
  const { navigator, route } = context;
  if (!route) return;
  const routes = navigator.routes;
  const index = routes.indexOf(route);
  const below = index > 1 ? routes[index - 1] : undefined;
  navigator.removeRoute(route);
  if (!fromGroup && below) navigator.removeRoute(below);
}
