const MAX_URL = 1000;
/** Quotes, spaces, angle brackets and back-slashes never belong in an address a page may show. */
const UNSAFE = /["'<>`\\\s]/;

/** An http(s) address with a host and nothing that could break out of an attribute or a style. */
export function isWebUrl(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > MAX_URL || UNSAFE.test(value)) return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === ''
  );
}
