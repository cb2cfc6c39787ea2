import { jsonInt } from '@/platform/json/json_value';
import { logError } from '@/platform/log/log_util';
import { SaveStorage } from '@/utils/save';

export const COUNTDOWN_KEY = 'countdownTime';
export const COUNTDOWN_SECONDS = 60;

/** Drives the code countdown, stamped in one preference shared by every code field of the app. */
export class CodeCountdown {
  readonly saveStorage = new SaveStorage();
  /** Milliseconds since the stored stamp, once one has been read. */
  nowTime: number | undefined;
  /** Where the next countdown starts. */
  time = COUNTDOWN_SECONDS;

  saveTime(): void {
    this.saveStorage
      .setStorage(COUNTDOWN_KEY, Date.now())
      .catch((error: unknown) => logError('countdown', error));
  }

  /** Calls `callback` when a countdown started less than a minute ago is still running. */
  async getTime(callback: () => void): Promise<void> {
    const stamp = jsonInt(await this.saveStorage.getStorage(COUNTDOWN_KEY));
    if (stamp) {
      this.nowTime = Date.now() - stamp;
      const seconds = Math.trunc(this.nowTime / 1000);
      if (seconds < COUNTDOWN_SECONDS) {
        // A stamp from the future (the clock was set back) must not show more than a full minute.
        this.time = Math.min(COUNTDOWN_SECONDS, COUNTDOWN_SECONDS - seconds);
        callback();
      } else {
        this.time = COUNTDOWN_SECONDS;
      }
    }
  }
}
