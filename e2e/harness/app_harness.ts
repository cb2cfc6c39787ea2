// The whole app, started as the entry starts it, with a few handles for browser tests to reach what no
// screen offers yet (logout lives in the settings screen) and to read the local tables.

import { startApp } from '@/app_run';
import { RunMode } from '@/config/run_mode';
import { SystemConfig } from '@/config/system_config';
import { type Friend, FriendSqliteExecute } from '@/sql/friends';
import { GroupSqliteExecute } from '@/sql/group';
import { CommonUtils } from '@/utils/common_utils';

/** The columns the tests look at, as plain data that crosses into the test. */
type RowView = Pick<Friend, 'friendId' | 'name' | 'tagIndex' | 'oldName' | 'isAdmin'>;

const view = (rows: Friend[] | null): RowView[] =>
  (rows ?? []).map(({ friendId, name, tagIndex, oldName, isAdmin }) => ({
    friendId,
    name,
    tagIndex,
    oldName,
    isAdmin,
  }));

SystemConfig.runMode = RunMode.pro;
void startApp().then((navigator) => {
  if (!navigator) return;
  window.appHarness = {
    loginOut: () => CommonUtils.loginOut({ navigator, route: navigator.top }),
    routeCount: () => navigator.routes.length,
    friends: async (selfId: number) => view(await FriendSqliteExecute.getAllFriends(selfId)),
    groups: async (selfId: number) => view(await GroupSqliteExecute.getAllFriends(selfId)),
  };
});

declare global {
  interface Window {
    appHarness?: {
      loginOut(): void;
      routeCount(): number;
      friends(selfId: number): Promise<RowView[]>;
      groups(selfId: number): Promise<RowView[]>;
    };
  }
}
