// A page that drives the IM layer in the browser for browser tests and the benchmark. It has no UI;
// tests call `window.imHarness` through page.evaluate.
import type { Message } from '@/platform/im/im_message';
import { ImSocketClient, type SocketLike } from '@/platform/im/im_socket_client';
import { sqliteStoreFactory } from '@/platform/im/im_store';
import { TextMessage } from '@/platform/im/message_content';
import { getDatabasesPath } from '@/platform/sqlite/sqlite_factory';

export interface ReceivedRow {
  text: string;
  left: number;
  hasPackage: boolean;
}

let client: ImSocketClient | undefined;
const incomingFrames: string[] = [];

function newClient(): ImSocketClient {
  client?.disconnect(true);
  client = new ImSocketClient({
    storeFactory: sqliteStoreFactory(),
    createSocket: (url) => {
      const socket = new WebSocket(url);
      socket.addEventListener('message', (event) => incomingFrames.push(String(event.data)));
      return socket as unknown as SocketLike;
    },
  });
  client.init('harness');
  return client;
}

/** A socket whose service never answers, as on a network that has not come up yet. */
function silentSocket(): SocketLike {
  return {
    readyState: 0,
    send: () => undefined,
    close: () => undefined,
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
}

function textOf(message: Message): string {
  return (message.content as TextMessage | null)?.content ?? '';
}

const harness = {
  /** Connects as the token's user and sends one text; resolves with the send result's code. */
  async send(token: string, conversationType: number, targetId: string, text: string): Promise<number> {
    const im = newClient();
    const result = new Promise<number>((resolve) => {
      im.onSendResult = (_messageId, _status, code) => resolve(code);
    });
    await im.connect(token, () => undefined);
    await im.sendMessage(conversationType, targetId, TextMessage.obtain(text));
    return result;
  },

  /**
   * Connects and resolves once `count` messages have arrived and are stored. As in the app, the database
   * engine runs and the user's store is open (to show it before the network answers) before connecting.
   */
  async receive(
    token: string,
    userId: string,
    count: number,
  ): Promise<{ ms: number; rows: ReceivedRow[]; frames: string[] }> {
    await getDatabasesPath();
    const im = newClient();
    await im.openAccount(userId);
    incomingFrames.length = 0;
    const rows: ReceivedRow[] = [];
    const started = performance.now();
    const all = new Promise<void>((resolve) => {
      im.onMessageReceived = (message, left, hasPackage) => {
        rows.push({ text: textOf(message), left, hasPackage });
        if (rows.length === count) resolve();
      };
    });
    await im.connect(token, () => undefined);
    await all;
    await im.whenStored();
    return {
      ms: performance.now() - started,
      rows,
      frames: incomingFrames.filter((f) => f.includes('"delivery"')),
    };
  },

  /** What the local store shows for a user while the service has not answered yet. */
  async offlineView(userId: string, peerId: string, token: string) {
    client?.disconnect(true);
    client = new ImSocketClient({ storeFactory: sqliteStoreFactory(), createSocket: () => silentSocket() });
    const im = client;
    im.init('harness');
    let answered = false;
    void im.connect(token, () => {
      answered = true;
    });
    await im.openAccount(userId);
    const conversations = (await im.getConversationList([1, 3])) ?? [];
    const history = (await im.getHistoryMessages(1, peerId, -1, 50)) ?? [];
    return {
      answered,
      conversations: conversations.map((c) => ({ targetId: c.targetId, unread: c.unreadMessageCount })),
      history: history.map(textOf),
    };
  },

  /** Opens and closes the store of each user in turn, as one device's successive sign-ins do. */
  async openAccounts(userIds: string[]): Promise<string[]> {
    const opened: string[] = [];
    for (const userId of userIds) {
      const im = newClient();
      await im.openAccount(userId);
      await im.clearMessagesUnreadStatus(1, 'none');
      opened.push(userId);
      im.disconnect(true);
    }
    return opened;
  },

  /** The same frames sent to a bare echo socket; resolves when every echo is back. */
  async echo(frames: string[]): Promise<number> {
    const socket = new WebSocket(`ws://${location.host}/__test__/echo`);
    await new Promise((resolve) => socket.addEventListener('open', resolve, { once: true }));
    const started = performance.now();
    let back = 0;
    const done = new Promise<void>((resolve) => {
      socket.addEventListener('message', () => {
        back += 1;
        if (back === frames.length) resolve();
      });
    });
    for (const frame of frames) socket.send(frame);
    await done;
    const ms = performance.now() - started;
    socket.close();
    return ms;
  },
};

declare global {
  interface Window {
    imHarness: typeof harness;
  }
}

window.imHarness = harness;
