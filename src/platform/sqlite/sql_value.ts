/** A value that can be bound to a "?" place or read back from a column. */
export type SqlValue = string | number | null;

/** A row as the callers see it: column name to value. */
export type SqlRow = Record<string, SqlValue>;

/** Rows as they cross from the engine: the column names once, then one value list per row. */
export interface SqlRows {
  columns: string[];
  values: SqlValue[][];
}

export function isSqlValue(value: unknown): value is SqlValue {
  return value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** Bound values are checked before they leave for the engine, so a bad one names its column. */
export function checkSqlValues(values: Record<string, unknown> | readonly unknown[], what: string): void {
  for (const [key, value] of Object.entries(values)) {
    if (!isSqlValue(value)) throw new TypeError(`${what}: ${key} holds ${String(value)}, not a SQL value`);
  }
}

export function rowsToMaps(rows: SqlRows): SqlRow[] {
  const { columns, values } = rows;
  return values.map((line) => {
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = line[i];
    return row;
  });
}
