import { asJsonMap, type JsonMap } from '@/platform/json/json_value';

/** The records of a JSON array; absent or null stays absent, and elements that are no object are skipped. */
export function jsonRecords<T>(value: unknown, parse: (map: JsonMap) => T): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((element) => {
    const map = asJsonMap(element);
    return map ? [parse(map)] : [];
  });
}
