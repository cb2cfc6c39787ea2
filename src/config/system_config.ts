import { RunMode } from '@/config/run_mode';
import { StorageManager } from '@/config/storage_manager';
import { SystemConfigModel } from '@/config/system_config_model';
import { Credentials } from '@/platform/credentials/credential_store';
import { asJsonMap } from '@/platform/json/json_value';
import { logError } from '@/platform/log/log_util';

const STORE_KEY = 'SystemConfigs';

/** Every endpoint path is appended to the service URL, so it must end with "/". */
function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function modeMap(configured: string | undefined): { serviceUrl: string } {
  return { serviceUrl: withSlash(configured || '/api/') };
}

export class SystemConfig {
  static runMode: RunMode = RunMode.test;
  static runModePro = modeMap(import.meta.env.VITE_SERVICE_URL_PRO);
  static runModeDev = modeMap(import.meta.env.VITE_SERVICE_URL_DEV);
  static runModeTest = modeMap(import.meta.env.VITE_SERVICE_URL_TEST);
  static serviceUrl = '';
  static lingQianId = '1';
  static XiTongId = '2';
  static kefuId = '3';
  /** The operator's download page, named in the help chat's answer on download links. */
  static downloadUrl: string = import.meta.env.VITE_DOWNLOAD_URL || 'https://download.qitong.example/';
  static RongAppKey: string = import.meta.env.VITE_RONG_APP_KEY ?? '';
  static smallPhotoConfig = 'imageView2/5/w/500/h/400/q/70/format/png';
  static RongYunNum = 0;
  static systemConfigModel = new SystemConfigModel();
  /** Settles once the saved password has been read into the record (or could not be). */
  static passwordRead: Promise<void> = Promise.resolve();

  static async init(): Promise<void> {
    SystemConfig.serviceUrl = SystemConfig.modeMapOf(SystemConfig.runMode).serviceUrl;
    const stored = asJsonMap(StorageManager.localStorage.getItem(STORE_KEY));
    const model = stored ? SystemConfigModel.fromJson(stored) : SystemConfig.firstRunModel();
    SystemConfig.systemConfigModel = model;
    const legacy = model.legacyPassword;
    if (legacy !== undefined) {
      model.legacyPassword = undefined;
      model.password = legacy;
      SystemConfig.save();
      return;
    }
    // The browser's credential manager answers from another process: only the login page's prefill
    // needs the password, so start-up goes on while it is read. A password set meanwhile is kept.
    SystemConfig.passwordRead = Credentials.store.read().then(
      (password) => {
        model.password ??= password;
      },
      () => undefined,
    );
  }

  /** Writes in the background; callers do not wait and a failed write only reaches the console. */
  static save(): void {
    const model = SystemConfig.systemConfigModel;
    StorageManager.localStorage
      .setItem(STORE_KEY, model.toJson())
      .catch((error: unknown) => logError('SystemConfigs', error));
    Credentials.store
      .write(model.account, model.password)
      .catch((error: unknown) => logError('credentials', error));
  }

  /** The customer-service account's avatar, on the operator's image host. */
  static get kefuPortrait(): string {
    return import.meta.env.VITE_KEFU_PORTRAIT || `${SystemConfig.serviceUrl}img/kefu_portrait.png`;
  }

  private static modeMapOf(mode: RunMode): { serviceUrl: string } {
    switch (mode) {
      case RunMode.dev:
        return SystemConfig.runModeDev;
      case RunMode.pro:
        return SystemConfig.runModePro;
      default:
        return SystemConfig.runModeTest;
    }
  }

  private static firstRunModel(): SystemConfigModel {
    const model = new SystemConfigModel();
    model.systemProxy = '';
    model.role = '0';
    return model;
  }
}
