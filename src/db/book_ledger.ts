/**
 * What the app remembers about each store's file, outside the storage pool (in the page's local
 * storage): how many records it held after the last write this app confirmed, and when that was. A
 * delete is counted before it is sent (a crash after its commit must not look like a loss), a create
 * after it is confirmed (a crash before the count is written only makes the count low). So a file
 * that opens with fewer records than `count - deleting` lost some that no write explains.
 */
import { storageStatus } from './sqlite/storage_status';

export interface FileFacts {
  readonly count: number;
  /** Deletes sent but not yet confirmed. */
  readonly deleting: number;
  /** When the last confirmed write was (ISO-8601 instant). */
  readonly writtenAt: string;
}

const KEY = 'stitchly-book-ledger';
let facts: Record<string, FileFacts> | null = null;

function all(): Record<string, FileFacts> {
  if (!facts) {
    try {
      const stored = JSON.parse(globalThis.localStorage?.getItem(KEY) ?? 'null') as unknown;
      facts = stored && typeof stored === 'object' ? (stored as Record<string, FileFacts>) : {};
    } catch {
      facts = {};
    }
  }
  return facts;
}

function change(fileName: string, next: (old: FileFacts) => FileFacts, at = new Date()): void {
  // Records kept for this visit only say nothing of the lasting files a later visit opens.
  if (storageStatus().state === 'memory') return;
  const book = all();
  const old = book[fileName] ?? { count: 0, deleting: 0, writtenAt: at.toISOString() };
  book[fileName] = next(old);
  try {
    globalThis.localStorage?.setItem(KEY, JSON.stringify(book));
  } catch {
    // Storage refused (private mode, full): the facts last for this visit.
  }
}

export function fileFacts(fileName: string): FileFacts | undefined {
  const found = all()[fileName];
  return found && Number.isInteger(found.count) && Number.isInteger(found.deleting) ? found : undefined;
}

/** `added` records were confirmed stored. */
export function noteAdded(fileName: string, added: number): void {
  if (added <= 0) return;
  change(fileName, (old) => ({ ...old, count: old.count + added, writtenAt: new Date().toISOString() }));
}

/** A delete is about to be sent; `noteDeleted` follows once it is answered, whatever the answer. */
export function noteDeleting(fileName: string): void {
  change(fileName, (old) => ({ ...old, deleting: old.deleting + 1 }));
}

export function noteDeleted(fileName: string, deleted: number): void {
  change(fileName, (old) => ({
    count: Math.max(0, old.count - deleted),
    deleting: Math.max(0, old.deleting - 1),
    writtenAt: deleted ? new Date().toISOString() : old.writtenAt,
  }));
}

/** The file holds exactly `count` records now (it was counted, replaced or restored). */
export function noteCounted(fileName: string, count: number): void {
  change(fileName, (old) => ({ count, deleting: 0, writtenAt: old.writtenAt }));
}

/** Forgets everything (tests). */
export function forgetLedger(): void {
  facts = {};
  try {
    globalThis.localStorage?.removeItem(KEY);
  } catch {}
}

/** Files the user must decide about before anything is written to them: file name → why. */
const held = new Map<string, string>();
let checking: Promise<void> | null = null;

/** The stores' operations wait for `check` to end (the start's look at the files). */
export function holdWritesFor(check: Promise<unknown>): void {
  const pending: Promise<void> = check.then(
    () => undefined,
    () => undefined,
  );
  checking = pending;
  void pending.then(() => {
    if (checking === pending) checking = null;
  });
}

/** The start's look at the files while it runs; null once it has ended. */
export function pendingCheck(): Promise<void> | null {
  return checking;
}

/** Until released, writes to this file fail with `reason`. */
export function holdWrites(fileName: string, reason: string): void {
  held.set(fileName, reason);
}

export function releaseWrites(fileName: string): void {
  held.delete(fileName);
}

/** Why the file may not be written now, if it may not. */
export function writeRefusal(fileName: string): string | undefined {
  return held.get(fileName);
}
