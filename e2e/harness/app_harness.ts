// The whole app, started as the entry starts it, with a few handles for browser tests to reach what no
// screen offers yet (logout lives in the settings screen) and to read the local tables.

import { createElement } from 'react';
import { startApp } from '@/app_run';
import { RunMode } from '@/config/run_mode';
import { SystemConfig } from '@/config/system_config';
import type { BookSearchPageProps } from '@/pages/book/page/book_search_page';
import { BookSearchPage, ConversationDetailsPage, PayPasswordPage, WalletPage } from '@/pages/page_registry';
import { showPayDialog } from '@/pages/public/pay_dialog';
import { SCAN_CHANNEL } from '@/pages/public/scan_code';
import { MethodChannel } from '@/platform/channels/method_channel';
import { FACE_LIVENESS_CHANNEL } from '@/platform/channels/plivent_bdface_plugin/face_liveness_plugin';
import { ImRegistry } from '@/platform/im/im_registry';
import { TextMessage } from '@/platform/im/message_content';
import { LocalPictures } from '@/platform/media/local_pictures';
import type { NavigatorState } from '@/platform/navigator/navigator_state';
import { Route } from '@/platform/navigator/route';
import { type Friend, FriendSqliteExecute } from '@/sql/friends';
import { GroupSqliteExecute } from '@/sql/group';
import { GroupInfoSqliteExecute } from '@/sql/groupInfo';
import { NewFriendSqliteExecute } from '@/sql/newFriend';
import { RedpacketSqliteExecute } from '@/sql/redpacket';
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

/** The tab frame keeps the IM connection and tells open chats of arrivals; the chat opens over it. */
function openChat(navigator: NavigatorState, title: string, targetId: string, type: number) {
  void navigator.push(
    new Route(createElement(ConversationDetailsPage, { title, targetId, portrait: '', type })),
  );
}

/** A JPEG of 8 × 8 grey pixels, in the module's lines of 76. */
const FACE_JPEG = [
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcU',
  'FhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSgBBwcHCggKEwoKEygaFhooKCgoKCgoKCgo',
  'KCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKP/AABEIAAgACAMBEQACEQED',
  'EQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAE',
  'EQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZH',
  'SElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1',
  'tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAA',
  'AAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGh',
  'scEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlq',
  'c3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV',
  '1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/APYKAP8A/9k=',
].join('\n');

/** What the faked face-liveness module answers. */
const LIVENESS_REPLIES = {
  jpeg: { success: 'true', srcimage: FACE_JPEG },
  failure: { success: 'false', srcimage: '' },
  nothing: null,
} as const;

