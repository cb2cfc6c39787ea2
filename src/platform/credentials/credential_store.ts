// The saved login password lives only in the browser's own credential manager. Where the
// Credential Management API is missing nothing is kept: there is no safe place of ours for it.

export interface CredentialStore {
  read(): Promise<string | undefined>;
  write(account: string | undefined, password: string | undefined): Promise<void>;
}

const SILENT_READ_LIMIT_MS = 1500;

interface PasswordCredentialLike extends Credential {
  password?: string;
}
type PasswordCredentialCtor = new (init: { id: string; password: string; name?: string }) => Credential;

class BrowserCredentialStore implements CredentialStore {
  private get ctor(): PasswordCredentialCtor | undefined {
    return (globalThis as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential;
  }

  async read(): Promise<string | undefined> {
    if (!this.ctor || !navigator.credentials) return undefined;
    const silent = navigator.credentials.get({
      password: true,
      mediation: 'silent',
    } as CredentialRequestOptions);
    // A silent read never asks the user; the limit only keeps start-up from waiting on a stuck manager.
    const limit = new Promise<null>((resolve) => setTimeout(() => resolve(null), SILENT_READ_LIMIT_MS));
    const credential = (await Promise.race([silent, limit]).catch(
      () => null,
    )) as PasswordCredentialLike | null;
    return credential?.password || undefined;
  }

  async write(account: string | undefined, password: string | undefined): Promise<void> {
    const Ctor = this.ctor;
    if (!Ctor || !navigator.credentials || !password) return;
    await navigator.credentials.store(new Ctor({ id: account || '栖桐', password, name: '栖桐' }));
  }
}

let current: CredentialStore = new BrowserCredentialStore();

export const Credentials = {
  get store(): CredentialStore {
    return current;
  },
  /** Tests put an in-memory store here. */
  use(store: CredentialStore): void {
    current = store;
  },
};
