/**
 * What this visit's storage can do, for the notice that tells the user when records will not last.
 * Set by the engine when the worker reports how it started.
 */
export type StorageStatus =
  | { readonly state: 'starting' }
  | { readonly state: 'persistent' }
  /** Records last for this visit only: the browser gives no lasting storage. */
  | { readonly state: 'memory'; readonly reason: string }
  /** The storage could not start at all; every operation fails with this message. */
  | { readonly state: 'failed'; readonly message: string };

let current: StorageStatus = { state: 'starting' };
const listeners = new Set<() => void>();

export function storageStatus(): StorageStatus {
  return current;
}

export function subscribeStorageStatus(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function setStorageStatus(next: StorageStatus): void {
  current = next;
  for (const listener of listeners) listener();
}
