/*
 * These tests drive a WorkerEngine with scripted workers in place of real ones and check what it
 * posts, what its callers receive and what storage status it reports. A scripted worker logs each
 * request and answers it in a later task, or keeps it while holding is set. It also holds a lock
 * for as long as it lives, and losing that lock is how its death is noticed. The list of workers
 * and the storage status are shared by the tests and reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotOwnerError } from '../../src/db/sqlite/ownership';
import type { Request, Response, StartReply } from '../../src/db/sqlite/protocol';
import { setStorageStatus, storageStatus } from '../../src/db/sqlite/storage_status';
import { WorkerEngine } from '../../src/db/sqlite/worker_engine';
import { FakeLockRegistry } from '../support/fake_locks';

const STOPPED =
  'The storage stopped before it confirmed this, so it may not have been saved. Please try again.';

/**
 * A worker that answers from a script: it logs every request, holds the life lock it is given (so
 * ending it is seen as a death), and can hold its answers back to leave calls in flight.
 */
class ScriptedWorker {
  /**
   * Workers add themselves here as they are built. The length of the list also numbers their lock
   * agents, so each worker holds its lock under its own name.
   */
  static made: ScriptedWorker[] = [];
  readonly requests: Request[] = [];
  onmessage: ((event: MessageEvent<Response>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  /**
   * While this is true requests are logged but not answered, which leaves their calls in flight
   * until release().
   */
  holding = false;
  readonly #held: Request[] = [];
  #ended = false;
  readonly #agent = `worker-${ScriptedWorker.made.length + 1}`;

  constructor(
    private readonly locks: FakeLockRegistry,
    private readonly start: StartReply | Error,
  ) {
    ScriptedWorker.made.push(this);
  }

  /**
   * A short form of the log for comparing: exec shows its SQL, calls whose first argument is a
   * string show that path, and start, whose argument is an object, shows its name alone.
   */
  get names(): string[] {
    return this.requests.map((r) =>
      r.name === 'exec'
        ? `exec ${r.args[1]}`
        : typeof r.args[0] === 'string'
          ? `${r.name} ${r.args[0]}`
          : r.name,
    );
  }

  postMessage(request: Request): void {
    // A dead worker takes messages without an error and without a trace in the log, so a caller
    // learns nothing from posting to it.
    if (this.#ended) return;
    this.requests.push(request);
    if (request.name === 'start' && request.args[0]?.lifeLock) {
      // The callback's promise never settles, so the lock stays held until crash() ends the agent.
      void this.locks.agent(this.#agent).request(request.args[0].lifeLock, () => new Promise(() => {}));
    }
    // The answer waits for a later task, so it never arrives while postMessage is still running.
    if (this.holding) this.#held.push(request);
    else setTimeout(() => this.#answer(request));
  }

  release(): void {
    this.holding = false;
    // splice(0) empties the list before the first answer goes out, so no request is answered
    // twice, and the order of posting is kept.
    for (const request of this.#held.splice(0)) this.#answer(request);
  }

  /** Dies without a word, as a crashed worker does. */
  crash(): void {
    // The timers of requests already posted still fire after this; the flag makes #answer drop
    // them, so no reply comes from a dead worker.
    this.#ended = true;
    this.locks.end(this.#agent);
  }

  terminate(): void {
    this.crash();
  }

  get ended(): boolean {
    return this.#ended;
  }

  #answer(request: Request): void {
    if (this.#ended) return;
    let response: Response;
    if (request.name === 'start') {
      response =
        this.start instanceof Error
          ? { id: request.id, ok: false, error: { name: 'Error', message: this.start.message } }
          : { id: request.id, ok: true, value: this.start };
    } else if (request.name === 'exec') {
      // The SQL comes back as the only cell of the result, which lets a test see that each caller
      // got the answer to its own call.
      response = {
        id: request.id,
        ok: true,
        value: { columns: ['sql'], rows: [[request.args[1]]], changes: 0 },
      };
    } else {
      response = { id: request.id, ok: true, value: null };
    }
    this.onmessage?.({ data: response } as MessageEvent<Response>);
  }
}

const persistent: StartReply = { storage: 'persistent', directory: '/databases', readyMs: 1 };

/**
 * Each new worker takes the next entry of starts, and once they are used up it starts as
 * persistent. A test lists only the starts that differ.
 */
function engine(options: { starts?: (StartReply | Error)[]; ensureOwner?: () => Promise<void> } = {}) {
  const locks = new FakeLockRegistry();
  const starts = [...(options.starts ?? [])];
  const made = () => ScriptedWorker.made;
  const workerEngine = new WorkerEngine({
    createWorker: () => new ScriptedWorker(locks, starts.shift() ?? persistent) as unknown as Worker,
    ensureOwner: options.ensureOwner ?? (async () => {}),
    locks: locks.agent('main'),
  });
  const exec = (sql: string) =>
    workerEngine.call('exec', '/databases/notes.db', sql, []).then((result) => result.rows[0]?.[0]);
  return { engine: workerEngine, exec, workers: made, last: () => made().at(-1) as ScriptedWorker };
}

afterEach(() => {
  ScriptedWorker.made = [];
  // The status lives in its module and not in the engine, so without this a test could see the
  // result of the one before.
  setStorageStatus({ state: 'starting' });
});

describe('WorkerEngine', () => {
  it('posts calls in the order they were made, also while the worker is starting', async () => {
    const { exec, last } = engine();
    // All three calls are made before the worker has answered its start, so they must wait for it
    // without losing their order.
    const results = await Promise.all(['a', 'b', 'c'].map(exec));
    expect(results).toEqual(['a', 'b', 'c']);
    expect(last().names).toEqual(['start', 'exec a', 'exec b', 'exec c']);
    expect(storageStatus()).toEqual({ state: 'persistent' });
  });

  it('starts no worker and fails every call while another tab owns the data', async () => {
    const { exec, workers } = engine({ ensureOwner: () => Promise.reject(new NotOwnerError()) });
    await expect(exec('a')).rejects.toThrow(NotOwnerError);
    expect(workers()).toHaveLength(0);
  });

  it('when the worker dies, its unanswered calls fail and the next call reopens the open files in a new worker', async () => {
    const { engine: e, exec, workers, last } = engine();
    await e.call('open', '/databases/notes.db');
    await e.call('open', '/databases/notesfemale.db');
    // A closed file must not be opened again after the crash, which is why the new worker's log
    // below shows only notes.db.
    await e.call('close', '/databases/notesfemale.db');
    expect(await exec('saved')).toBe('saved');
    last().holding = true;
    const inFlight = exec('unconfirmed');
    // The request has to have reached the worker before the crash; only then is it a call whose
    // outcome nobody knows.
    await vi.waitFor(() => expect(last().names).toContain('exec unconfirmed'));
    last().crash();
    await expect(inFlight).rejects.toThrow(STOPPED);

    expect(await exec('after')).toBe('after');
    expect(workers()).toHaveLength(2);
    // The failed call is not repeated in the new worker: it may already have been carried out, so
    // trying again is left to the caller.
    expect(last().names).toEqual(['start', 'open /databases/notes.db', 'exec after']);
  });

  it('suspends after the work in flight, pauses and stops the worker, and refuses calls until resumed', async () => {
    const { engine: e, exec, workers, last } = engine();
    await e.call('open', '/databases/notes.db');
    last().holding = true;
    const inFlight = exec('finishing');
    await vi.waitFor(() => expect(last().names).toContain('exec finishing'));
    const suspended = e.suspend(new NotOwnerError());
    // New calls are refused from the moment suspend() is called, even though the earlier one is
    // still running and will be answered.
    await expect(exec('refused')).rejects.toThrow(NotOwnerError);
    last().release();
    await expect(inFlight).resolves.toBe('finishing');
    await vi.waitFor(() => expect(last().names.at(-1)).toBe('pause'));
    last().release();
    await suspended;
    expect(last().ended).toBe(true);
    // A list released after the hand-over closes its store: there is nothing left to close.
    await expect(e.call('close', '/databases/notes.db')).resolves.toBeNull();

    e.resume();
    expect(await exec('back')).toBe('back');
    expect(workers()).toHaveLength(2);
    // The file is opened again although close was called while suspended: that call was answered
    // without taking the file off the list of open ones.
    expect(last().names).toEqual(['start', 'open /databases/notes.db', 'exec back']);
  });

  it('reports a worker that cannot start, and tries again with the next call', async () => {
    const busy = new Error('Your records could not be opened.');
    // Only the first start fails. The list is then empty, so the worker made for the second call
    // starts as persistent.
    const { exec, workers } = engine({ starts: [busy] });
    await expect(exec('a')).rejects.toThrow('Your records could not be opened.');
    expect(storageStatus()).toEqual({ state: 'failed', message: 'Your records could not be opened.' });
    // The worker that failed to start is ended and not kept, so the next call gets a fresh one.
    expect(workers()[0]?.ended).toBe(true);
    expect(await exec('b')).toBe('b');
    expect(storageStatus()).toEqual({ state: 'persistent' });
  });

  it('reports storage that lasts only for the visit', async () => {
    const { exec } = engine({
      starts: [{ ...persistent, storage: 'memory', reason: 'No lasting storage here.' }],
    });
    await exec('a');
    expect(storageStatus()).toEqual({ state: 'memory', reason: 'No lasting storage here.' });
  });
});
