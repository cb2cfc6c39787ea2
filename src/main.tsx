/*
 * Sets the run mode before the app code is loaded and started; a failed load is logged and shown
 * in the root element.
 */
import { showStartupError } from '@/app_shell_screens';
import { RunMode } from '@/config/run_mode';
import { SystemConfig } from '@/config/system_config';
import { logError } from '@/platform/log/log_util';

SystemConfig.runMode = RunMode.pro;
import('@/app_run').then(
  ({ startApp }) => startApp(),
  (error: unknown) => {
    logError('start-up failed', error);
    const host = document.getElementById('root');
    if (host) showStartupError(host);
  },
);
