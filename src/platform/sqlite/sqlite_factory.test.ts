/*
 * Exercises opening, sharing and closing connections, then the statements run on them, against an
 * in-memory engine. Before each test a new MemoryTransport is set, which also forgets the shared
 * connections and the cached databases path, so no connection carries over between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryTransport } from './memory_transport.ts';
import { getDatabasesPath, joinPath, openDatabase, setSqliteTransport } from './sqlite_factory.ts';

async function path(name: string): Promise<string> {
  return joinPath(await getDatabasesPath(), name);
}

const create = async (db: { execute(sql: string): Promise<void> }) => {
  await db.execute('CREATE TABLE t (a INTEGER, b TEXT)');
};

describe('openDatabase', () => {
  beforeEach(async () => setSqliteTransport(await MemoryTransport.create()));

  it('runs the create step on a new file only, and keeps rows across a close', async () => {
    const file = await path('a.db');
    expect(file).toBe('memory:/databases/a.db');
    let creates = 0;
    const options = {
      version: 1,
      onCreate: async (db: Parameters<typeof create>[0]) => {
        creates++;
        await create(db);
      },
    };
    const first = await openDatabase(file, options);
    expect(await first.getVersion()).toBe(1);
    expect(await first.insert('t', { a: 1, b: 'x' })).toBe(1);
    await first.close();
    const second = await openDatabase(file, options);
    expect(second).not.toBe(first);
    // Both opens pass the same options, so a count of 1 shows that the second found the stored
    // version 1 and skipped onCreate.
    expect(creates).toBe(1);
    expect(await second.query('t', { columns: ['a', 'b'], where: 'a = ?', whereArgs: [1] })).toEqual([
      { a: 1, b: 'x' },
    ]);
  });

  it('shares one connection per path and waits for a pending close before reopening', async () => {
    const file = await path('b.db');
    const db = await openDatabase(file, { onCreate: create });
    expect(await openDatabase(file)).toBe(db);
    const closing = db.close();
    // Asked for before the close has settled: it queues behind the close, and by then the path has
    // no shared connection, so a new one is made.
    const reopened = openDatabase(file);
    await closing;
    const next = await reopened;
    expect(next).not.toBe(db);
    expect(next.isOpen).toBe(true);
    await expect(db.query('t')).rejects.toThrow('database_closed');
    // Closing the old connection again does nothing, so the new one on the same path stays usable.
    await db.close();
    expect(await next.query('t')).toEqual([]);
  });

  it('leaves a file new when its create step fails, so the next start creates again', async () => {
    const file = await path('c.db');
    const failing = async (db: Parameters<typeof create>[0]) => {
      await create(db);
      throw new Error('disk full');
    };
    // The create step and the version write share one transaction, so the throw leaves version 0
    // and no table; a leftover table would make the next CREATE TABLE t fail.
    await expect(openDatabase(file, { onCreate: failing })).rejects.toThrow('disk full');
    const db = await openDatabase(file, { version: 1, onCreate: create });
    expect(await db.getVersion()).toBe(1);
    expect(await db.tableInfo('t')).toEqual([
      { name: 'a', type: 'INTEGER' },
      { name: 'b', type: 'TEXT' },
    ]);
  });

  it('binds values and quotes names, so neither is read as SQL', async () => {
    const db = await openDatabase(await path('d.db'), { onCreate: create });
    const hostile = "x'); DROP TABLE t; --";
    await db.insert('t', { a: 2, b: hostile });
    expect(await db.query('t', { where: 'b = ?', whereArgs: [hostile] })).toEqual([{ a: 2, b: hostile }]);
    // The whole string is taken as one table name, hence the missing table error.
    await expect(db.query('t"; DROP TABLE t; --')).rejects.toThrow(/no such table/);
    await expect(db.insert('t', { a: Number.NaN })).rejects.toThrow(/not a SQL value/);
    expect(await db.update('t', { a: 3 }, { where: 'a = ?', whereArgs: [2] })).toBe(1);
    // The update above changed a from 2 to 3, so a row already matches and nothing is inserted;
    // the delete below then counts one row.
    expect(await db.insertIfAbsent('t', { a: 3, b: 'y' }, { where: 'a = ?', whereArgs: [3] })).toBeNull();
    expect(await db.delete('t', { where: 'a = ?', whereArgs: [3] })).toBe(1);
  });
});
