/// <reference lib="webworker" />
// The SQLite worker: loads SQLite, installs the storage and answers the main thread's requests.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describeError } from './errors';
import { SqliteExecutor } from './executor';
import { DATABASES_DIRECTORY, MemoryFiles } from './files';
import { browserStorageEnvironment, openStorage } from './open_storage';
import type { Request, Response, StartOptions, StartReply } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

/**
 * Taken once per worker, so `readyMs` also counts the wait for the start request and any earlier
 * start that failed.
 */
const began = performance.now();
let executor: SqliteExecutor | null = null;
let starting: Promise<StartReply> | null = null;

async function start(options: StartOptions = {}): Promise<StartReply> {
  // The lock must be held before the start reply goes out: the main thread then requests the same
  // lock, and being granted it at once would make it take this worker for dead.
  if (options.lifeLock && navigator.locks) await holdForLife(options.lifeLock);
  const sqlite3 = await sqlite3InitModule();
  const environment = browserStorageEnvironment(sqlite3, 'stitchly-records', options.files);
  const { files, reason } =
    options.storage === 'memory'
      ? { files: new MemoryFiles(sqlite3), reason: 'Lasting storage was turned off for this visit.' }
      : await openStorage(sqlite3, environment);
  executor = new SqliteExecutor(sqlite3, files);
  return {
    storage: files.kind,
    reason,
    directory: DATABASES_DIRECTORY,
    readyMs: performance.now() - began,
    kept: environment.kept,
  };
}

/** Takes a lock and never lets go: it is released only when this worker ends, which the main thread sees. */
function holdForLife(name: string): Promise<void> {
  return new Promise((held) => {
    void navigator.locks.request(name, () => {
      held();
      // The lock lasts as long as this promise is pending, so `held` has to report the grant
      // separately.
      return new Promise<never>(() => {});
    });
  });
}

async function answer(request: Request): Promise<Response> {
  if (request.name === 'start') {
    // Set before anything is awaited, so overlapping starts share one run; the options of the
    // later ones are ignored.
    starting ??= start(request.args[0]);
    try {
      return { id: request.id, ok: true, value: await starting };
    } catch (error) {
      // A rejected promise left here would answer every later start with the same old error.
      starting = null;
      return { id: request.id, ok: false, error: describeError(error) };
    }
  }
  if (!executor)
    return { id: request.id, ok: false, error: { name: 'Error', message: 'The storage has not started.' } };
  return executor.respond(request);
}

self.onmessage = (event: MessageEvent<Request>) => {
  // Responses go out as they settle: a call refused during a start overtakes its reply, so the id
  // pairs them.
  void answer(event.data).then((response) => self.postMessage(response));
};
