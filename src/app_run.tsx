// antd-mobile's colours, fonts and page background, which every screen is drawn with, the first one too,
// although that one uses none of its components.
import 'antd-mobile/es/global';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { createAppNavigator, MyApp } from '@/app_root';
import { showExitedScreen, showStartupError } from '@/app_shell_screens';
import { StorageManager } from '@/config/storage_manager';
import { SystemConfig } from '@/config/system_config';
import { prefetchGet } from '@/net/prefetch';
import { SHOP_HOME_REQUESTS } from '@/net/shop_home_requests';
import { firstScreenReady } from '@/pages/page_registry';
import { ImClientSlot } from '@/platform/im/im_client_slot';
import { logError } from '@/platform/log/log_util';
import type { NavigatorState } from '@/platform/navigator/navigator_state';
import { afterPaint } from '@/platform/ui/after_paint';
import { lockPortrait } from '@/platform/ui/orientation';
import { SystemNavigator } from '@/platform/ui/system_navigator';
import { DatabaseOpen } from '@/sql/database_open';
import { ActivityStackManager } from '@/utils/stack_manage/activity_stack_manager';
import { primaryColor } from '@/widget/app_colors';
import { EasyRefreshDefaults } from '@/widget/easy_refresh_defaults';
import { MyFooter } from '@/widget/my_footer_widget';

function rootElement(): HTMLElement {
  const host = document.getElementById('root');
  if (!host) throw new Error('no #root element');
  return host;
}

/**
 * Starts the app, each step after the one before: stores, portrait, page-stack bookkeeping, list
 * defaults, configuration, local database, then the root. The database opens once the root has
 * painted its first screen: every table operation waits for that one open, so the steps keep their
 * order for everything that needs the file. Resolves with the page stack once the file is open; rejects with
 * the first step's error, and a failed open takes the screens down again.
 */
export async function appRun(): Promise<NavigatorState> {
  await StorageManager.init();
  lockPortrait();
  ActivityStackManager.init();
  EasyRefreshDefaults.install(
    { color: primaryColor, backgroundColor: 'transparent' },
    new MyFooter(primaryColor),
  );
  await SystemConfig.init();
  // The shop home is everyone's first screen: its goods are on their way while the database opens.
  for (const path of SHOP_HOME_REQUESTS) prefetchGet(path);
  // The engine's script and its wasm are fetched once the first screen is drawn, which shows no
  // table; whatever reads one waits for this open, so none sees the file before its tables.
  let rendered = () => {};
  const drawn = new Promise<void>((done) => {
    rendered = done;
  });
  const opened = DatabaseOpen.start(async () => {
    await drawn;
    await afterPaint();
    const { MainSqlite } = await import('@/sql/mainSqlite');
    await MainSqlite.createSqliteDB();
  });
  // The frame opens on 商城, whose code is on its way since this module loaded: drawn with it, the
  // first screen is whole in one paint instead of a blank tab that React reveals a moment later.
  await firstScreenReady();
  // A browser draws its own status bar; the page leaves its colour to it.
  const host = rootElement();
  const navigator = createAppNavigator();
  const root = createRoot(host);
  SystemNavigator.setExitFallback(() => {
    root.unmount();
    ImClientSlot.current?.disconnect(true);
    showExitedScreen(host);
  });
  // Committed at once, so the frame after it is the one that shows the first screen.
  flushSync(() =>
    root.render(
      <StrictMode>
        <MyApp navigator={navigator} />
      </StrictMode>,
    ),
  );
  rendered();
  try {
    await opened;
  } catch (error) {
    root.unmount();
    ImClientSlot.current?.disconnect(true);
    throw error;
  }
  return navigator;
}

/** The entry's start: a failed start-up shows a plain screen with "重试", never an empty page. */
export function startApp(): Promise<NavigatorState | undefined> {
  return appRun().catch((error: unknown) => {
    logError('start-up failed', error);
    showStartupError(rootElement());
    return undefined;
  });
}
