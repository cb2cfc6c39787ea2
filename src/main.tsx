import { startApp } from '@/app_run';
import { RunMode } from '@/config/run_mode';
import { SystemConfig } from '@/config/system_config';

SystemConfig.runMode = RunMode.pro;
void startApp();
