/**
 * The largest request frame the service acts on; message contents are small, media goes to storage.
 * A larger one is answered as invalid, so a client marks it failed rather than sending it again.
 */
export const MAX_FRAME_BYTES = 64 * 1024;
/** Past this the socket itself is closed: no client has a reason to send it. */
export const MAX_SOCKET_PAYLOAD = 1024 * 1024;
/** The deepest nesting of arrays and objects a frame may hold. */
export const MAX_FRAME_DEPTH = 16;

/**
 * Whether the JSON text nests no deeper than `maxDepth`, found in one pass over the characters, so a
 * frame built to exhaust the stack is refused before anything parses or walks it.
 */
export function nestsWithin(text: string, maxDepth: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x5b || char === 0x7b) {
      depth += 1;
      if (depth > maxDepth) return false;
    } else if (char === 0x5d || char === 0x7d) depth -= 1;
  }
  return true;
}
