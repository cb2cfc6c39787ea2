// The app's only way to the console. Development prints may show anything that helps while building
// (replies, codes, texts); a production build drops them, call sites included (see vite.config.ts), so
// a phone's console never shows a token, a code, a phone number or a message.

/** A development print; nothing in a production build. */
export function devLog(...parts: unknown[]): void {
  if (import.meta.env.DEV) console.log(...parts);
}

/**
 * A failure the user does not see. In production only the label and the error's kind are written: an
 * error's message can quote a URL with a phone number, a reply or a text.
 */
export function logError(label: string, error: unknown): void {
  if (import.meta.env.DEV) console.error(label, error);
  else console.error(label, errorKind(error));
}

function errorKind(error: unknown): string {
  if (error instanceof Error) return error.name;
  return error === null ? 'null' : typeof error;
}
