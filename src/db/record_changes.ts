/** A plain event: listeners are called in the order they subscribed. */
function signal() {
  const listeners = new Set<() => void>();
  return {
    /** Yields the unsubscribe. */
    listen(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(): void {
      for (const listener of listeners) listener();
    },
  };
}

// What must know that the book changed (the backup reminder) hears of every committed change.
const changed = signal();
/** Calls `listener` after every committed change of any store's records; yields the unsubscribe. */
export const onRecordsChanged = changed.listen;
/** Called by the stores after each write that changed a record. */
export const recordsChanged = changed.emit;

// Lists on the stack hear of an import, so they show its records at once.
const imported = signal();
export const onRecordsImported = imported.listen;
export const recordsImported = imported.emit;
