// Readers for values of decoded JSON records: every key may be missing or null, and the server is
// not consistent about numbers versus numeric text, so records read through these.

export type JsonMap = Record<string, unknown>;

export function asJsonMap(value: unknown): JsonMap | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as JsonMap)
    : undefined;
}

/** The text form of whatever the JSON holds (a number becomes its decimal text). */
export function jsonText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** An integer from a JSON number, or from numeric text. */
export function jsonInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return undefined;
}

export function jsonBool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}
