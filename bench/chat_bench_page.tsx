// Opens the chat screen over an IM store of 1,000 messages and times it to the first painted page,
// beside the bare minimum: the same page read from the IM store and painted as plain text rows.
import { createRoot, type Root } from 'react-dom/client';
import { RunMode } from '@/config/run_mode';
import { StorageManager } from '@/config/storage_manager';
import { SystemConfig } from '@/config/system_config';
import { DefaultUser } from '@/im/defaultUser';
import { ConversationDetailsPage } from '@/pages/conversation/page/conversation_details_page';
import { ImRegistry } from '@/platform/im/im_registry';
import type { TextMessage } from '@/platform/im/message_content';
import { NavigatorState } from '@/platform/navigator/navigator_state';
import { NavigatorView } from '@/platform/navigator/navigator_view';
import { Route } from '@/platform/navigator/route';
import { installAntdRender } from '@/platform/ui/antd_render';
import { MainSqlite } from '@/sql/mainSqlite';

const PAGE = 50;
let root: Root | undefined;

function painted(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

function host(): HTMLElement {
  const element = document.getElementById('root');
  if (!element) throw new Error('no #root');
  return element;
}

function whenShown(selector: string): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!host().querySelector(selector)) return false;
      observer.disconnect();
      resolve();
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(host(), { childList: true, subtree: true });
    check();
  });
}

function clear(): void {
  root?.unmount();
  root = undefined;
  host().replaceChildren();
}

const bench = {
  /** Logs in as `userId`, connects and waits until the backlog of `count` messages is stored. */
  async prepare(token: string, userId: string, peerId: string, count: number): Promise<void> {
    SystemConfig.runMode = RunMode.pro;
    installAntdRender();
    await StorageManager.init();
    await SystemConfig.init();
    await MainSqlite.createSqliteDB();
    const login = DefaultUser.getLoginModel();
    login.userId = userId;
    login.token = token;
    login.isLogin = true;
    DefaultUser.saveUser(login);
    const client = ImRegistry.client;
    client.init(SystemConfig.RongAppKey);
    await client.connect(token, () => undefined);
    for (;;) {
      const stored = (await client.getHistoryMessages(1, peerId, -1, count)) ?? [];
      if (stored.length >= count) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  },

  /** The chat screen, from its creation to its first page of rows on screen. */
  async openChat(peerId: string): Promise<number> {
    clear();
    const started = performance.now();
    const navigator = new NavigatorState({
      initialRoute: new Route(
        <ConversationDetailsPage title="李四" targetId={peerId} portrait="" type={1} />,
        {
          animated: false,
        },
      ),
    });
    root = createRoot(host());
    root.render(<NavigatorView navigator={navigator} />);
    await whenShown('[data-testid="text-bubble"]');
    await painted();
    const ms = performance.now() - started;
    return ms;
  },

  /** The same page read from the IM store and painted as bare text rows. */
  async bareRows(peerId: string): Promise<number> {
    clear();
    const started = performance.now();
    const messages = (await ImRegistry.client.getHistoryMessages(1, peerId, -1, PAGE)) ?? [];
    const list = document.createElement('div');
    list.style.cssText = 'height: 100%; overflow: auto';
    for (const message of [...messages].reverse()) {
      const row = document.createElement('div');
      row.textContent = (message.content as TextMessage | null)?.content ?? '';
      list.append(row);
    }
    host().append(list);
    list.scrollTop = list.scrollHeight;
    await painted();
    return performance.now() - started;
  },

  mountedRows(): number {
    return host().querySelectorAll('[data-testid="text-bubble"]').length;
  },
};

window.chatBench = bench;

declare global {
  interface Window {
    chatBench: typeof bench;
  }
}
