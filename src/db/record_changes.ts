// What must know that the book changed (the backup reminder) hears of every committed change.
const listeners = new Set<() => void>();

/** Calls `listener` after every committed change of any store's records; yields the unsubscribe. */
export function onRecordsChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Called by the stores after each write that changed a record. */
export function recordsChanged(): void {
  for (const listener of listeners) listener();
}
