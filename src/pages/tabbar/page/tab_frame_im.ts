import { TabDispatcher } from '@/pages/tabbar/page/tab_dispatcher';
import type { TabFrame } from '@/pages/tabbar/page/tab_frame';
import { TabImConnection } from '@/pages/tabbar/page/tab_im_connection';
import { TabNotifications } from '@/pages/tabbar/page/tab_notifications';

/** Everything the tab frame runs for IM while the user is logged in, wired together once per frame. */
export class TabFrameIm {
  readonly notifications: TabNotifications;
  readonly dispatcher: TabDispatcher;
  readonly connection: TabImConnection;

  constructor(frame: TabFrame) {
    this.notifications = new TabNotifications(frame);
    this.dispatcher = new TabDispatcher(frame, this.notifications, () => this.connection.keepRefreshing());
    this.connection = new TabImConnection(frame);
  }

  dispose(): void {
    this.connection.dispose();
  }
}
