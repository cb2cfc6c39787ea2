/** The frame's development prints; a production build writes nothing. */
export function tabLog(...parts: unknown[]): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug(...parts);
}
