import type { ImClient } from '@/platform/im/im_client';
import { ImClientSlot } from '@/platform/im/im_client_slot';
import { ImSocketClient } from '@/platform/im/im_socket_client';
import { sqliteStoreFactory } from '@/platform/im/im_store';

/**
 * The client the app talks through: the service's socket client unless a test installs a fake. The
 * screens past the first one import it, so the socket client's code comes with them.
 */
export const ImRegistry = {
  get client(): ImClient {
    const made = ImClientSlot.current;
    if (made) return made;
    const client = new ImSocketClient({ storeFactory: sqliteStoreFactory() });
    ImClientSlot.set(client);
    return client;
  },
  use(client: ImClient): void {
    ImClientSlot.set(client);
  },
};
