/*
 * Drives the SQLite executor through a Node host whose calls are named by strings such as `open`,
 * `exec` and `insertMany`. Values, statements and change counts come first, then restored files,
 * remembered reads and reads in pages. A file has to be opened before statements run on it.
 * Remembered reads are watched from two sides: `random()` in the query shows whether an answer was
 * read anew, and a spy on `prepare` shows which statements were needed for it.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createNodeSqliteHost,
  makeDatabaseFile,
  type NodeSqliteHost,
  nodeSqlite,
} from '../support/node_sqlite';

const path = '/databases/values.db';

async function opened() {
  const host = await createNodeSqliteHost();
  await host.call('open', path);
  return host;
}

describe('SqliteExecutor', () => {
  // A whole number is bound as an integer only within the safe range, so 2 ** 60 is stored as a
  // real and it takes a bigint to keep it an integer. On the way back, an integer that fits a
  // number comes as one: 5n returns as 5, while 2n ** 60n stays a bigint.
  it.each<[string, unknown, unknown, string]>([
    ['nothing', null, null, 'null'],
    ['a whole number', 42, 42, 'integer'],
    ['a negative whole number', -7, -7, 'integer'],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, 'integer'],
    ['a fraction', 1.5, 1.5, 'real'],
    ['a whole number beyond safe integers', 2 ** 60, 2 ** 60, 'real'],
    ['a bigint beyond safe integers', 2n ** 60n, 2n ** 60n, 'integer'],
    ['a small bigint', 5n, 5, 'integer'],
    ['an empty text', '', '', 'text'],
    ['a text with NUL', 'a\u0000b', 'a\u0000b', 'text'],
    ['bytes', Uint8Array.from([1, 2, 3]), Uint8Array.from([1, 2, 3]), 'blob'],
  ])('binds and reads back %s', async (_, value, back, type) => {
    const host = await opened();
    // `?1` stands twice for one bound value, so `typeof` tells the storage class of the very value
    // that is read back.
    const result = await host.call('exec', path, 'SELECT ?1 AS value, typeof(?1) AS type', [value as never]);
    expect(result).toEqual({ columns: ['value', 'type'], rows: [[back, type]], changes: 0 });
  });

  // 2n ** 63n is one more than the largest signed 64-bit integer; it must fail rather than wrap
  // round to a negative number.
  it.each([
    ['too few parameters', 'SELECT ?, ?', [1]],
    ['too many parameters', 'SELECT ?', [1, 2]],
    ['a bigint that does not fit in 64 bits', 'SELECT ?', [2n ** 63n]],
  ])('refuses %s', async (_, sql, binds) => {
    const host = await opened();
    await expect(host.call('exec', path, sql, binds)).rejects.toMatchObject({ name: 'RangeError' });
  });

  it('runs only the first statement of a text, never what follows it', async () => {
    const host = await opened();
    // The call may fail or run just the SELECT. Both are allowed, so an error is swallowed and
    // only the absence of the table counts.
    await host.call('exec', path, 'SELECT 1; CREATE TABLE sneaked (x)', []).catch(() => undefined);
    const { rows } = await host.call(
      'exec',
      path,
      "SELECT count(*) FROM sqlite_master WHERE name = 'sneaked'",
      [],
    );
    expect(rows).toEqual([[0]]);
  });

  it('counts the rows a statement changed, and none for a read', async () => {
    const host = await opened();
    await host.call('exec', path, 'CREATE TABLE t (x)', []);
    const insert = await host.call('batch', path, [
      { sql: 'INSERT INTO t VALUES (?)', binds: [1] },
      { sql: 'INSERT INTO t VALUES (?)', binds: [2] },
    ]);
    expect(insert.map((r) => r.changes)).toEqual([1, 1]);
    expect((await host.call('exec', path, 'UPDATE t SET x = x + 1', [])).changes).toBe(2);
    // SQLite's own change counter still holds the 2 from the UPDATE at this point, so a read
    // cannot simply pass it on.
    expect((await host.call('exec', path, 'SELECT * FROM t', [])).changes).toBe(0);
  });

  it('runs the statements given with an open in order, and stops at the first that fails', async () => {
    const host = await createNodeSqliteHost();
    const results = await host.call('open', path, [
      { sql: 'CREATE TABLE t (x)' },
      { sql: 'INSERT INTO t VALUES (?)', binds: [7] },
      { sql: 'SELECT x FROM t' },
    ]);
    expect(results.map((r) => r.rows)).toEqual([[], [], [[7]]]);
    // Opening an open path again runs its statements too. No transaction surrounds them, so 8
    // stays, the failing SELECT ends the list and 9 is never inserted.
    await expect(
      host.call('open', path, [
        { sql: 'INSERT INTO t VALUES (8)' },
        { sql: 'SELECT missing FROM t' },
        { sql: 'INSERT INTO t VALUES (9)' },
      ]),
    ).rejects.toThrow(/no such column/);
    // The file stays open, with what ran before the failure.
    expect((await host.call('exec', path, 'SELECT x FROM t', [])).rows).toEqual([[7], [8]]);
  });

  it('refuses to import over a file that exists', async () => {
    const host = await opened();
    await expect(host.call('importFile', path, new Uint8Array(16))).rejects.toThrow('never overwritten');
  });
});

describe('restoreFile', () => {
  /** A database file's bytes, made in another file of the same host and read back with `export`. */
  async function databaseBytes(rows: number): Promise<Uint8Array> {
    const sqlite3 = (await import('@sqlite.org/sqlite-wasm')).default;
    const module = await sqlite3();
    // The database exists in memory only, so its bytes have to be exported before `close` drops
    // it.
    const db = new module.oo1.DB(':memory:');
    db.exec('CREATE TABLE notes (_id INTEGER PRIMARY KEY, title TEXT)');
    for (let i = 1; i <= rows; i++)
      db.exec({ sql: 'INSERT INTO notes (title) VALUES (?)', bind: [`kept ${i}`] });
    const bytes = module.capi.sqlite3_js_db_export(db);
    db.close();
    return bytes;
  }

  it('puts a sound copy in place of an open file, and says what it holds', async () => {
    const host = await opened();
    await host.call('exec', path, 'CREATE TABLE other (x)', []);
    expect(await host.call('restoreFile', path, await databaseBytes(3))).toEqual({ notes: 3 });
    await host.call('open', path);
    const { rows } = await host.call('exec', path, 'SELECT title FROM notes ORDER BY _id', []);
    expect(rows).toEqual([['kept 1'], ['kept 2'], ['kept 3']]);
  });

  // The text is no database from its first byte. The cut copy still carries a valid header in its
  // 6,000 bytes, so a check of the header alone would let it through.
  it.each([
    ['bytes that are no database', new TextEncoder().encode('not a database at all, only text')],
    ['a database cut short', async () => (await databaseBytes(400)).slice(0, 6000)],
  ])('refuses %s and leaves the file as it was', async (_, bytes) => {
    const host = await opened();
    await host.call('exec', path, 'CREATE TABLE here (x)', []);
    const copy = typeof bytes === 'function' ? await bytes() : bytes;
    await expect(host.call('restoreFile', path, copy)).rejects.toThrow(
      'The kept copy is damaged too and cannot be used.',
    );
    const { rows } = await host.call('exec', path, "SELECT name FROM sqlite_schema WHERE type = 'table'", []);
    expect(rows).toEqual([['here']]);
  });
});

