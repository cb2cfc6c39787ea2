import { appRun } from '@/app_run';
import { RunMode } from '@/config/run_mode';
import { SystemConfig } from '@/config/system_config';
import { logError } from '@/platform/log/log_util';

SystemConfig.runMode = RunMode.pro;
appRun().catch((error: unknown) => logError('start-up failed', error));
