import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DATABASES_DIRECTORY, type DatabaseFiles, MemoryFiles, PoolFiles } from './files';
import { keepDamagedPoolFiles } from './pool_guard';
import type { KeptFile } from './protocol';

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

/**
 * Free slots the pool keeps beyond the files it holds: room for a new file and its journal. Each slot is
 * a file the pool opens at every start (~5 ms each on a loaded machine), so no more than needed.
 */
const SPARE_POOL_SLOTS = 2;

export const NO_LASTING_STORAGE = 'This browser gives Stitchly App no lasting storage here.';

/** Why the pool could not start, read from the browser's error; each cause has its own advice. */
export type StartFailureCause = 'another-tab' | 'quota' | 'refused' | 'unknown';

const ADVICE: Record<StartFailureCause, string> = {
  'another-tab':
    'Your records could not be opened: another tab or window of Stitchly App is using them. Close Stitchly ' +
    'App in your other tabs and windows, then reload this page.',
  quota:
    "Your records could not be opened: this device's storage is full. Your records are kept. Free some " +
    'space (remove files or apps you do not need), then reload this page.',
  refused:
    'Your records could not be opened: the browser refused Stitchly App its storage. Allow this site to ' +
    "store data in the browser's site settings, and do not use a private window, then reload this page.",
  unknown:
    'Your records could not be opened: the browser could not start its storage. Your records are kept. ' +
    'Reload this page; if that does not help, restart the browser.',
};

/** The browser's error names for each cause; anything else may pass and is retried. */
function causeOf(error: unknown): StartFailureCause {
  const name = typeof error === 'object' && error !== null ? String((error as { name?: unknown }).name) : '';
  if (name === 'NoModificationAllowedError' || name === 'InvalidStateError') return 'another-tab';
  if (name === 'QuotaExceededError') return 'quota';
  if (name === 'SecurityError' || name === 'NotAllowedError') return 'refused';
  return 'unknown';
}

/** A start that failed after the retries, with advice for its cause. */
export class StorageStartError extends Error {
  override name = 'StorageStartError';
  constructor(
    readonly reason: StartFailureCause,
    options?: ErrorOptions,
  ) {
    super(ADVICE[reason], options);
  }
}

/**
 * The pool in the origin-private file system where the browser has one; memory (records for this
 * visit only) where it has none or refuses it. A pool that fails for any other reason is retried
 * while that may help and then reported with its cause, never replaced by memory and never cleared.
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
      const cause = causeOf(error);
      const delay = RETRY_DELAYS_MS[attempt];
      // A full storage or a refusal does not pass in seconds; handles held elsewhere often do.
      if (delay === undefined || cause === 'quota' || cause === 'refused')
        throw new StorageStartError(cause, { cause: error });
      await env.wait(delay);
    }
  }
}

/**
 * The browser's storage for the pool in `directory`. Before each start of the pool, the data of pool
 * files the pool would drop (see pool_guard) is kept outside it; `kept` lists what was kept.
 */
export function browserStorageEnvironment(
  sqlite3: Sqlite3Static,
  directory: string,
  files: readonly string[] = [],
): StorageEnvironment & { readonly kept: KeptFile[] } {
  const kept: KeptFile[] = [];
  const known = files.flatMap((name) => [
    `${DATABASES_DIRECTORY}/${name}`,
    `${DATABASES_DIRECTORY}/${name}-journal`,
  ]);
  return {
    kept,
    hasOpfs: () =>
      typeof FileSystemFileHandle !== 'undefined' &&
      'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
      typeof navigator.storage?.getDirectory === 'function',
    getDirectory: () => navigator.storage.getDirectory(),
    installPool: async (retry) => {
      kept.push(...(await keepDamagedPoolFiles(await navigator.storage.getDirectory(), directory, known)));
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        directory,
        // A pool that fails to start keeps every file; a later attempt may succeed.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: retry,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      // Every file (each store's, its journal, SQLite's temporary ones) takes a slot of the pool, and
      // a file the pool keeps under a damaged path holds one too: keep free slots for new files.
      await pool.reserveMinimumCapacity(pool.getFileCount() + SPARE_POOL_SLOTS);
      return pool;
    },
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
