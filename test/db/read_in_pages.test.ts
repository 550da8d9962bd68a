// Taking a whole read a page at a time, and stopping when the reader no longer wants it.
import { describe, expect, it, vi } from 'vitest';
import { SqliteDatabase } from '../../src/db/sqlite/client';
import { createNodeSqliteHost } from '../support/node_sqlite';

const path = '/databases/pages.db';

/**
 * Fills the table with the numbers 0 to count - 1 directly through the host, then puts the
 * database under test on that same host.
 */
async function database(count: number) {
  const host = await createNodeSqliteHost();
  await host.call('open', path, [{ sql: 'CREATE TABLE t (x)' }]);
  await host.call(
    'insertMany',
    path,
    [],
    'INSERT INTO t VALUES (?)',
    Array.from({ length: count }, (_, i) => [i]),
  );
  return { host, db: new SqliteDatabase(host, path) };
}

describe('SqliteDatabase.readInPages', () => {
  it('hands every page to the reader in order', async () => {
    const { db } = await database(10);
    const pages: unknown[][] = [];
    // Each row is an array with one column, so flat() leaves the plain numbers. Ten rows at four a
    // page make pages of 4, 4 and 2.
    await db.readInPages('SELECT x FROM t ORDER BY x', [], 4, (rows) => pages.push(rows.flat()));
    expect(pages).toEqual([
      [0, 1, 2, 3],
      [4, 5, 6, 7],
      [8, 9],
    ]);
  });

  it('once aborted takes no more pages, lets the worker drop the rest and fails with the reason', async () => {
    const { host, db } = await database(10);
    // The spy still passes calls on to the host. It is set after the table is filled, so only the
    // calls made for this read are counted.
    const calls = vi.spyOn(host, 'call');
    const reading = new AbortController();
    const pages: unknown[][] = [];
    const read = db.readInPages(
      'SELECT x FROM t ORDER BY x',
      [],
      4,
      (rows) => {
        // The abort comes from inside the reader during the first page, while six rows are still
        // waiting.
        pages.push(rows.flat());
        reading.abort(new Error('the list was closed'));
      },
      reading.signal,
    );
    await expect(read).rejects.toThrow('the list was closed');
    expect(pages).toEqual([[0, 1, 2, 3]]);
    // The rejection may reach the test before dropPages has been sent, so the list of calls is
    // polled.
    await vi.waitFor(() =>
      expect(calls.mock.calls.map(([name]) => name)).toEqual(['readInPages', 'dropPages']),
    );
  });
});
