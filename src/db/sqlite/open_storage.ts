import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type DatabaseFiles, MemoryFiles, PoolFiles } from './files';

/** What choosing the storage needs from the browser; tests give their own. */
export interface StorageEnvironment {
  /** Whether the browser has the file system access the pool needs at all. */
  hasOpfs(): boolean;
  /** Opens the origin-private directory; private modes may refuse. */
  getDirectory(): Promise<unknown>;
  installPool(retry: boolean): Promise<SAHPoolUtil>;
  wait(ms: number): Promise<void>;
}

// Another worker's handles (a tab that just let go, a worker that just died) take a moment to close.
const RETRY_DELAYS_MS = [50, 100, 200, 400, 800, 1600, 2000, 2000];

export const NO_LASTING_STORAGE = 'This browser gives Stitchly App no lasting storage here.';

export const STORAGE_BUSY =
  'Your records could not be opened: they are in use by another window of Stitchly App, or the browser ' +
  'refused access. Close other windows of the app, then reload this page.';

/**
 * The pool in the origin-private file system where the browser has one; memory (records for this
 * visit only) where it has none or refuses it. A pool that fails for any other reason is retried and
 * then reported, never replaced by memory and never cleared.
 */
export async function openStorage(
  sqlite3: Sqlite3Static,
  env: StorageEnvironment,
): Promise<{ files: DatabaseFiles; reason?: string }> {
  const memory = () => ({ files: new MemoryFiles(sqlite3), reason: NO_LASTING_STORAGE });
  if (!env.hasOpfs()) return memory();
  try {
    await env.getDirectory();
  } catch {
    return memory();
  }
  for (let attempt = 0; ; attempt++) {
    try {
      return { files: new PoolFiles(await env.installPool(attempt > 0)) };
    } catch (error) {
      const delay = RETRY_DELAYS_MS[attempt];
      if (delay === undefined) throw new Error(STORAGE_BUSY, { cause: error });
      await env.wait(delay);
    }
  }
}

export function browserStorageEnvironment(sqlite3: Sqlite3Static, directory: string): StorageEnvironment {
  return {
    hasOpfs: () =>
      typeof FileSystemFileHandle !== 'undefined' &&
      'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
      typeof navigator.storage?.getDirectory === 'function',
    getDirectory: () => navigator.storage.getDirectory(),
    installPool: (retry) =>
      sqlite3.installOpfsSAHPoolVfs({
        directory,
        // A pool that fails to start keeps every file; a later attempt may succeed.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: retry,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
