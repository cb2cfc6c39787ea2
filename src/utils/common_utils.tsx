import type { ReactNode } from 'react';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import { Route } from '@/platform/navigator/route';

/** Shared helpers of every screen. */
export class CommonUtils {
  /** Opens `page` above the current one and forgets it; the page below keeps its state. */
  static pushPage(page: ReactNode, context: BuildContext): void {
    void context.navigator.push(new Route(page));
  }

  /** Opens `page` and, once it is popped, hands `callback` the value it was popped with. */
  static async pushPageResult<T>(
    page: ReactNode,
    context: BuildContext,
    callback: (result: T | undefined) => void | Promise<void>,
  ): Promise<void> {
    const result = await context.navigator.push(new Route<T>(page));
    await callback(result);
  }
}