describe('SqliteExecutor: remembered reads', () => {
  // random() shows whether an answer was read again or given from memory.
  const read = 'SELECT id, x, random() AS drawn FROM t ORDER BY x LIMIT ?';
  // The same query narrowed to certain identifiers, which arrive as a JSON array in the first
  // parameter. Columns, order and limit have to match `read`, or an answer would depend on which
  // of the two was used.
  const among = {
    table: 't',
    idColumn: 'id',
    sql: 'SELECT id, x, random() AS drawn FROM t WHERE id IN (SELECT value FROM json_each(?)) ORDER BY x LIMIT ?',
  };

  // Identifiers follow the order of the arguments while the reads sort by `x`: `withRows(2, 1)`
  // reads back as 1, 2.
  async function withRows(...values: number[]) {
    const host = await opened();
    await host.call('exec', path, 'CREATE TABLE t (id INTEGER PRIMARY KEY, x UNIQUE)', []);
    for (const value of values) await host.call('exec', path, 'INSERT INTO t (x) VALUES (?)', [value]);
    const remembered = async (limit = 3) => {
      const { rows } = await host.call('rememberedRead', path, read, [limit], among);
      return { xs: rows.map((row) => row[1]), drawn: rows.map((row) => row[2]) };
    };
    return { host, remembered };
  }

  /** The statements prepared while `run` runs. */
  async function prepared(run: () => Promise<unknown>): Promise<string[]> {
    // The spy sits on the prototype, so it also sees connections that are already open. Without
    // the restore in `finally` it would stay in place for later tests.
    const prepare = vi.spyOn((await nodeSqlite()).oo1.DB.prototype, 'prepare');
    try {
      await run();
      return prepare.mock.calls.map(([sql]) => String(sql));
    } finally {
      prepare.mockRestore();
    }
  }

  it('answers the same read from memory while nothing changes, also after the file was closed and opened again', async () => {
    const { host, remembered } = await withRows(2, 1);
    const first = await remembered();
    expect(first.xs).toEqual([1, 2]);
    await host.call('exec', path, 'SELECT count(*) FROM t', []);
    await host.call('close', path);
    // As a store opens a file: its version read under an exclusive lock, which changes nothing.
    await host.call('open', path, [
      { sql: 'BEGIN EXCLUSIVE' },
      { sql: 'PRAGMA user_version' },
      { sql: 'COMMIT' },
    ]);
    // Equal `drawn` values show that nothing was read again: the count, the close and the
    // exclusive transaction left the data as it was.
    expect(await remembered()).toEqual(first);
    // Other values are another read.
    expect((await remembered(1)).drawn).not.toEqual(first.drawn.slice(0, 1));
  });

  const databaseWith = async (x: number) =>
    makeDatabaseFile(
      await nodeSqlite(),
      ['CREATE TABLE t (id INTEGER PRIMARY KEY, x UNIQUE)', `INSERT INTO t (x) VALUES (${x})`],
      0,
    );

  // Each case starts from 1, 2 and 4 and reads the lowest three. An inserted 9 falls behind the
  // limit, so the answer stays the same. `DELETE` without `WHERE` matters because SQLite can clear
  // a table at once without calling the update hook for its rows. In the batch, 0 goes in, then 1
  // clashes with the unique `x`, and both are undone.
  it.each<[string, (host: NodeSqliteHost) => Promise<unknown>, number[]]>([
    ['an insert', (host) => host.call('exec', path, 'INSERT INTO t (x) VALUES (0)', []), [0, 1, 2]],
    [
      'an insert past the read',
      (host) => host.call('exec', path, 'INSERT INTO t (x) VALUES (9)', []),
      [1, 2, 4],
    ],
    ['an update', (host) => host.call('exec', path, 'UPDATE t SET x = x * 10', []), [10, 20, 40]],
    ['a delete', (host) => host.call('exec', path, 'DELETE FROM t WHERE x = 1', []), [2, 4]],
    ['a table emptied at once', (host) => host.call('exec', path, 'DELETE FROM t', []), []],
    [
      'inserts rolled back',
      (host) =>
        host
          .call('batch', path, [
            { sql: 'INSERT INTO t (x) VALUES (0)' },
            { sql: 'INSERT INTO t (x) VALUES (1)' },
          ])
          .catch(() => undefined),
      [1, 2, 4],
    ],
    [
      'many inserts',
      (host) => host.call('insertMany', path, [], 'INSERT INTO t (x) VALUES (?)', [[3], [-1]]),
      [-1, 1, 2],
    ],
    [
      'a table emptied before many inserts',
      (host) =>
        host.call('insertMany', path, [{ sql: 'DELETE FROM t' }], 'INSERT INTO t (x) VALUES (?)', [[7]]),
      [7],
    ],
    [
      'statements sent with an open',
      async (host) => {
        await host.call('close', path);
        return host.call('open', path, [{ sql: 'INSERT INTO t (x) VALUES (-5)' }]);
      },
      [-5, 1, 2],
    ],
    [
      'a restored copy',
      async (host) => {
        await host.call('restoreFile', path, await databaseWith(7));
        return host.call('open', path);
      },
      [7],
    ],
  ])('gives the book as it is after %s', async (_, change, after) => {
    const { host, remembered } = await withRows(1, 2, 4);
    // Puts an answer into memory first; without it there would be no outdated answer to give by
    // mistake.
    await remembered();
    await change(host);
    expect((await remembered()).xs).toEqual(after);
  });

  // The new row (x = 9) pushes out the one with x = 1, leaving 2, 3, 4 and 9, of which the first
  // three are shown. In the second case nothing in the INSERT's text hints at this, as the rule is
  // in the column's definition.
  it.each([
    ['the statement', 'k UNIQUE', 'INSERT OR REPLACE INTO t (x, k) VALUES (9, ?)'],
    ['the schema', 'k UNIQUE ON CONFLICT REPLACE', 'INSERT INTO t (x, k) VALUES (9, ?)'],
  ])('gives the book as it is after a REPLACE in %s removed a row it shows', async (_, column, insert) => {
    const host = await opened();
    await host.call('exec', path, `CREATE TABLE t (id INTEGER PRIMARY KEY, x, ${column})`, []);
    const rows = [1, 2, 3, 4].map((x) => [x, `k${x}`]);
    await host.call('insertMany', path, [], 'INSERT INTO t (x, k) VALUES (?, ?)', rows);
    const xs = async () =>
      (await host.call('rememberedRead', path, read, [3], among)).rows.map((row) => row[1]);
    expect(await xs()).toEqual([1, 2, 3]);
    // k1 is taken: the row of x = 1 goes without an update hook telling of it.
    await host.call('exec', path, insert, ['k1']);
    expect(await xs()).toEqual([2, 3, 4]);
  });

  it('brings a read up to date among its own rows and the added ones, without reading the whole table again', async () => {
    const { host, remembered } = await withRows(1, 2, 4);
    await remembered();
    // Only the rows already shown and the new one have to be compared: 1, 2, 4 and 3 sort to 1, 2,
    // 3, 4, and the limit keeps the first three. The narrowed query is therefore enough.
    await host.call('exec', path, 'INSERT INTO t (x) VALUES (3)', []);
    let xs: unknown[] = [];
    const statements = await prepared(async () => {
      xs = (await remembered()).xs;
    });
    expect(xs).toEqual([1, 2, 3]);
    expect(statements).toContain(among.sql);
    expect(statements).not.toContain(read);
  });

  it('reads the latest remembered read again once a change is answered, before it is asked for', async () => {
    const { host, remembered } = await withRows(1, 2);
    await remembered(1);
    await remembered(2);
    await host.call('exec', path, 'UPDATE t SET x = -x WHERE x = 2', []);
    // The reread follows the update's own answer, so it is given some time before the test looks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    let xs: unknown[] = [];
    // An empty list means that no statement was prepared for this answer: it came from memory and
    // was already up to date.
    expect(await prepared(async () => (xs = (await remembered(2)).xs))).toEqual([]);
    expect(xs).toEqual([-2, 1]);
    // Only the latest one: the other is read when asked for.
    expect(await prepared(async () => (xs = (await remembered(1)).xs))).toEqual([read]);
    expect(xs).toEqual([-2]);
  });

  it('keeps nothing read inside a transaction, which may still be rolled back', async () => {
    const { host, remembered } = await withRows(1, 2);
    await host.call('exec', path, 'BEGIN', []);
    await host.call('exec', path, 'DELETE FROM t WHERE x = 1', []);
    // The read sees the delete of its own transaction, but that answer must not be kept, since the
    // rollback brings row 1 back.
    expect((await remembered()).xs).toEqual([2]);
    await host.call('exec', path, 'ROLLBACK', []);
    expect((await remembered()).xs).toEqual([1, 2]);
  });

  it('refuses a statement that writes, and writes nothing', async () => {
    const { host } = await withRows(1);
    // A write answered from memory would be skipped the second time, so only statements that read
    // are accepted.
    await expect(
      host.call('rememberedRead', path, 'INSERT INTO t (x) VALUES (?)', [2]),
    ).rejects.toMatchObject({
      name: 'TypeError',
    });
    expect((await host.call('exec', path, 'SELECT x FROM t', [])).rows).toEqual([[1]]);
  });
});

