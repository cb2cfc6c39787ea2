import { DocumentStore } from '@/platform/storage/document_store';
import { Preferences } from '@/platform/storage/preferences';

export class StorageManager {
  static localStorage: DocumentStore;

  static async init(): Promise<void> {
    // A browser has no app temporary directory to prepare; the preferences are loaded first so that
    // nothing reads them half-open.
    await Preferences.getInstance();
    const store = new DocumentStore('LocalStorage');
    StorageManager.localStorage = store;
    await store.ready;
  }
}
