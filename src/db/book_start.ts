import { type BookProblem, type CheckedStore, checkBookAtStart, restoreKeptCopy } from './book_check';
import { fileFacts } from './book_ledger';
import { NotesDatabase, NotesDatabaseFemale } from './notes_database';
import { ORDERS_FILE } from './orders_file';
import { sqliteEngine } from './sqlite/client';

/** The orders' store, whose code loads only when orders are kept or their file was damaged. */
const orders = async (): Promise<CheckedStore> => (await import('./orders_database')).OrdersDatabase.instance;

/**
 * Looks at the book as the app starts, in the tab that owns the records and on lasting storage only:
 * each store's count against what the app remembers, and the pool files kept at this start.
 */
export function startBookCheck(): Promise<void> {
  return checkBookAtStart(async () => {
    const reply = await sqliteEngine()
      .call('start')
      .catch(() => null);
    if (reply?.storage !== 'persistent') return null;
    const kept = reply.kept ?? [];
    const stores: CheckedStore[] = [NotesDatabase.instance, NotesDatabaseFemale.instance];
    if ((fileFacts(ORDERS_FILE)?.count ?? 0) > 0 || kept.some((file) => file.fileName === ORDERS_FILE))
      stores.push(await orders());
    return { stores, kept };
  });
}

/** Puts the kept copy of the problem's file back in place of the store's file; yields its records. */
export async function restoreKept(problem: BookProblem): Promise<number> {
  const store =
    problem.fileName === ORDERS_FILE
      ? await orders()
      : [NotesDatabase.instance, NotesDatabaseFemale.instance].find(
          (candidate) => candidate.fileName === problem.fileName,
        );
  if (!store) throw new Error('This copy belongs to no store.');
  return restoreKeptCopy(problem, store, sqliteEngine(), await navigator.storage.getDirectory());
}
