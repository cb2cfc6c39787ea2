/*
 * Registers a health route that answers with the server's current time.
 */
import type { ApiModule } from '../context.ts';
import { ok } from '../http/envelope.ts';

export const healthApi: ApiModule = (router) => {
  router.get('health', () => ok({ time: Date.now() }));
};
