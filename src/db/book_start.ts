import { type BookProblem, type CheckedStore, checkBookAtStart, restoreKeptCopy } from './book_check';
import { fileFacts } from './book_ledger';
import { NotesDatabase, NotesDatabaseFemale } from './notes_database';
import { ORDERS_FILE } from './orders_file';
import { sqliteEngine } from './sqlite/client';
import { storageStatus, subscribeStorageStatus } from './sqlite/storage_status';

/** The orders' store, whose code loads only when orders are kept or their file was damaged. */
const orders = async (): Promise<CheckedStore> => (await import('./orders_database')).OrdersDatabase.instance;

/** One look at the book; false when this tab does not own the records or they last for the visit only. */
async function checkOnce(): Promise<boolean> {
  let ran = false;
  await checkBookAtStart(async () => {
    const reply = await sqliteEngine()
      .call('start')
      .catch(() => null);
    if (reply?.storage !== 'persistent') return null;
    ran = true;
    const kept = reply.kept ?? [];
    const stores: CheckedStore[] = [NotesDatabase.instance, NotesDatabaseFemale.instance];
    if ((fileFacts(ORDERS_FILE)?.count ?? 0) > 0 || kept.some((file) => file.fileName === ORDERS_FILE))
      stores.push(await orders());
    return { stores, kept };
  });
  return ran;
}

/**
 * Looks at the book as the app starts, in the tab that owns the records and on lasting storage only:
 * each store's count against what the app remembers, and the pool files kept at this start. A tab that
 * takes the records over later looks when its storage has started. Resolves once a look was made.
 */
export function startBookCheck(): Promise<void> {
  return new Promise((looked) => {
    const attempt = () =>
      checkOnce().then(
        (ran) => {
          if (ran) looked();
          return ran;
        },
        () => true,
      );
    void attempt().then((ran) => {
      if (ran) return;
      const stop = subscribeStorageStatus(() => {
        if (storageStatus().state !== 'persistent') return;
        stop();
        void attempt();
      });
    });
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
