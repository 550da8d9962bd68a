import { useCallback, useEffect, useRef, useState } from 'react';
import type { AnyRecord, Kind } from '../kind/kind';

/** Runs `step` once per mounted screen state: React's replayed effects (StrictMode) do not run it again. */
export function useOnCreate(step: () => void): void {
  const created = useRef(false);
  const latest = useRef(step);
  latest.current = step;
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    latest.current();
  }, []);
}

/**
 * A screen state's own copy of one record, read from the kind's store on create and by `refreshNote`.
 * `isLoading` is set from the start until a read succeeds; a failed read leaves it set (the record may
 * have been deleted meanwhile), which is how the card and the detail screen show it.
 */
export function useNote<R extends AnyRecord>(kind: Kind<R>, noteId: number) {
  const [note, setNote] = useState<R>();
  const [isLoading, setIsLoading] = useState(true);
  const refreshNote = useCallback(async () => {
    setIsLoading(true);
    try {
      setNote(await kind.store().readNote(noteId));
      setIsLoading(false);
    } catch {
      // Nothing to tell: the screen keeps its loading state.
    }
  }, [kind, noteId]);
  useOnCreate(() => void refreshNote());
  return { note, isLoading, refreshNote };
}
