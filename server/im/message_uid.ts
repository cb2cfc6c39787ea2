import { randomFillSync } from 'node:crypto';

const UID_BYTES = 12;
/**
 * Random bytes for many uids, drawn from the system's source in one call: a call per message cost
 * more than storing the message did.
 */
const pool = Buffer.alloc(UID_BYTES * 256);
let offset = pool.length;

/** A message's uid: 96 random bits, as a fresh draw per message gave. */
export function newMessageUid(): string {
  if (offset === pool.length) {
    randomFillSync(pool);
    offset = 0;
  }
  const uid = pool.toString('base64url', offset, offset + UID_BYTES);
  offset += UID_BYTES;
  return uid;
}
