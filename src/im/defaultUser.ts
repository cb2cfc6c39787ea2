/*
 * Keeps the login record in memory and mirrors it to the document store under one key. The first
 * read builds the record from the store, or a blank one when nothing usable is stored, and later
 * reads return that same object.
 */
import { StorageManager } from '@/config/storage_manager';
import { LoginModel } from '@/im/login_model';
import { asJsonMap } from '@/platform/json/json_value';
import { logError } from '@/platform/log/log_util';

const STORE_KEY = 'loginModel';

function logFailure(error: unknown): void {
  logError(STORE_KEY, error);
}

/** Owns the one login record of the process, in memory and in the document store. */
export class DefaultUser {
  private static cached: LoginModel | undefined;

  static getLoginModel(): LoginModel {
    if (!DefaultUser.cached) {
      const stored = asJsonMap(StorageManager.localStorage.getItem(STORE_KEY));
      DefaultUser.cached = stored ? LoginModel.fromJson(stored) : new LoginModel();
    }
    return DefaultUser.cached;
  }

  static saveUser(model: LoginModel): void {
    DefaultUser.cached = model;
    // Memory changes first, so readers see the new record at once; a failed write is only logged
    // and leaves memory ahead of the store.
    StorageManager.localStorage.setItem(STORE_KEY, model.toJson()).catch(logFailure);
  }

  static clearUser(): void {
    DefaultUser.cached = undefined;
    StorageManager.localStorage.deleteItem(STORE_KEY).catch(logFailure);
  }

  static get isLogin(): boolean {
    return DefaultUser.getLoginModel().isLogin;
  }
}
