import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { StorageKind } from './protocol';

/** The directory the stores' file names are joined to. */
export const DATABASES_DIRECTORY = '/databases';

/** Where an executor's database files live. */
export interface DatabaseFiles {
  readonly kind: StorageKind;
  open(path: string): Database;
  close(path: string, db: Database): void;
  exists(path: string): boolean;
  importFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Lets go of the storage so another worker may take it. */
  pause(): void;
}

/** Files in the origin-private file system through the `opfs-sahpool` VFS: they outlive the visit. */
export class PoolFiles implements DatabaseFiles {
  readonly kind = 'persistent';
  constructor(private readonly pool: SAHPoolUtil) {}

  open(path: string): Database {
    const db = new this.pool.OpfsSAHPoolDb(path);
    try {
      // A kept journal (header zeroed after each commit) saves the flushes that deleting it costs; the
      // main file is untouched by this setting, and a crash mid-commit still rolls back from the journal.
      db.exec('PRAGMA journal_mode = PERSIST');
    } catch (error) {
      db.close();
      throw error;
    }
    return db;
  }

  close(_path: string, db: Database): void {
    db.close();
  }

  exists(path: string): boolean {
    return this.pool.getFileNames().includes(path);
  }

  async importFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.pool.importDb(path, bytes);
  }

  pause(): void {
    this.pool.pauseVfs();
  }
}

/**
 * Files kept as bytes in memory: a closed file is serialized, an opened one deserialized, so a file
 * keeps its rows across close and reopen for as long as this object lives. Used where the browser
 * offers no lasting storage (the records last for the visit only) and by the Node host in tests.
 */
export class MemoryFiles implements DatabaseFiles {
  readonly kind = 'memory';
  readonly #bytes = new Map<string, Uint8Array>();

  constructor(private readonly sqlite3: Sqlite3Static) {}

  open(path: string): Database {
    const { oo1, capi, wasm } = this.sqlite3;
    const db = new oo1.DB(':memory:');
    const bytes = this.#bytes.get(path);
    if (bytes?.byteLength) {
      try {
        const pointer = wasm.allocFromTypedArray(bytes);
        // FREEONCLOSE hands the copy to SQLite, which frees it on close or on failure.
        const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
        db.checkRc(capi.sqlite3_deserialize(db, 'main', pointer, bytes.byteLength, bytes.byteLength, flags));
      } catch (error) {
        db.close();
        throw error;
      }
    }
    return db;
  }

  close(path: string, db: Database): void {
    try {
      this.#bytes.set(path, this.sqlite3.capi.sqlite3_js_db_export(db));
    } finally {
      db.close();
    }
  }

  exists(path: string): boolean {
    return this.#bytes.has(path);
  }

  /** The file's bytes as of its last close. */
  bytes(path: string): Uint8Array | undefined {
    return this.#bytes.get(path)?.slice();
  }

  async importFile(path: string, bytes: Uint8Array): Promise<void> {
    this.#bytes.set(path, bytes.slice());
  }

  pause(): void {}
}
