import { errorMessage } from '../app/error_message';
import { bookProblems, onRecordsChanged, settleBookProblems } from '../db';
import { KeptFiles, opfsDirectory } from '../platform/opfs_files';
import { type ImportResult, makeBackup, previewImport, replaceAll, type SafetyCopies } from './book';

/** How many automatic copies are kept; older ones are deleted. */
export const AUTOMATIC_COPIES_KEPT = 3;
/** A change waits for the next copy at most this long after the last one… */
export const COPY_INTERVAL_MS = 5 * 60_000;
/** …and a book is copied at least this often. */
export const COPY_MAX_AGE_MS = 24 * 60 * 60_000;

const PREFIX = 'automatic-';
const nameOf = (at: Date) => `${PREFIX}${String(at.getTime()).padStart(15, '0')}.zip`;
const timeOf = (name: string) => new Date(Number(name.slice(PREFIX.length, -'.zip'.length)));

/** Backups of both books made by themselves, as backup zips in the origin-private file system. */
export class AutomaticCopies {
  readonly #files = new KeptFiles(
    () => opfsDirectory('automatic-copies'),
    AUTOMATIC_COPIES_KEPT,
    'application/zip',
  );

  async make(now = new Date()): Promise<Date> {
    const { file } = await makeBackup(now);
    await this.#files.keep(nameOf(now), file);
    return now;
  }

  /** The newest copy and when it was made, or null when none is kept. */
  async latest(): Promise<{ file: File; madeAt: Date } | null> {
    const file = await this.#files.latest();
    return file && { file, madeAt: timeOf(file.name) };
  }
}

export interface CopySchedule {
  readonly copies: Pick<AutomaticCopies, 'make' | 'latest'>;
  readonly now?: () => number;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
}

/**
 * Keeps the automatic copy fresh: at start when the newest is older than a day (or there is none), and
 * after changes, at most every few minutes. Never while the start found records missing: a copy of a
 * book that lost records must not push out the copies that still hold them.
 */
export async function keepAutomaticCopies({
  copies,
  now = Date.now,
  setTimer = setTimeout,
}: CopySchedule): Promise<void> {
  let last = (await copies.latest().catch(() => null))?.madeAt.getTime() ?? null;
  let timer = false;
  const copy = async () => {
    timer = false;
    if (bookProblems().length) return;
    try {
      last = (await copies.make(new Date(now()))).getTime();
    } catch (error) {
      // Another tab took the records, or the storage is full: the next change tries again.
      console.warn(`The automatic copy was not made: ${errorMessage(error)}`);
    }
  };
  onRecordsChanged(() => {
    if (timer) return;
    timer = true;
    setTimer(() => void copy(), last === null ? 0 : Math.max(0, last + COPY_INTERVAL_MS - now()));
  });
  if (last === null || now() - last >= COPY_MAX_AGE_MS) await copy();
}

/**
 * Puts the automatic copy in place of the book (a copy of the book as it is is kept first, as for any
 * replace); the problems the start found are settled by it.
 */
export async function restoreAutomaticCopy(
  copies: Pick<AutomaticCopies, 'latest'>,
  safetyCopies: SafetyCopies,
): Promise<ImportResult & { madeAt: Date }> {
  const latest = await copies.latest();
  if (!latest) throw new Error('No automatic copy is kept.');
  const preview = await previewImport(latest.file);
  const result = await settleBookProblems(
    preview.offers.map(({ kind }) => kind.store().fileName),
    () => replaceAll(preview, safetyCopies),
  );
  return { ...result, madeAt: latest.madeAt };
}
