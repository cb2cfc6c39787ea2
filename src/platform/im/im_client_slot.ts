import type { ImClient } from '@/platform/im/im_client';

let current: ImClient | undefined;
let waiting: ((client: ImClient) => void)[] = [];

/**
 * Where the app's IM client is kept once made. The first screen draws without the client's code: what
 * runs there only ends a connection that exists, or leaves work for the client to do when it is made.
 */
export const ImClientSlot = {
  /** The client, if one has been made or installed. */
  get current(): ImClient | undefined {
    return current;
  },
  /** Keeps `client` and hands it to everything that waited for one. */
  set(client: ImClient): void {
    current = client;
    const ready = waiting;
    waiting = [];
    for (const work of ready) work(client);
  },
  /** Runs `work` on the client at once when there is one, else as soon as one is made. */
  whenMade(work: (client: ImClient) => void): void {
    if (current) work(current);
    else waiting.push(work);
  },
};
