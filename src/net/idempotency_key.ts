/**
 * A key for one intent that moves money (one pay dialog, one checkout, one tap): made once and resent
 * as is. `getRandomValues` rather than `randomUUID`, which a page served over plain http lacks.
 */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