SystemConfig.runMode = RunMode.pro;
const channelCalls = new Map<string, [string, unknown][]>();
/** Faked face checks that answer only when the test lets them. */
const livenessHeld: (() => void)[] = [];
/** What the pay dialogs opened here handed over: digits and key, in memory only, as a caller would hold them. */
const payResults: { digits: string; idempotencyKey: string }[] = [];
void startApp().then((navigator) => {
  if (!navigator) return;
  window.appHarness = {
    loginOut: () => CommonUtils.loginOut({ navigator, route: navigator.top }),
    whenStored: () => ImRegistry.client.whenStored(),
    routeCount: () => navigator.routes.length,
    friends: async (selfId: number) => view(await FriendSqliteExecute.getAllFriends(selfId)),
    groups: async (selfId: number) => view(await GroupSqliteExecute.getAllFriends(selfId)),
    newFriends: async (selfId: number) =>
      ((await NewFriendSqliteExecute.getAllFriends(selfId)) ?? []).map(({ friendId, name, sex }) => ({
        friendId,
        name,
        sex,
      })),
    keepPicture: async (uploaded: boolean) => {
      const path = await LocalPictures.put(new Blob(['picture'], { type: 'image/png' }));
      if (uploaded) await LocalPictures.markUploaded(path);
      return path;
    },
    hasPicture: async (path: string) => (await LocalPictures.read(path)) !== undefined,
    groupRole: async (groupId: number, selfId: number) =>
      (await GroupInfoSqliteExecute.getGroupInfo(groupId, selfId))?.auth ?? undefined,
    conversations: async () =>
      ((await ImRegistry.client.getConversationList([1, 3])) ?? []).map(
        (conversation) => `${conversation.conversationType}:${conversation.targetId}`,
      ),
    answerChannel: (name: string) => {
      const calls: [string, unknown][] = [];
      MethodChannel.setHandler(name, (method, args) => {
        calls.push([method, args]);
        return 'ok';
      });
      channelCalls.set(name, calls);
    },
    channelCalls: (name: string) => channelCalls.get(name) ?? [],
    redpacketRows: async (selfId: number) =>
      ((await RedpacketSqliteExecute.getAllFriends(selfId)) ?? []).map((row) => ({
        messageId: row.redpacketMessageId,
        status: row.status,
      })),
    openChat: async (title: string, targetId: string, type: number) =>
      openChat(navigator, title, targetId, type),
    mentionedCount: async (type: number, targetId: string) => {
      const list = await ImRegistry.client.getConversationList([type]);
      return list?.find((one) => one.targetId === targetId)?.mentionedCount ?? 0;
    },
    latestMention: async (type: number, targetId: string) => {
      const list = await ImRegistry.client.getConversationList([type]);
      const latest = list?.find((one) => one.targetId === targetId)?.latestMessage;
      const info = latest instanceof TextMessage ? latest.mentionedInfo : undefined;
      return info ? { type: info.type, userIdList: [...info.userIdList] } : null;
    },
    openPicker: (props: BookSearchPageProps) => {
      void navigator.push(new Route(createElement(BookSearchPage, props)));
    },
    fakeLiveness: (reply: keyof typeof LIVENESS_REPLIES, held = false) => {
      const calls: [string, unknown][] = [];
      MethodChannel.setHandler(FACE_LIVENESS_CHANNEL, async (method, args) => {
        calls.push([method, args]);
        if (held) await new Promise<void>((resolve) => livenessHeld.push(resolve));
        return LIVENESS_REPLIES[reply];
      });
      channelCalls.set(FACE_LIVENESS_CHANNEL, calls);
    },
    releaseLiveness: () => {
      for (const release of livenessHeld.splice(0)) release();
    },
    openWallet: () => {
      void navigator.push(new Route(createElement(WalletPage)));
    },
    scanned: (method: string, codeString: string) =>
      MethodChannel.callApp<string>(SCAN_CHANNEL, method, { codeString }),
    openPayPassword: (type: number, code: string) => {
      void navigator.push(new Route(createElement(PayPasswordPage, { type, code })));
    },
    openPayDialog: (payMoney: string) => {
      void showPayDialog({ navigator, route: navigator.top }, payMoney, (digits, session) => {
        payResults.push({ digits, idempotencyKey: session.idempotencyKey });
      });
    },
    payResults: () => payResults.map((result) => ({ ...result })),
  };
});

declare global {
  interface Window {
    appHarness?: {
      loginOut(): void;
      /** Settles once the IM client has stored everything it took in so far. */
      whenStored(): Promise<void>;
      routeCount(): number;
      friends(selfId: number): Promise<RowView[]>;
      groups(selfId: number): Promise<RowView[]>;
      /** The account's friend-request rows. */
      newFriends(
        selfId: number,
      ): Promise<{ friendId: number | null; name: string | null; sex: number | null }[]>;
      /** Keeps a picture on the device, marked as uploaded or still waiting; answers its path. */
      keepPicture(uploaded: boolean): Promise<string>;
      hasPicture(path: string): Promise<boolean>;
      /** The user's role in a group as the stored group settings hold it; undefined before they are stored. */
      groupRole(groupId: number, selfId: number): Promise<number | undefined>;
      /** "type:target" of every conversation the IM layer holds. */
      conversations(): Promise<string[]>;
      /** Stands in for the host shell on a channel, keeping each call's method and argument. */
      answerChannel(name: string): void;
      channelCalls(name: string): [string, unknown][];
      redpacketRows(selfId: number): Promise<{ messageId: number | null; status: number | null }[]>;
      openChat(title: string, targetId: string, type: number): Promise<void>;
      /** Until the conversation list shows "[有人@我]": the stored mention count of one conversation. */
      mentionedCount(type: number, targetId: string): Promise<number>;
      /** The mention of a conversation's latest text (type 1 everyone, 2 the users listed), or null. */
      latestMention(type: number, targetId: string): Promise<{ type: number; userIdList: string[] } | null>;
      /** The contact picker in any mode, as the group screens will open it. */
      openPicker(props: BookSearchPageProps): void;
      /** Answers the face-liveness channel with a fixed JPEG, a failure or nothing, noting each call; held, only on release. */
      fakeLiveness(reply: 'jpeg' | 'failure' | 'nothing', held?: boolean): void;
      /** Lets the held face checks answer. */
      releaseLiveness(): void;
      openWallet(): void;
      /** The scanner module's answer, as the host shell hands it to the screen built last. */
      scanned(method: string, codeString: string): Promise<string>;
      /** The payment-password page as the wallet, the red-packet page or checkout open it. */
      openPayPassword(type: number, code: string): void;
      /** The pay dialog over the top page, as a payment opens it; what it hands over is kept for `payResults`. */
      openPayDialog(payMoney: string): void;
      payResults(): { digits: string; idempotencyKey: string }[];
    };
  }
}
