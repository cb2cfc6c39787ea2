// Addresses from outside input are used only when they are web addresses; relative ones resolve
// against the app's own page.

/** The absolute address when it is http or https, else null. */
export function httpUrl(address: string): string | null {
  try {
    const url = new URL(address, globalThis.location?.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
