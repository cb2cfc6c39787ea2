import { asJsonMap, type JsonMap } from '@/platform/json/json_value';

// The shop's replies are read strictly: a key of the wrong kind makes the whole reply unreadable,
// rather than a tile that is quietly wrong.

const present = (value: unknown) => value !== undefined && value !== null;

/** "code": an integer or absent. */
export function codeField(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (!present(value)) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer`);
  return value;
}

/** A text, or a number or flag written as its text (100 → "100", 99.5 → "99.5"). */
export function textField(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (!present(value)) return undefined;
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean')
    return String(value);
  throw new TypeError(`"${key}" is not a text`);
}

/** An integer from a JSON number, its fraction dropped (1.0 is 1). */
export function intField(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (!present(value)) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(value);
}

function objectOf(value: unknown, key: string): JsonMap {
  const map = asJsonMap(value);
  if (!map) throw new TypeError(`"${key}" holds something that is not an object`);
  return map;
}

/** A nested record, or none when the key is absent or null. */
export function objectField<T>(map: JsonMap, key: string, parse: (map: JsonMap) => T): T | undefined {
  const value = map[key];
  return present(value) ? parse(objectOf(value, key)) : undefined;
}

/** A list of records in reply order, or none when the key is absent or null. */
export function listField<T>(map: JsonMap, key: string, parse: (map: JsonMap) => T): T[] | undefined {
  const value = map[key];
  if (!present(value)) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((element) => parse(objectOf(element, key)));
}

/** The keys of a record with the absent ones left out, in the order given. */
export function writtenKeys(entries: [string, unknown][]): JsonMap {
  return Object.fromEntries(entries.filter(([, value]) => value !== undefined));
}
