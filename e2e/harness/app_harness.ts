// The whole app, started as the entry starts it, with a few handles for browser tests to reach what no
// screen offers yet (logout lives in the settings screen) and to read the local tables.

import { createElement } from 'react';
import { startApp } from '@/app_run';
import { RunMode } from '@/config/run_mode';
import { SystemConfig } from '@/config/system_config';
import { DefaultUser } from '@/pages/login/model/defaultUser';
import { ConversationDetailsPage } from '@/pages/page_registry';
import { MethodChannel } from '@/platform/channels/method_channel';
import { ImRegistry } from '@/platform/im/im_registry';
import type { NavigatorState } from '@/platform/navigator/navigator_state';
import { Route } from '@/platform/navigator/route';
import { type Friend, FriendSqliteExecute } from '@/sql/friends';
import { GroupSqliteExecute } from '@/sql/group';
import { CommonUtils } from '@/utils/common_utils';
import { EventBusManager } from '@/utils/evens_util';
import { EventModel } from '@/utils/eventBus/event_model';
import { SCAN_CHANNEL } from '@/utils/scan_code';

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

let connected: Promise<void> | undefined;

/**
 * Until the tab frame keeps the IM connection, the harness connects with the login record's token and
 * tells open chats of arrived messages as the frame's dispatcher will (app event 17 at a batch's end).
 */
function connectIm(): Promise<void> {
  connected ??= (async () => {
    const client = ImRegistry.client;
    client.init(SystemConfig.RongAppKey);
    client.addReceiveMessageListener((message, left, hasPackage) => {
      if (left === 0 && !hasPackage) EventBusManager.shareEventBus().fire(new EventModel(17, { message }));
    });
    await client.connect(DefaultUser.getLoginModel().token ?? '', () => undefined);
  })();
  return connected;
}

async function openChat(navigator: NavigatorState, title: string, targetId: string, type: number) {
  await connectIm();
  void navigator.push(
    new Route(createElement(ConversationDetailsPage, { title, targetId, portrait: '', type })),
  );
}

SystemConfig.runMode = RunMode.pro;
void startApp().then((navigator) => {
  if (!navigator) return;
  window.appHarness = {
    loginOut: () => CommonUtils.loginOut({ navigator, route: navigator.top }),
    routeCount: () => navigator.routes.length,
    friends: async (selfId: number) => view(await FriendSqliteExecute.getAllFriends(selfId)),
    groups: async (selfId: number) => view(await GroupSqliteExecute.getAllFriends(selfId)),
    openChat: (title: string, targetId: string, type: number) => openChat(navigator, title, targetId, type),
    scanned: (method: string, codeString: string) =>
      MethodChannel.callApp<string>(SCAN_CHANNEL, method, { codeString }),
    mentionedCount: async (type: number, targetId: string) => {
      const list = await ImRegistry.client.getConversationList([type]);
      return list?.find((one) => one.targetId === targetId)?.mentionedCount ?? 0;
    },
    conversations: async () =>
      ((await ImRegistry.client.getConversationList([1, 3])) ?? []).map(
        (conversation) => `${conversation.conversationType}:${conversation.targetId}`,
      ),
  };
});

declare global {
  interface Window {
    appHarness?: {
      loginOut(): void;
      routeCount(): number;
      friends(selfId: number): Promise<RowView[]>;
      groups(selfId: number): Promise<RowView[]>;
      openChat(title: string, targetId: string, type: number): Promise<void>;
      /** The scanner module's answer, as the host shell hands it to the screen built last. */
      scanned(method: string, codeString: string): Promise<string>;
      /** Until the conversation list shows "[有人@我]": the stored mention count of one conversation. */
      mentionedCount(type: number, targetId: string): Promise<number>;
      /** "type:target" of every conversation the IM layer holds. */
      conversations(): Promise<string[]>;
    };
  }
}
