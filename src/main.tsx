import { showStartupError } from '@/app_shell_screens';
import { RunMode } from '@/config/run_mode';
import { SystemConfig } from '@/config/system_config';
import { logError } from '@/platform/log/log_util';

SystemConfig.runMode = RunMode.pro;
// The first screen's own code downloads beside the app's, not after it.
import('@/pages/mall/page/mall_page').catch(() => undefined);
import('@/app_run').then(
  ({ startApp }) => startApp(),
  (error: unknown) => {
    logError('start-up failed', error);
    const host = document.getElementById('root');
    if (host) showStartupError(host);
  },
);
