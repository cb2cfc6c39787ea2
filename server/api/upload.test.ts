/*
 * Runs a real server on an in-memory database and takes a picture through its whole path over
 * HTTP: log in, ask for a grant, send the form, fetch the stored file. Both cases share the one
 * server that beforeAll starts and afterAll closes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientDigest } from '../auth/password.ts';
import { createStandin, type Standin } from '../standin.ts';

describe('upload/portrait_token', () => {
  let standin: Standin;
  let url: string;

  beforeAll(async () => {
    standin = await createStandin({ dbPath: ':memory:', testHooks: false });
    // Port 0 lets the system pick a free port, so the address is known only once the server
    // listens. It ends in a slash; the paths below are appended without one.
    url = await standin.listen(0);
  });
  afterAll(() => standin.close());

  // Logs in afresh on each call unless headers are given; the case without a session passes
  // headers holding only a content type.
  async function tokenFor(fileExt: unknown, headers?: Record<string, string>) {
    const reply = await fetch(`${url}api/upload/portrait_token`, {
      method: 'POST',
      headers: headers ?? (await login()),
      body: JSON.stringify({ fileExt }),
    });
    return reply.json();
  }

  async function login(): Promise<Record<string, string>> {
    const reply = await fetch(`${url}api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800000001', password: clientDigest('123456') }),
    });
    const { token, user_id: userId } = await reply.json();
    return { token, userid: String(userId), 'content-type': 'application/json' };
  }

  // No content type is set here: fetch has to write it itself, with the boundary of the form.
  function upload(token: string, key: string) {
    const form = new FormData();
    form.set('token', token);
    form.set('key', key);
    form.set('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));
    return fetch(`${url}upload`, { method: 'POST', body: form, headers: { origin: 'http://elsewhere' } });
  }

  it('grants one key, takes the file only under that key, and serves it to any origin', async () => {
    const grant = await tokenFor('png');
    expect(grant).toMatchObject({ code: 200, domain: expect.stringMatching(/\/files\/$/) });
    expect(grant.key).toMatch(/^u10001\/.+\.png$/);
    const other = await tokenFor('png');
    // The other key was granted too, so the 401 shows that a token is tied to its own key. The
    // refused try does not spend the token, as the next upload succeeds with it.
    expect((await upload(grant.token, other.key)).status).toBe(401);
    const stored = await upload(grant.token, grant.key);
    expect(stored.headers.get('access-control-allow-origin')).toBe('*');
    expect(await stored.json()).toEqual({ key: grant.key, hash: grant.key });
    const served = await fetch(`${url}files/${grant.key}`);
    expect(served.headers.get('access-control-allow-origin')).toBe('*');
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([137, 80, 78, 71]);
  });

  it('refuses a caller without a session and an extension that could name a path', async () => {
    expect((await tokenFor('png', { 'content-type': 'application/json' })).code).not.toBe(200);
    expect((await tokenFor('../x')).code).toBe(1001);
  });
});
