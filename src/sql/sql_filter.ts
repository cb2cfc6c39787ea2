/** A where clause over key columns: "a = ? and b = ?"; the values are bound in the same order. */
export function sqlFilter(...columns: string[]): string {
  return columns.map((column) => `${column} = ?`).join(' and ');
}
