import { afterAll, beforeAll, beforeEach } from 'vitest';
import { openSession } from '../auth/session.ts';
import { createStandin, type Standin } from '../standin.ts';

/**
 * A stand-in on a free port for one test file, reseeded before each test, with requests signed in as
 * any demo user.
 */
export function standinApi() {
  let running: Standin | undefined;
  let base = '';
  beforeAll(async () => {
    running = await createStandin({ dbPath: ':memory:', testHooks: false });
    base = await running.listen(0);
  });
  beforeEach(() => api.standin.ctx.reset());
  afterAll(() => running?.close());
  const headersOf = (userId: number) => ({
    token: openSession(api.standin.ctx.db, userId),
    'content-type': 'application/json',
  });
  const api = {
    get standin(): Standin {
      if (!running) throw new Error('the stand-in has not started');
      return running;
    },
    post: async (userId: number, path: string, body: unknown, headers: Record<string, string> = {}) =>
      (
        await fetch(`${base}api/${path}`, {
          method: 'POST',
          headers: { ...headersOf(userId), ...headers },
          body: JSON.stringify(body),
        })
      ).json(),
    /** The address of a picture `userId` has put into the stand-in's own object storage. */
    storedPicture: async (userId: number) => {
      const key = await api.standin.ctx.im.storeFile(
        userId,
        'png',
        'image/png',
        Buffer.from([137, 80, 78, 71]),
      );
      return `${base}files/${key}`;
    },
    get: async (userId: number, path: string, headers: Record<string, string> = {}) =>
      (await fetch(`${base}api/${path}`, { headers: { ...headersOf(userId), ...headers } })).json(),
  };
  return api;
}
