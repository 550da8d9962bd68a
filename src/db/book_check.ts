import { fileFacts, holdWrites, holdWritesFor, noteCounted, releaseWrites } from './book_ledger';
import { KEPT_DIRECTORY } from './sqlite/kept_directory';
import type { KeptFile, SqliteEngine } from './sqlite/protocol';

/** A store as the start's check sees it. */
export interface CheckedStore {
  readonly fileName: string;
  count(): Promise<number>;
  close(): Promise<void>;
}

/** A store that opened with fewer records than its last write left, or whose pool file was damaged. */
export interface BookProblem {
  /** The store's file; null for a kept file that nothing names. */
  readonly fileName: string | null;
  /** Records the file holds now; null when it has no store or could not be opened. */
  readonly found: number | null;
  /** Records it held after the last confirmed write, as remembered; null when nothing is remembered. */
  readonly expected: number | null;
  readonly writtenAt: string | null;
  /** The data of its damaged pool file, kept outside the pool before the pool started. */
  readonly kept: readonly KeptFile[];
}

export const WRITES_HELD =
  'Your records need your decision first: please answer the notice about the records that were not found.';

/**
 * Compares each store's records with what the app remembers of it, and names the pool files whose
 * data was kept at this start. A store in order gets its count remembered anew.
 */
export async function checkBook(
  stores: readonly CheckedStore[],
  kept: readonly KeptFile[],
): Promise<BookProblem[]> {
  const problems: BookProblem[] = [];
  for (const store of stores) {
    // A file that cannot be opened says why at its first use; here it counts as holding nothing.
    const found = await store.count().catch(() => null);
    const facts = fileFacts(store.fileName);
    const keptHere = kept.filter((file) => file.fileName === store.fileName);
    const expected = facts ? facts.count - facts.deleting : null;
    if ((expected !== null && (found ?? 0) < expected) || keptHere.length) {
      problems.push({
        fileName: store.fileName,
        found,
        expected: facts?.count ?? null,
        writtenAt: facts?.writtenAt ?? null,
        kept: keptHere,
      });
    } else if (found !== null) {
      noteCounted(store.fileName, found);
    }
  }
  const named = new Set(stores.map((store) => store.fileName));
  const unnamed = kept.filter((file) => !file.fileName || !named.has(file.fileName));
  if (unnamed.length)
    problems.push({ fileName: null, found: null, expected: null, writtenAt: null, kept: unnamed });
  return problems;
}

let problems: readonly BookProblem[] = [];
const listeners = new Set<() => void>();

export const bookProblems = (): readonly BookProblem[] => problems;

export function subscribeBookProblems(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function publish(next: readonly BookProblem[]): void {
  problems = next;
  for (const listener of listeners) listener();
}

/**
 * The start's check: writes wait for it, and a store with a problem takes no write until the user
 * has decided about it (kept as it is, or restored).
 */
export function checkBookAtStart(
  run: () => Promise<{ stores: CheckedStore[]; kept: readonly KeptFile[] } | null>,
) {
  const check = (async () => {
    const found = await run();
    if (!found) return;
    const seen = await checkBook(found.stores, found.kept);
    for (const problem of seen) if (problem.fileName) holdWrites(problem.fileName, WRITES_HELD);
    publish(seen);
  })();
  holdWritesFor(check);
  return check;
}

/** The user keeps the store as it is now: its count is remembered anew and it takes writes again. */
export function keepAsItIs(problem: BookProblem): void {
  if (problem.fileName) {
    if (problem.found !== null) noteCounted(problem.fileName, problem.found);
    releaseWrites(problem.fileName);
  }
  publish(problems.filter((other) => other !== problem));
}

/** The newest kept copy of a damaged file of this store, if one can take the store's place. */
export function restorableCopy(problem: BookProblem): KeptFile | undefined {
  // Only over a file that opened empty: nothing found in it is lost by putting the copy in its place.
  if (problem.found !== 0) return undefined;
  return problem.kept.filter((file) => file.damage !== 'digest').at(-1);
}

/** Puts the kept copy in the store's place; the problem is settled once the copy is in. */
export async function restoreKeptCopy(
  problem: BookProblem,
  store: CheckedStore,
  engine: SqliteEngine,
  directory: FileSystemDirectoryHandle,
): Promise<number> {
  const copy = restorableCopy(problem);
  if (!copy || !problem.fileName) throw new Error('There is no kept copy to restore.');
  const kept = await (await directory.getDirectoryHandle(KEPT_DIRECTORY)).getFileHandle(copy.keptAs);
  const bytes = new Uint8Array(await (await kept.getFile()).arrayBuffer());
  await store.close();
  const { directory: databases } = await engine.call('start');
  await engine.call('restoreFile', `${databases}/${problem.fileName}`, bytes);
  const count = await store.count();
  noteCounted(problem.fileName, count);
  releaseWrites(problem.fileName);
  publish(problems.filter((other) => other !== problem));
  return count;
}

/**
 * Lets the user's restore write the files it replaces, and settles their problems once it is done;
 * if it fails, the files are held again.
 */
export async function settleBookProblems<T>(
  fileNames: readonly string[],
  restore: () => Promise<T>,
): Promise<T> {
  const heldNow = problems.flatMap((problem) =>
    problem.fileName && fileNames.includes(problem.fileName) ? [problem.fileName] : [],
  );
  for (const fileName of heldNow) releaseWrites(fileName);
  try {
    const result = await restore();
    publish(problems.filter((problem) => !problem.fileName || !fileNames.includes(problem.fileName)));
    return result;
  } catch (error) {
    for (const fileName of heldNow) holdWrites(fileName, WRITES_HELD);
    throw error;
  }
}
