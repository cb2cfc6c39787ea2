/*
 * Checks how one connection orders its work and undoes it on failure, running the real engine in
 * this process with databases held in memory. Each group puts a new transport in place before
 * every test and opens a database into the shared `db`, which the helpers below read too. The
 * ordering tests hold a transaction open with a gate, issue other calls without awaiting them,
 * then open the gate and look at which rows remain and in what order. The batch tests make the
 * engine fail part way and check that nothing of the list stays behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from './database.ts';
import { MemoryTransport } from './memory_transport.ts';
import type { SqlValue } from './sql_value.ts';
import { getDatabasesPath, joinPath, openDatabase, setSqliteTransport } from './sqlite_factory.ts';

let db: Database;

/** A promise the test settles by hand, to hold a transaction open while others try to get in. */
function gate() {
  // The promise runs its callback synchronously, so `open` is assigned before `gate` returns; the
  // `!` tells the type checker so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}

/**
 * Goes through `db`, not a transaction, so it waits while one runs. There is no ORDER BY: the
 * tests rely on a plain table scan giving rows in insertion order.
 */
const names = async () => (await db.query('t', { columns: ['b'] })).map((row) => row.b);

/** Makes the engine itself refuse the row with a = `a`, as a full disk or a broken file would. */
const failAt = (a: number) =>
  db.execute(
    `CREATE TRIGGER fail BEFORE INSERT ON t WHEN NEW.a = ${a} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
  );

describe('Database.transaction', () => {
  beforeEach(async () => {
    // A transport created without files gets an empty set of its own, so no rows carry over
    // between tests.
    setSqliteTransport(await MemoryTransport.create());
    db = await openDatabase(joinPath(await getDatabasesPath(), 'tx.db'), {
      onCreate: (create) => create.execute('CREATE TABLE t (a INTEGER, b TEXT)'),
    });
  });

  it('runs a statement issued from outside after the transaction, not inside it', async () => {
    const hold = gate();
    // `transaction` marks the connection as busy before its first await, so the unawaited calls
    // below already find it running and queue up.
    const tx = db.transaction(async (inside) => {
      await inside.insert('t', { a: 1, b: 'inside' });
      await hold.opened;
      throw new Error('give up');
    });
    const outsideWrite = db.insert('t', { a: 2, b: 'outside' });
    const outsideRead = names();
    hold.open();
    await expect(tx).rejects.toThrow('give up');
    await outsideWrite;
    // The read waited for the rollback: it never saw the transaction's row, and the outside row survived it.
    expect(await outsideRead).toEqual(['outside']);
    expect(await names()).toEqual(['outside']);
  });

  it('never interleaves two transactions, and runs waiting callers in the order they came', async () => {
    const hold = gate();
    const writeThree = (prefix: string, wait?: Promise<void>) =>
      db.transaction(async (inside) => {
        for (let i = 1; i <= 3; i++) {
          await inside.insert('t', { a: i, b: `${prefix}${i}` });
          // Holds the transaction after its first insert until the gate opens; later rounds await
          // a settled promise and merely yield a turn.
          if (wait) await wait;
        }
        return prefix;
      });
    const first = writeThree('x', hold.opened);
    const between = db.insert('t', { a: 0, b: 'between' });
    const second = writeThree('y');
    // When `first` ends, all waiters wake in turn: `between` runs, `second` takes the connection,
    // and this one must find it busy again and go on waiting.
    const failing = db.transaction(async (inside) => {
      await inside.insert('t', { a: 9, b: 'lost' });
      await inside.execute('INSERT INTO nowhere VALUES (1)');
    });
    hold.open();
    expect(await Promise.all([first, second])).toEqual(['x', 'y']);
    await between;
    await expect(failing).rejects.toThrow(/no such table: nowhere/);
    expect(await names()).toEqual(['x1', 'x2', 'x3', 'between', 'y1', 'y2', 'y3']);
  });

  it('refuses statements on a transaction that has ended, and lets the connection go on', async () => {
    // The type of the object handed to the transaction callback, derived from the method's
    // signature.
    let kept: Parameters<Parameters<Database['transaction']>[0]>[0] | undefined;
    await db.transaction(async (inside) => {
      kept = inside;
    });
    await expect(kept?.insert('t', { a: 1, b: 'late' })).rejects.toThrow('transaction_finished');
    await db.transaction((inside) => inside.insert('t', { a: 2, b: 'next' }));
    expect(await names()).toEqual(['next']);
  });

  it('closes only after a running transaction has committed', async () => {
    const hold = gate();
    const tx = db.transaction(async (inside) => {
      await hold.opened;
      await inside.insert('t', { a: 1, b: 'kept' });
    });
    const closing = db.close();
    // Refused while the gate is still shut, so the refusal does not wait for the commit. The
    // running transaction goes on, because its statements do not check whether the connection is
    // closed.
    await expect(db.query('t')).rejects.toThrow('database_closed');
    hold.open();
    await tx;
    await closing;
    // The in-memory file outlives its connection, so reopening the same path finds the committed
    // row.
    const reopened = await openDatabase(db.path);
    expect((await reopened.query('t', { columns: ['b'] })).map((row) => row.b)).toEqual(['kept']);
  });
});

describe('insertAllIfAbsent', () => {
  beforeEach(async () => {
    setSqliteTransport(await MemoryTransport.create());
    db = await openDatabase(joinPath(await getDatabasesPath(), 'batch.db'), {
      onCreate: (create) => create.execute('CREATE TABLE t (a INTEGER, k INTEGER, b TEXT)'),
    });
  });

  it('keeps stored rows and the first of repeated keys, in list order', async () => {
    await db.insert('t', { a: 1, k: 1, b: 'stored' });
    const rows = [
      { a: 1, k: 1, b: 'again' },
      { a: 1, k: 2, b: 'other key' },
      { a: 3, k: 1, b: 'new' },
      { a: 3, k: 1, b: 'repeat' },
    ];
    // The known keys start as "1,1". The first row matches it, "1,2" and "3,1" are new and are
    // added, and the last row then matches "3,1": two inserts.
    expect(await db.insertAllIfAbsent('t', rows, ['a', 'k'])).toBe(2);
    expect(await names()).toEqual(['stored', 'other key', 'new']);
  });

  it('writes all rows or none, also when the engine fails half way', async () => {
    await db.insert('t', { a: -1, k: 0, b: 'before' });
    // Rows 0 to 499 go in before the trigger fires. ABORT undoes just the failing statement, so it
    // takes the savepoint's rollback to remove those 500.
    await failAt(500);
    const rows = Array.from({ length: 1000 }, (_, i) => ({ a: i, k: 0, b: `r${i}` }));
    await expect(db.insertAllIfAbsent('t', rows, ['a', 'k'])).rejects.toThrow('disk I/O error');
    expect(await names()).toEqual(['before']);
    await expect(db.insertAllIfAbsent('t', [{ a: 1, b: 'no key' }], ['a', 'k'])).rejects.toThrow(/no k/);
    await expect(db.insertAllIfAbsent('t', [{ a: 1, k: Number.NaN }], ['a', 'k'])).rejects.toThrow(
      /not a SQL value/,
    );
    // 1.5 is a valid SQL value and passes the check on the caller's side; the engine refuses it as
    // a key.
    await expect(db.insertAllIfAbsent('t', [{ a: 1.5, k: 0 }], ['a', 'k'])).rejects.toThrow(/not an integer/);
    // The first row is inserted before the second is refused, so this also needs the rollback.
    // Names are compared by position, since values are bound in that order.
    const mixed: Record<string, SqlValue>[] = [
      { a: 7, k: 0, b: 'x' },
      { k: 0, a: 8 },
    ];
    await expect(db.insertAllIfAbsent('t', mixed, ['a', 'k'])).rejects.toThrow(/columns of the first row/);
    // Keys are compared as integers, which a text column would not do.
    await expect(db.insertAllIfAbsent('t', [{ a: 1, b: '1' }], ['b'])).rejects.toThrow(
      /not an INTEGER column/,
    );
    // Inside a transaction the batch is rolled back with it.
    const batch = db.transaction(async (inside) => {
      // These keys, 0 to 9, miss the trigger, so the batch succeeds and its savepoint is released;
      // the outer ROLLBACK still removes the rows.
      await inside.insertAllIfAbsent('t', rows.slice(0, 10), ['a', 'k']);
      throw new Error('later step failed');
    });
    await expect(batch).rejects.toThrow('later step failed');
    expect(await names()).toEqual(['before']);
  });
});

describe('batch', () => {
  beforeEach(async () => {
    setSqliteTransport(await MemoryTransport.create());
    db = await openDatabase(joinPath(await getDatabasesPath(), 'steps.db'), {
      onCreate: (create) => create.execute('CREATE TABLE t (a INTEGER, b TEXT)'),
    });
  });

  it("gives each step's rows, and runs all steps or none, also inside a transaction", async () => {
    const rows = await db.batch([
      ['INSERT INTO t (a, b) VALUES (?, ?)', [1, 'one']],
      ['SELECT b FROM t WHERE a = ?', [1]],
    ]);
    // An INSERT gives an empty list, and the SELECT already sees the row of the step before it.
    expect(rows).toEqual([[], [{ b: 'one' }]]);
    await failAt(3);
    const failing = db.batch([
      ['INSERT INTO t (a, b) VALUES (?, ?)', [2, 'two']],
      ['INSERT INTO t (a, b) VALUES (?, ?)', [3, 'three']],
    ]);
    await expect(failing).rejects.toThrow('disk I/O error');
    const inside = db.transaction(async (tx) => {
      await tx.batch([['INSERT INTO t (a, b) VALUES (?, ?)', [4, 'four']]]);
      throw new Error('later step failed');
    });
    await expect(inside).rejects.toThrow('later step failed');
    // Row 2 went with the failed step 3, and row 4 with its enclosing transaction.
    expect(await db.rawQuery('SELECT b FROM t ORDER BY a')).toEqual([{ b: 'one' }]);
  });
});
