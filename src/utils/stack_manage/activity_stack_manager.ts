import type { Route } from '@/platform/navigator/route';
import { Notice } from '@/utils/eventBus/notice';
import { ActivityNavigatorObserver } from '@/utils/stack_manage/activity_navigator_observer';

/** Tracks pushed pages and closes the on-screen keyboard whenever a page is popped. */
export class ActivityStackManager {
  static readonly popEvent = 'popEvent';
  private static readonly _routes: Route[] = [];

  /** Routes pushed and not yet popped; routes removed or replaced without a pop stay listed. */
  static get routes(): readonly Route[] {
    return ActivityStackManager._routes;
  }

  static init(): void {
    ActivityNavigatorObserver.register({
      didPush: (route) => {
        ActivityStackManager._routes.push(route);
      },
      didPop: (route) => {
        const index = ActivityStackManager._routes.indexOf(route);
        if (index >= 0) ActivityStackManager._routes.splice(index, 1);
        Notice.send(ActivityStackManager.popEvent);
        route.navigator?.unfocus();
      },
    });
  }
}
