/*
 * Stores and reads values of mixed kinds under string keys, choosing the preferences setter by the
 * runtime type of the value. Each operation first awaits the shared preferences, so callers may
 * use the object straight after constructing it.
 */
import { logError } from '@/platform/log/log_util';
import { Preferences } from '@/platform/storage/preferences';

/** The app's layer over the key-value preferences; maps and lists travel as JSON text. */
export class SaveStorage {
  private static shared: SaveStorage | undefined;
  private static _prefs: Preferences | undefined;

  constructor() {
    if (SaveStorage.shared) {
      // biome-ignore lint/correctness/noConstructorReturn: one shared instance, as every caller expects
      return SaveStorage.shared;
    }
    SaveStorage.shared = this;
    // A constructor cannot await, so loading starts here and a failure is logged instead of
    // becoming an unhandled rejection.
    this._initStorage().catch((error: unknown) => logError('preferences', error));
  }

  /**
   * A failed load assigns nothing, so the next operation tries again.
   */
  private async _initStorage(): Promise<Preferences> {
    SaveStorage._prefs ??= await Preferences.getInstance();
    return SaveStorage._prefs;
  }

  async setStorage(key: string, value: unknown): Promise<void> {
    const prefs = await this._initStorage();
    if (Array.isArray(value) || (value !== null && typeof value === 'object')) {
      prefs.setString(key, JSON.stringify(value));
    } else if (typeof value === 'string') {
      prefs.setString(key, value);
    } else if (typeof value === 'number' && Number.isFinite(value)) {
      // NaN and the infinities match no branch and leave the key as it was. A whole number such as
      // 2.0 goes to setInt, 2.5 to setDouble.
      if (Number.isInteger(value)) prefs.setInt(key, value);
      else prefs.setDouble(key, value);
    } else if (typeof value === 'boolean') {
      prefs.setBool(key, value);
    }
  }

  async getStorage(key: string): Promise<unknown> {
    const prefs = await this._initStorage();
    const value = prefs.get(key);
    // Stored text does not record its original kind, so the string "true" comes back as a boolean.
    return this._isJson(value) ? JSON.parse(value as string) : value;
  }

  async hasKey(key: string): Promise<boolean> {
    return (await this._initStorage()).containsKey(key);
  }

  async removeStorage(key: string): Promise<boolean> {
    if (!(await this.hasKey(key))) return false;
    (await this._initStorage()).remove(key);
    return true;
  }

  private _isJson(value: unknown): boolean {
    if (typeof value !== 'string') return false;
    try {
      JSON.parse(value);
      return true;
    } catch {
      return false;
    }
  }
}
