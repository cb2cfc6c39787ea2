/*
 * Checks how the settings record and the password are loaded, moved and saved, with the record in
 * `localStorage` and the password in a store held in memory. Most tests go through `start`, which
 * seeds an optional record, opens the storage, initialises the configuration from it and waits for
 * the password. The test of a slow password read runs these steps itself, because it has to look
 * at the model before the answer comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RunMode } from '@/config/run_mode';
import { StorageManager } from '@/config/storage_manager';
import { SystemConfig } from '@/config/system_config';
import { type CredentialStore, Credentials } from '@/platform/credentials/credential_store';

class MemoryCredentials implements CredentialStore {
  password: string | undefined;
  async read() {
    return this.password;
  }
  async write(_account: string | undefined, password: string | undefined) {
    this.password = password;
  }
}

const stored = () => JSON.parse(localStorage.getItem('LocalStorage') ?? '{}').SystemConfigs;
/**
 * `save` returns before its writes settle; a zero-delay timer lets the pending promise callbacks
 * run before a test looks at the result.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SystemConfig', () => {
  let credentials: MemoryCredentials;

  beforeEach(() => {
    localStorage.clear();
    credentials = new MemoryCredentials();
    Credentials.use(credentials);
    // The run mode is static and outlives a test; without this reset the dev mode set further down
    // would leak into whatever runs after it.
    SystemConfig.runMode = RunMode.pro;
  });
  afterEach(() => localStorage.clear());

  async function start(record?: Record<string, unknown>) {
    if (record) localStorage.setItem('LocalStorage', JSON.stringify({ SystemConfigs: record }));
    await StorageManager.init();
    await SystemConfig.init();
    // `init` does not wait for this read, so without the await the model's password could still be
    // undefined.
    await SystemConfig.passwordRead;
    return SystemConfig.systemConfigModel;
  }

  it('starts a first run with role "0", no proxy and no account', async () => {
    const model = await start();
    expect(model).toMatchObject({ role: '0', systemProxy: '' });
    expect(model.account).toBeUndefined();
    expect(model.password).toBeUndefined();
    expect(SystemConfig.serviceUrl).toBe('/api/');
  });

  it('reads a partial record without filling the first-run defaults', async () => {
    const model = await start({ systemProxy: '10.0.0.2:8888', role: '1' });
    expect(model).toMatchObject({ systemProxy: '10.0.0.2:8888', role: '1' });
    expect(model.account).toBeUndefined();
    expect(model.version).toBeUndefined();
  });

  it('moves a legacy password into the credential store and drops it from the record', async () => {
    const model = await start({ account: '13800000001', password: 'secret1', role: '1' });
    await flush();
    expect(model.password).toBe('secret1');
    expect(credentials.password).toBe('secret1');
    // `toJson` writes null for a missing field and has no password key, so the exact comparison
    // would fail if the old password were still in the record.
    expect(stored()).toEqual({ systemProxy: null, account: '13800000001', version: null, role: '1' });
  });

  it('reads the password from the credential store and never writes it to the document', async () => {
    credentials.password = 'kept';
    const model = await start({ account: '13800000001', role: '1' });
    expect(model.password).toBe('kept');
    model.password = 'changed';
    SystemConfig.save();
    await flush();
    expect(credentials.password).toBe('changed');
    expect(localStorage.getItem('LocalStorage')).not.toContain('changed');
  });

  it('goes on while the credential manager answers, and keeps a password set meanwhile', async () => {
    credentials.password = 'stored';
    let answer: (password: string | undefined) => void = () => {};
    // The read stays pending until the test calls `answer`, so `init` can only return here if it
    // does not wait for the password.
    vi.spyOn(credentials, 'read').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await StorageManager.init();
    await SystemConfig.init();
    const model = SystemConfig.systemConfigModel;
    expect(model.password).toBeUndefined();
    model.password = 'typed';
    answer('stored');
    await SystemConfig.passwordRead;
    // The read fills the password with `??=`: "typed" is already there when "stored" arrives, so
    // "stored" is dropped.
    expect(model.password).toBe('typed');
  });

  it('picks the service URL of the run mode', async () => {
    SystemConfig.runMode = RunMode.dev;
    await start();
    expect(SystemConfig.serviceUrl).toBe(SystemConfig.runModeDev.serviceUrl);
    expect(SystemConfig.serviceUrl.endsWith('/')).toBe(true);
  });

  it('never rejects unawaited when the store cannot write', async () => {
    await start();
    // `setItem` is replaced on the prototype because an assignment on `localStorage` itself would
    // be taken as an item to store.
    const full = Object.getPrototypeOf(localStorage);
    const original = full.setItem;
    full.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    try {
      SystemConfig.save();
      // Nothing is asserted: a rejection that `save` left uncaught would surface during this wait,
      // and Vitest fails the run for it.
      await flush();
    } finally {
      full.setItem = original;
    }
  });
});
