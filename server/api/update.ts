import { readFileSync } from 'node:fs';
import type { ApiModule, StandinContext } from '../context.ts';
import { ok, RawReply } from '../http/envelope.ts';

/** The build this server ships: the number the app was built with. */
export const SHIPPED_BUILD: number = JSON.parse(
  readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
).buildNumber;

export const PACKAGE_PATH = 'update/corvane.apk';
/** Big enough that a download reports progress more than once. */
export const PACKAGE_BYTES: Buffer = Buffer.alloc(64 * 1024, 'qitong-package ');

/** What "update/update" answers as "versionInfo"; only the keys given replace the defaults. */
export interface AnnouncedVersion {
  versionCode?: unknown;
  needForceUpdate?: unknown;
  title?: unknown;
  info?: unknown;
  url?: unknown;
}

function packageUrl(host: string | undefined): string {
  return `http://${host ?? '127.0.0.1'}/api/${PACKAGE_PATH}`;
}

/** The announced version, with its keys exactly as set (a missing key stays missing). */
export function announcedVersion(ctx: StandinContext, host: string | undefined): Record<string, unknown> {
  const row = ctx.db.get<{ info: string }>('SELECT info FROM app_versions WHERE id = 1');
  if (row) return { url: packageUrl(host), ...JSON.parse(row.info) };
  return {
    url: packageUrl(host),
    versionCode: String(SHIPPED_BUILD),
    needForceUpdate: false,
    title: '发现新版本',
    info: '',
  };
}

export function announceVersion(ctx: StandinContext, version: AnnouncedVersion): void {
  ctx.db.run('INSERT OR REPLACE INTO app_versions (id, info) VALUES (1, ?)', [JSON.stringify(version)]);
}

/** The app-update check: the latest version, and the package it points at. */
export const updateApi: ApiModule = (router, ctx) => {
  router.get('update/update', ({ headers }) => ok({ versionInfo: announcedVersion(ctx, headers.host) }));
  router.get(PACKAGE_PATH, () => new RawReply('application/vnd.android.package-archive', PACKAGE_BYTES));
};