describe('SqliteExecutor: reads in pages', () => {
  async function withNumbers(count: number) {
    const host = await opened();
    await host.call('exec', path, 'CREATE TABLE t (x)', []);
    await host.call(
      'insertMany',
      path,
      [],
      'INSERT INTO t VALUES (?)',
      Array.from({ length: count }, (_, i) => [i]),
    );
    return host;
  }
  const read = 'SELECT x FROM t ORDER BY x';

  // No rows still give one empty page, and 3 rows fill exactly one page with no empty page after
  // it. 7 rows are split as 3 + 3 + 1.
  it.each([
    [0, [[]]],
    [2, [[0, 1]]],
    [3, [[0, 1, 2]]],
    [7, [[0, 1, 2], [3, 4, 5], [6]]],
  ])('gives %d rows in pages of 3, in order, as of the read', async (count, pages) => {
    const host = await withNumbers(count);
    const first = await host.call('readInPages', path, read, [], 3);
    const got = [first.rows.flat()];
    // A handle to the rows still waiting, or null when the first page held them all.
    let more = first.more;
    // A write after the read changes none of the pages still to come.
    await host.call('exec', path, 'DELETE FROM t', []);
    while (more !== null) {
      // The same handle serves until the last page. After that it is no longer valid, so one more
      // call fails instead of giving an empty page.
      const page = await host.call('nextPage', more, 3);
      got.push(page.rows.flat());
      if (!page.more) {
        await expect(host.call('nextPage', more, 3)).rejects.toThrow('no longer at hand');
        more = null;
      }
    }
    expect(got).toEqual(pages);
  });

  it('lets go of the rest of a read that is dropped', async () => {
    const host = await withNumbers(7);
    const { more } = await host.call('readInPages', path, read, [], 3);
    // Ends the handle early, while 4 of the 7 rows have not been fetched yet.
    await host.call('dropPages', more as number);
    await expect(host.call('nextPage', more as number, 3)).rejects.toThrow('no longer at hand');
  });
});
