import { appRun } from '@/app_run';
import { RunMode } from '@/config/run_mode';
import { SystemConfig } from '@/config/system_config';

SystemConfig.runMode = RunMode.pro;
appRun().catch((error: unknown) => console.error('start-up failed', error));
