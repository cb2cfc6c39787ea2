export type QueryValue = string | number | boolean | null | undefined;

/**
 * A GET path with its query: every value is percent-encoded, so "a&b c" stays one value. Keys whose
 * value is missing are left out, which is how optional keys are sent.
 */
export function withQuery(path: string, params: Record<string, QueryValue>): string {
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}

/** A GET path with its query built by `URLSearchParams`: every value one percent-encoded value. */
export function searchPath(path: string, params: Record<string, string>): string {
  return `${path}?${new URLSearchParams(params)}`;
}
