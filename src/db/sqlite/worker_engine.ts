import { errorFromInfo, SqliteError } from './errors';
import type {
  CallArgs,
  CallName,
  CallReply,
  Request,
  Response,
  SqliteEngine,
  StartOptions,
  StartReply,
} from './protocol';
import { setStorageStatus } from './storage_status';

export interface WorkerEngineOptions {
  readonly createWorker: () => Worker;
  /** Resolves when this tab may run the worker; rejects (e.g. another tab owns the data) otherwise. */
  readonly ensureOwner: () => Promise<void>;
  /** For learning that the worker is gone even when it dies without a word. */
  readonly locks: LockManager | undefined;
  readonly storage?: StartOptions['storage'];
  readonly files?: StartOptions['files'];
}

interface Outgoing {
  readonly name: CallName;
  readonly args: readonly unknown[];
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

const STOPPED =
  'The storage stopped before it confirmed this, so it may not have been saved. Please try again.';

/**
 * The main thread's side of the SQLite worker. Calls are posted strictly in the order they were made.
 * The worker is started by the first call (once this tab owns the data); if it dies, the calls it had
 * not answered fail, and the next call starts a new worker and reopens the files that were open, so
 * the stores' handles stay good. Only answered calls count as done: a write is answered after commit.
 */
export class WorkerEngine implements SqliteEngine {
  #worker: Worker | null = null;
  #ready: Promise<StartReply> | null = null;
  readonly #pending = new Map<number, Outgoing>();
  readonly #outbox: Outgoing[] = [];
  #pumping = false;
  #blocked: Error | null = null;
  /** Files the stores hold open; a new worker opens them again. */
  readonly #openFiles = new Set<string>();
  #nextId = 0;

  constructor(private readonly options: WorkerEngineOptions) {}

  call<N extends CallName>(name: N, ...args: CallArgs<N>): Promise<CallReply<N>> {
    // Handing over closed every file already; a late close has nothing left to do.
    if (name === 'close' && this.#blocked) return Promise.resolve(null as CallReply<N>);
    return new Promise((resolve, reject) => {
      this.#outbox.push({ name, args, resolve: resolve as (value: unknown) => void, reject });
      void this.#pump();
    });
  }

  /** Finishes the worker's queue, closes the files, lets go of the storage and stops the worker. */
  async suspend(reason: Error): Promise<void> {
    this.#blocked = reason;
    const worker = this.#worker;
    if (!worker) return;
    try {
      await this.#ready;
      await this.#send(worker, 'pause', []);
    } catch {
      // A worker that cannot pause is stopped all the same; stopping it releases the storage too.
    }
    this.#stop(worker);
  }

  /** Lets calls through again after `suspend`; the next call starts a worker. */
  resume(): void {
    this.#blocked = null;
  }

  async #pump(): Promise<void> {
    if (this.#pumping) return;
    this.#pumping = true;
    try {
      while (this.#outbox.length) {
        let reply: StartReply;
        try {
          reply = await this.#readiness();
        } catch (error) {
          for (const item of this.#outbox.splice(0)) item.reject(error);
          continue;
        }
        for (const item of this.#outbox.splice(0)) {
          if (item.name === 'start') item.resolve(reply);
          else this.#post(item);
        }
      }
    } finally {
      this.#pumping = false;
    }
  }

  async #readiness(): Promise<StartReply> {
    await this.options.ensureOwner();
    if (this.#blocked) throw this.#blocked;
    this.#ready ??= this.#start();
    return this.#ready;
  }

  async #start(): Promise<StartReply> {
    const worker = this.options.createWorker();
    this.#worker = worker;
    worker.onmessage = (event: MessageEvent<Response>) => this.#receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.#lost(
        worker,
        new SqliteError(`The storage could not start: ${event.message || 'its worker failed'}.`),
      );
    };
    const { locks, storage, files } = this.options;
    const lifeLock = locks ? `stitchly-sqlite-worker-${crypto.randomUUID()}` : undefined;
    try {
      const reply = await this.#send(worker, 'start', [{ lifeLock, storage, files }]);
      if (locks && lifeLock) {
        // Granted only once the worker is gone, however it went.
        void locks.request(lifeLock, () => this.#lost(worker, new SqliteError(STOPPED)));
      }
      for (const path of this.#openFiles) {
        await this.#send(worker, 'open', [path]).catch(() => this.#openFiles.delete(path));
      }
      setStorageStatus(
        reply.storage === 'memory'
          ? { state: 'memory', reason: reply.reason ?? 'This browser offers no lasting storage.' }
          : { state: 'persistent' },
      );
      return reply;
    } catch (error) {
      if (this.#worker === worker) {
        setStorageStatus({ state: 'failed', message: (error as Error).message });
        this.#stop(worker);
      }
      throw error;
    }
  }

  #post(item: Outgoing): void {
    const worker = this.#worker;
    if (!worker) {
      item.reject(new SqliteError(STOPPED));
      return;
    }
    const path = item.args[0] as string;
    if (item.name === 'close') this.#openFiles.delete(path);
    const opened = item.name === 'open';
    this.#dispatch(worker, {
      ...item,
      resolve: (value) => {
        if (opened) this.#openFiles.add(path);
        item.resolve(value);
      },
    });
  }

  #send<N extends CallName>(worker: Worker, name: N, args: CallArgs<N>): Promise<CallReply<N>> {
    return new Promise((resolve, reject) => {
      this.#dispatch(worker, { name, args, resolve: resolve as (value: unknown) => void, reject });
    });
  }

  #dispatch(worker: Worker, item: Outgoing): void {
    const id = ++this.#nextId;
    this.#pending.set(id, item);
    worker.postMessage({ id, name: item.name, args: item.args } as Request);
  }

  #receive(response: Response): void {
    const item = this.#pending.get(response.id);
    if (!item) return;
    this.#pending.delete(response.id);
    if (response.ok) item.resolve(response.value);
    else item.reject(errorFromInfo(response.error));
  }

  /** The worker died or failed: whatever it had not answered is not confirmed. */
  #lost(worker: Worker, error: Error): void {
    if (this.#worker === worker) this.#stop(worker, error);
  }

  #stop(worker: Worker, error: Error = new SqliteError(STOPPED)): void {
    worker.terminate();
    if (this.#worker !== worker) return;
    this.#worker = null;
    this.#ready = null;
    const unanswered = [...this.#pending.values()];
    this.#pending.clear();
    for (const item of unanswered) item.reject(error);
  }
}
