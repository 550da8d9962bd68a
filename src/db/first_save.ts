// The app asks the browser to keep its storage once something has been saved.
const firstSaveListeners = new Set<() => void>();
let saved = false;

/** Calls `listener` once, after the first save of this visit (at once if one has happened). */
export function onFirstSave(listener: () => void): () => void {
  if (saved) {
    listener();
    return () => undefined;
  }
  firstSaveListeners.add(listener);
  return () => firstSaveListeners.delete(listener);
}

/** Called by the stores after each write that stored a record. */
export function noteSaved(): void {
  if (saved) return;
  saved = true;
  for (const listener of firstSaveListeners) listener();
  firstSaveListeners.clear();
}
