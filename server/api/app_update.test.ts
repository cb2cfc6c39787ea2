import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandin, type Standin } from '../standin.ts';
import { announceVersion, PACKAGE_BYTES, SHIPPED_BUILD } from './update.ts';

describe('the update check', () => {
  let standin: Standin;
  let base: string;

  beforeAll(async () => {
    standin = await createStandin({ dbPath: ':memory:', testHooks: false });
    base = await standin.listen(0);
  });
  afterAll(() => standin.close());

  it('announces the shipped build until told otherwise, and serves the package at its address', async () => {
    const first = (await (await fetch(`${base}api/update/update`)).json()).versionInfo;
    expect(first).toMatchObject({ versionCode: String(SHIPPED_BUILD), needForceUpdate: false });
    announceVersion(standin.ctx, { versionCode: String(SHIPPED_BUILD + 1), title: '新版本' });
    const raised = (await (await fetch(`${base}api/update/update`)).json()).versionInfo;
    // The comparison is exact: the new announcement replaces the old one, so `needForceUpdate` is
    // gone, and only the url is filled in again.
    expect(raised).toEqual({ url: first.url, versionCode: String(SHIPPED_BUILD + 1), title: '新版本' });
    const apk = await fetch(first.url.replace(/^http:\/\/[^/]+\//, base));
    expect(apk.status).toBe(200);
    expect(Number(apk.headers.get('content-length'))).toBe(PACKAGE_BYTES.length);
    expect(Buffer.from(await apk.arrayBuffer()).equals(PACKAGE_BYTES)).toBe(true);
  });
});
