import type { ImClient } from '@/platform/im/im_client';
import { ImSocketClient } from '@/platform/im/im_socket_client';
import { sqliteStoreFactory } from '@/platform/im/im_store';

let current: ImClient | undefined;

/** The client the app talks through: the service's socket client unless a test installs a fake. */
export const ImRegistry = {
  get client(): ImClient {
    current ??= new ImSocketClient({ storeFactory: sqliteStoreFactory() });
    return current;
  },
  use(client: ImClient): void {
    current = client;
  },
};
