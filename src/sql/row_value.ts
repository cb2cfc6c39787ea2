import type { SqlRow } from '@/platform/sqlite/sql_value';

// Readers of result rows: a missing column or NULL gives null, a value of another type fails the read.

export function rowInt(row: SqlRow, column: string): number | null {
  const value = row[column];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`column ${column} holds ${JSON.stringify(value)}, not an integer`);
}

export function rowText(row: SqlRow, column: string): string | null {
  const value = row[column];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`column ${column} holds ${JSON.stringify(value)}, not text`);
}
