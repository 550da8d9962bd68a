import { DataOwnership, NotOwnerError } from './ownership';
import type { AmongRead, ExecResult, SqliteEngine, SqlValue, StartOptions, Statement } from './protocol';
import { WorkerEngine } from './worker_engine';

export type { AmongRead, ExecResult, SqliteEngine, SqlValue, Statement } from './protocol';

const DATA_LOCK = 'stitchly-app-data';

let replacement: SqliteEngine | null = null;
let browser: { engine: WorkerEngine; ownership: DataOwnership } | null = null;

export interface StartSqliteOptions {
  /** 'memory' keeps this visit's files in memory, as on a browser without lasting storage. */
  readonly storage?: StartOptions['storage'];
  /** The stores' file names, so the worker can tell a pool file whose stored path was damaged. */
  readonly files?: StartOptions['files'];
  /** Sees each worker as it is made (test harnesses end it abruptly to check recovery). */
  readonly onWorker?: (worker: Worker) => void;
  /** When to start the worker (e.g. once the first screen is up); at once by default. */
  readonly startWhen?: (start: () => void) => void;
}

function browserSide(options: StartSqliteOptions = {}) {
  if (!browser) {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    const channel =
      locks && typeof BroadcastChannel === 'function' ? new BroadcastChannel(DATA_LOCK) : undefined;
    const engine: WorkerEngine = new WorkerEngine({
      createWorker: () => {
        const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
          type: 'module',
          name: 'sqlite',
        });
        options.onWorker?.(worker);
        return worker;
      },
      ensureOwner: () => ownership.ensureOwner(),
      locks,
      storage: options.storage,
      files: options.files,
    });
    const ownership: DataOwnership = new DataOwnership({
      locks,
      channel,
      lockName: DATA_LOCK,
      release: () => engine.suspend(new NotOwnerError()),
      acquired: () => engine.resume(),
      document: typeof document !== 'undefined' ? document : undefined,
    });
    browser = { engine, ownership };
  }
  return browser;
}

/** The engine the stores use: the worker in the browser, unless a test put another in its place. */
export function sqliteEngine(): SqliteEngine {
  return replacement ?? browserSide().engine;
}

/** Points the stores at another engine (tests: a Node host of the same SQLite); null restores the worker. */
export function setSqliteEngine(engine: SqliteEngine | null): void {
  replacement = engine;
}

/** Which tab owns the data, for the tab gate. */
export function dataOwnership(): DataOwnership {
  return browserSide().ownership;
}

/**
 * Starts the worker early (SQLite loaded, storage ready) so the first store operation does not wait
 * for it; the files themselves are opened by the first operation. Does nothing while another tab owns
 * the data. Failures show in the storage status and in the first operation.
 */
export function startSqlite(options?: StartSqliteOptions): void {
  if (replacement) return;
  // Made now, with these options, even when the worker starts later.
  const { engine, ownership } = browserSide(options);
  const start = () =>
    void ownership
      .claim()
      .then(() => (ownership.state === 'owner' ? engine.call('start') : undefined))
      .catch(() => undefined);
  (options?.startWhen ?? ((now) => now()))(start);
}

/** An open database file. Statements issued through one handle run in the order issued. */
export class SqliteDatabase {
  #closed = false;

  constructor(
    readonly engine: SqliteEngine,
    readonly path: string,
  ) {}

  get closed(): boolean {
    return this.#closed;
  }

  exec(sql: string, binds: readonly SqlValue[] = []): Promise<ExecResult> {
    return this.engine.call('exec', this.path, sql, binds);
  }

  /** A read-only statement whose result the worker keeps until the file is written (see the protocol). */
  rememberedRead(sql: string, binds: readonly SqlValue[], among?: AmongRead): Promise<ExecResult> {
    return this.engine.call('rememberedRead', this.path, sql, binds, among);
  }

  /**
   * All rows of a statement, taken from the worker a page of `size` at a time, each page handed to
   * `take` as it comes (so no one reply or task holds them all). Once `signal` is aborted no more
   * pages are taken, the worker lets go of the rest, and the read fails with the signal's reason.
   */
  async readInPages(
    sql: string,
    binds: readonly SqlValue[],
    size: number,
    take: (rows: readonly (readonly SqlValue[])[], columns: readonly string[]) => void,
    signal?: AbortSignal,
  ): Promise<void> {
    const { columns, rows, more } = await this.engine.call('readInPages', this.path, sql, binds, size);
    let token = more;
    try {
      signal?.throwIfAborted();
      take(rows, columns);
      while (token !== null) {
        signal?.throwIfAborted();
        const page = await this.engine.call('nextPage', token, size);
        if (!page.more) token = null;
        signal?.throwIfAborted();
        take(page.rows, columns);
      }
    } finally {
      if (token !== null) void this.engine.call('dropPages', token).catch(() => undefined);
    }
  }

  /** Runs the statements in one transaction: all commit, or none. */
  batch(statements: readonly Statement[]): Promise<ExecResult[]> {
    return this.engine.call('batch', this.path, statements);
  }

  /** In one transaction: `first`, then `sql` once per row; yields the rows inserted. */
  insertMany(
    first: readonly Statement[],
    sql: string,
    rows: readonly (readonly SqlValue[])[],
  ): Promise<number> {
    return this.engine.call('insertMany', this.path, first, sql, rows);
  }

  /** Marks the handle closed at once; the file's close runs after the statements issued before it. */
  close(): Promise<null> {
    this.#closed = true;
    return this.engine.call('close', this.path);
  }
}

/**
 * Opens (or creates) a file in the platform's databases directory and runs `statements` right after
 * the open, in the same round trip to the worker; yields the handle and their results. When the open
 * or a statement fails, the file is closed again.
 */
export async function openDatabase(
  fileName: string,
  statements: readonly Statement[] = [],
): Promise<{ db: SqliteDatabase; results: ExecResult[] }> {
  const engine = sqliteEngine();
  const { directory } = await engine.call('start');
  const db = new SqliteDatabase(engine, `${directory}/${fileName}`);
  try {
    return { db, results: await engine.call('open', db.path, statements) };
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}
