// Statement texts the engine builds from table and column names. Names are quoted so that a name is
// never read as SQL; values never appear here, they are bound to "?" places.

export function quoteName(name: string): string {
  if (name.length === 0) throw new Error('empty SQL name');
  return `"${name.replaceAll('"', '""')}"`;
}

function whereText(where: string | null): string {
  return where ? ` WHERE ${where}` : '';
}

export function selectText(table: string, columns: readonly string[] | null, where: string | null): string {
  const list = columns && columns.length > 0 ? columns.map(quoteName).join(', ') : '*';
  return `SELECT ${list} FROM ${quoteName(table)}${whereText(where)}`;
}

export function insertText(table: string, columns: readonly string[]): string {
  if (columns.length === 0) return `INSERT INTO ${quoteName(table)} DEFAULT VALUES`;
  const places = columns.map(() => '?').join(', ');
  return `INSERT INTO ${quoteName(table)} (${columns.map(quoteName).join(', ')}) VALUES (${places})`;
}

/** One statement that inserts the row only when no row matches `where`. */
export function insertIfAbsentText(table: string, columns: readonly string[], where: string): string {
  if (columns.length === 0) throw new Error('insert of no columns');
  const places = columns.map(() => '?').join(', ');
  const name = quoteName(table);
  return (
    `INSERT INTO ${name} (${columns.map(quoteName).join(', ')}) SELECT ${places}` +
    ` WHERE NOT EXISTS (SELECT 1 FROM ${name} WHERE ${where})`
  );
}

export function updateText(table: string, columns: readonly string[], where: string | null): string {
  if (columns.length === 0) throw new Error('update of no columns');
  const sets = columns.map((column) => `${quoteName(column)} = ?`).join(', ');
  return `UPDATE ${quoteName(table)} SET ${sets}${whereText(where)}`;
}

export function deleteText(table: string, where: string | null): string {
  return `DELETE FROM ${quoteName(table)}${whereText(where)}`;
}
