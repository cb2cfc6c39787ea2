import type { ImClient } from '@/platform/im/im_client';

class NoImClient implements ImClient {
  disconnect(): void {}
}

let current: ImClient = new NoImClient();

/** The client the app talks through; start-up installs the real one, tests install a fake. */
export const ImRegistry = {
  get client(): ImClient {
    return current;
  },
  use(client: ImClient): void {
    current = client;
  },
};
