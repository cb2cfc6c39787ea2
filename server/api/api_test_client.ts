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
  type Headers = Record<string, string>;
  const headersOf = (token: string, more: Headers) => ({
    token,
    'content-type': 'application/json',
    ...more,
  });
  const postWith = async (token: string, path: string, body: unknown, more: Headers = {}) =>
    (
      await fetch(`${base}api/${path}`, {
        method: 'POST',
        headers: headersOf(token, more),
        body: JSON.stringify(body),
      })
    ).json();
  const getWith = async (token: string, path: string, more: Headers = {}) =>
    (await fetch(`${base}api/${path}`, { headers: headersOf(token, more) })).json();
  const newToken = (userId: number) => openSession(api.standin.ctx.db, userId);
  const api = {
    get standin(): Standin {
      if (!running) throw new Error('the stand-in has not started');
      return running;
    },
    /** Each request signs in anew; `headers` adds to the sign-in's (an Idempotency-Key). */
    post: (userId: number, path: string, body: unknown, headers: Record<string, string> = {}) =>
      postWith(newToken(userId), path, body, headers),
    get: (userId: number, path: string, headers: Record<string, string> = {}) =>
      getWith(newToken(userId), path, headers),
    /** Requests that share one session, for rules that look at what the session did before. */
    session(userId: number) {
      const token = newToken(userId);
      return {
        token,
        post: (path: string, body: unknown) => postWith(token, path, body),
        get: (path: string) => getWith(token, path),
      };
    },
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
  };
  return api;
}
