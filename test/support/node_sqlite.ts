// SQLite's own wasm build run in Node, in memory, as the stores' engine in unit and screen tests.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach } from 'vitest';
import { setSqliteEngine } from '../../src/db/sqlite/client';
import { DATABASES_DIRECTORY, MemoryFiles } from '../../src/db/sqlite/files';
import { LocalSqliteEngine } from '../../src/db/sqlite/local_engine';

let loading: Promise<Sqlite3Static> | null = null;

/** SQLite, loaded once per test file. */
export function nodeSqlite(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule();
  return loading;
}

/** An engine with its own empty "disk": files keep their rows across close and reopen. */
export class NodeSqliteHost extends LocalSqliteEngine {
  readonly #sqlite3: Sqlite3Static;
  readonly #files: MemoryFiles;

  constructor(sqlite3: Sqlite3Static, files = new MemoryFiles(sqlite3)) {
    super(sqlite3, files);
    this.#sqlite3 = sqlite3;
    this.#files = files;
  }

  /** The file's bytes as of its last close (undefined for a file never closed). */
  fileBytes(fileName: string): Uint8Array | undefined {
    return this.#files.bytes(NodeSqliteHost.path(fileName));
  }

  /** The path a store's file name is given in this host's databases directory. */
  static path(fileName: string): string {
    return `${DATABASES_DIRECTORY}/${fileName}`;
  }

  /** Puts a database file, made by running `sql` and setting `userVersion`, where a store will find it. */
  async prepareFile(fileName: string, sql: readonly string[], userVersion: number): Promise<void> {
    await this.call(
      'importFile',
      NodeSqliteHost.path(fileName),
      makeDatabaseFile(this.#sqlite3, sql, userVersion),
    );
  }

  /** Puts raw bytes (e.g. a damaged file) where a store will find them. */
  async putFile(fileName: string, bytes: Uint8Array): Promise<void> {
    await this.call('importFile', NodeSqliteHost.path(fileName), bytes);
  }

  /** Opens the file, runs one statement and closes it again: a look from outside, after the store closed it. */
  async inspect(fileName: string, sql: string): Promise<unknown[][]> {
    const path = NodeSqliteHost.path(fileName);
    await this.call('open', path);
    try {
      const { rows } = await this.call('exec', path, sql, []);
      return rows.map((row) => [...row]);
    } finally {
      await this.call('close', path);
    }
  }
}

/** The bytes of a database file made by running `sql`, with the given user version. */
export function makeDatabaseFile(
  sqlite3: Sqlite3Static,
  sql: readonly string[],
  userVersion: number,
): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    for (const statement of sql) db.exec(statement);
    db.exec(`PRAGMA user_version = ${userVersion}`);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** A fresh host for this test. */
export async function createNodeSqliteHost(): Promise<NodeSqliteHost> {
  return new NodeSqliteHost(await nodeSqlite());
}

/**
 * Points the stores at a fresh in-memory engine before each test of the calling file and back to the
 * browser worker after it. Call at the top of a test file (or a describe block); read `.host` in tests.
 */
export function nodeSqliteForEachTest(): { readonly host: NodeSqliteHost } {
  let current: NodeSqliteHost | null = null;
  beforeEach(async () => {
    current = await createNodeSqliteHost();
    setSqliteEngine(current);
  });
  afterEach(() => {
    setSqliteEngine(null);
    current = null;
  });
  return {
    get host(): NodeSqliteHost {
      if (!current) throw new Error('useNodeSqliteForTests: the host exists only while a test runs');
      return current;
    },
  };
}

/** The first name of `nodeSqliteForEachTest`; the lint takes a `use…` name at module level for a React hook. */
export const useNodeSqliteForTests = nodeSqliteForEachTest;
