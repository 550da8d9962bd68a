import { useCallback, useState } from 'react';
import { useOnCreate } from '../app/use_on_create';
import type { AnyRecord, Kind } from '../kind/kind';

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
