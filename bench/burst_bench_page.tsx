// A burst of messages into an open chat with the conversation list mounted under it, timed until the
// last one is painted, beside the IM store taking in the same burst with no screen listening.
import { createRoot } from 'react-dom/client';
import { RunMode } from '@/config/run_mode';
import { StorageManager } from '@/config/storage_manager';
import { SystemConfig } from '@/config/system_config';
import { DefaultUser } from '@/im/defaultUser';
import { ConversationDetailsPage } from '@/pages/conversation/page/conversation_details_page';
import { TabBar2 } from '@/pages/tabbar/page/tab_bar2';
import { ImRegistry } from '@/platform/im/im_registry';
import { NavigatorState } from '@/platform/navigator/navigator_state';
import { NavigatorView } from '@/platform/navigator/navigator_view';
import { Route } from '@/platform/navigator/route';
import { installAntdRender } from '@/platform/ui/antd_render';
import { MainSqlite } from '@/sql/mainSqlite';

/**
 * Settles just after the next frame is painted: a task posted from the frame's animation callbacks
 * runs once that frame's style, layout and paint are done. Waiting for the frame after it instead
 * would count one more frame than it took.
 */
function painted(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );
}

function host(): HTMLElement {
  const element = document.getElementById('root');
  if (!element) throw new Error('no #root');
  return element;
}

function whenShown(found: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!found()) return;
      observer.disconnect();
      resolve();
    };
    const observer = new MutationObserver(check);
    observer.observe(host(), { childList: true, subtree: true, characterData: true });
    check();
  });
}

const bubbleWith = (text: string) => () =>
  [...host().querySelectorAll('[data-testid="text-bubble"]')].some((bubble) => bubble.textContent === text);

let pending: Promise<number> | undefined;

const bench = {
  /** Logs in as `userId` and connects; no screen is mounted yet. */
  async prepare(token: string, userId: string): Promise<void> {
    SystemConfig.runMode = RunMode.pro;
    installAntdRender();
    await StorageManager.init();
    await SystemConfig.init();
    SystemConfig.systemConfigModel.role = '1';
    await MainSqlite.createSqliteDB();
    const login = DefaultUser.getLoginModel();
    login.userId = userId;
    login.token = token;
    login.isLogin = true;
    DefaultUser.saveUser(login);
    const client = ImRegistry.client;
    client.init(SystemConfig.RongAppKey);
    await client.connect(token, () => undefined);
  },

  /** Starts waiting until the IM store has stored the message `text`. */
  expectStored(text: string): void {
    const started = performance.now();
    pending = new Promise((resolve) => {
      const stop = ImRegistry.client.addStoreListener((change) => {
        const found = change.messages.some(
          (message) => (message.content as { content?: string } | null)?.content === text,
        );
        if (!found) return;
        stop();
        resolve(performance.now() - started);
      });
    });
  },

  /** The app's tab frame on 消息, with the chat with `peerId` open over it. */
  async mountApp(peerId: string): Promise<void> {
    const navigator = new NavigatorState({
      initialRoute: new Route(<TabBar2 afterLogin={1} />, { settings: { name: '/' }, animated: false }),
    });
    createRoot(host()).render(<NavigatorView navigator={navigator} />);
    await whenShown(() => host().querySelector('[data-testid="tabbar2"]') !== null);
    const tab = [...host().querySelectorAll<HTMLElement>('[role="tab"]')].find((el) =>
      el.textContent?.includes('消息'),
    );
    tab?.click();
    await whenShown(() => host().querySelector('[data-testid="conversation-page"]') !== null);
    void navigator.push(
      new Route(<ConversationDetailsPage title="李四" targetId={peerId} portrait="" type={1} />, {
        animated: false,
      }),
    );
    await whenShown(() => host().querySelector(`[data-testid="conversation-details-1-${peerId}"]`) !== null);
    await painted();
  },

  /** Starts waiting until a bubble with `text` is on screen and painted. */
  expectPainted(text: string): void {
    const started = performance.now();
    pending = whenShown(bubbleWith(text))
      .then(painted)
      .then(() => performance.now() - started);
  },

  result(): Promise<number> {
    if (!pending) throw new Error('nothing awaited');
    return pending;
  },
};

window.burstBench = bench;

declare global {
  interface Window {
    burstBench: typeof bench;
  }
}
