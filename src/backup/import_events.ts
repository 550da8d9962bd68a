// Lists on the stack hear of an import, so they show its records at once.
const listeners = new Set<() => void>();

export function onRecordsImported(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function recordsImported(): void {
  for (const listener of listeners) listener();
}
