// Ids of users and groups travel as text (login record, IM target ids) and are stored as integers.
// Anything that is not plainly an integer stops the caller: a guessed or NULL id would file a row under
// the wrong account or under none.

export function checkId(value: number | null | undefined, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`${what} is not an integer id: ${String(value)}`);
  }
  return value;
}

export function parseId(text: string | null | undefined, what: string): number {
  if (typeof text !== 'string' || !/^\d+$/.test(text)) {
    throw new TypeError(`${what} is not an integer id: ${String(text)}`);
  }
  return checkId(Number(text), what);
}

/** An id from a decoded JSON value, which the server writes as a number or as digits. */
export function parseJsonId(value: unknown, what: string): number {
  if (typeof value === 'number') {
    if (value < 0) throw new TypeError(`${what} is not an integer id: ${value}`);
    return checkId(value, what);
  }
  return parseId(typeof value === 'string' ? value : undefined, what);
}
