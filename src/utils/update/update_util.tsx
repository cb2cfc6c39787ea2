import { RunMode } from '@/config/run_mode';
import { SystemConfig } from '@/config/system_config';
import { DefaultUser } from '@/im/defaultUser';
import { showLoadingOverlay } from '@/net/loading_overlay';
import { ImClientSlot } from '@/platform/im/im_client_slot';
import { devLog } from '@/platform/log/log_util';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import { PackageInfo } from '@/platform/package_info/package_info';
import { Platform } from '@/platform/platform';
import { UrlOpener } from '@/platform/url/url_opener';
import { MainSqlite } from '@/sql/mainSqlite';
import { SaveStorage } from '@/utils/save';
import { ToastUtil } from '@/utils/toast_util';
import { progressText, UpdateLoadingWidget } from '@/utils/update/update_loading_widget';
import { UpdateNetUtil } from '@/utils/update/update_net_util';
import { parseBuildNumber, type Version } from '@/utils/update/version';
import { DialogUtil } from '@/widget/dialog/dialog_util';

export type UpdateCallback = (hasNewVersion: boolean, forced: boolean) => void;

/** Where a browser keeps downloads: the save path is only the file name it is saved under. */
const EXTERNAL_STORAGE_DIRECTORY = '';

function step(name: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((error: unknown) => devLog(name, error));
  } catch (error) {
    devLog(name, error);
  }
}

/**
 * The app-update check: when the server announces a higher version than this build, the user is
 * logged out here and offered the new package. One instance per check.
 */
export class UpdateUtil {
  /** The last download's save path, for the life of the process. */
  static downloadLocalPath = '';
  static ios_update_url = '';
  version: Version | undefined;

  constructor(readonly context: BuildContext) {}

  /** Starts the check and returns at once; a check that cannot be trusted ends without a word. */
  checkNewVersion(callback?: UpdateCallback): void {
    this.check(callback).catch((error: unknown) => devLog('update check', error));
  }

  private async check(callback?: UpdateCallback): Promise<void> {
    const version = await UpdateNetUtil.getVersionInfo();
    this.version = version;
    const build = parseBuildNumber(PackageInfo.buildNumber);
    if (build === undefined) return;
    if (build >= version.versionCode) {
      callback?.(false, false);
      return;
    }
    callback?.(true, false);
    step('im', () => ImClientSlot.current?.disconnect(false));
    step('token', () => new SaveStorage().removeStorage('token'));
    step('login record', () => DefaultUser.clearUser());
    step('database', () => MainSqlite.close());
    this._showVersionDislog(version);
  }

  _showVersionDislog(version: Version): void {
    new DialogUtil({
      context: this.context,
      title: version.title,
      content: version.info,
      titleStyle: { fontWeight: 'bold', fontSize: 16, color: '#333333' },
      titleAlign: 'left',
      cancelable: !version.isForced,
      style: 2,
      onConfirm: () => void this.confirm(version),
    }).show();
  }

  private running = false;

  /** "确定": the dialog stays behind the progress box, for another try when the download fails. */
  private async confirm(version: Version): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      if (!(await this._checkPermission())) {
        ToastUtil.show('请允许相关权限');
        return;
      }
      await this._doUpdate(version);
    } finally {
      this.running = false;
    }
  }

  /** A browser saves a download without a storage permission. */
  async _checkPermission(): Promise<boolean> {
    return true;
  }

  async _doUpdate(version: Version): Promise<void> {
    if (SystemConfig.runMode !== RunMode.pro) return this._launchURL(version.url);
    if (Platform.isIOS) return this._launchURL(UpdateUtil.ios_update_url);
    const widget = new UpdateLoadingWidget('0%');
    const close = showLoadingOverlay(widget.view);
    UpdateUtil.downloadLocalPath = `${EXTERNAL_STORAGE_DIRECTORY}/corvane.apk`;
    try {
      const saved = await UpdateNetUtil.downloadFile(
        version.url,
        UpdateUtil.downloadLocalPath,
        (received, total) => widget.setProcessText(progressText(received, total)),
      );
      if (saved) {
        // The browser's download is the hand-off to the package installer.
        ToastUtil.show('下载成功');
      } else {
        devLog('then');
        ToastUtil.show('下载失败');
      }
    } catch (error) {
      devLog('download', error);
      ToastUtil.show('下载失败');
    } finally {
      close();
    }
  }

  async _launchURL(url: string): Promise<void> {
    if (!UrlOpener.open(url)) devLog(`Could not launch ${url}`);
  }
}
