import { readFileSync } from 'node:fs';
import { RawReply } from '../http/envelope.ts';
import type { Router } from '../http/router.ts';

/** The drawn pictures of the catalogue live here, written by the asset script. */
export const SHOP_PICTURE_DIR = new URL('./img/', import.meta.url);

// The pictures never change under a name, so a browser keeps them for a year without asking again.
const FOREVER = 'public, max-age=31536000, immutable';

/** Serves each named picture at `<prefix>/pic/<name>`; returns the URL the app is given for a name. */
export function servePictures(
  router: Router,
  prefix: string,
  names: readonly string[],
): (name: string) => string {
  for (const name of names) {
    const bytes = readFileSync(new URL(name, SHOP_PICTURE_DIR));
    router.get(`${prefix}/pic/${name}`, () => new RawReply('image/png', bytes, FOREVER));
  }
  return (name) => `/api/${prefix}/pic/${name}`;
}
