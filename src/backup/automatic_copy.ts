import { errorMessage } from '../app/error_message';
import { bookProblems, onRecordsChanged, settleBookProblems } from '../db';
import { type ImportResult, makeBackup, previewImport, replaceAll, type SafetyCopies } from './book';

const DIRECTORY = 'automatic-copies';
/** How many automatic copies are kept; older ones are deleted. */
export const AUTOMATIC_COPIES_KEPT = 3;
/** A change waits for the next copy at most this long after the last one… */
export const COPY_INTERVAL_MS = 5 * 60_000;
/** …and a book is copied at least this often. */
export const COPY_MAX_AGE_MS = 24 * 60 * 60_000;

const PREFIX = 'automatic-';
const nameOf = (at: Date) => `${PREFIX}${String(at.getTime()).padStart(15, '0')}.zip`;
const timeOf = (name: string) => new Date(Number(name.slice(PREFIX.length, -'.zip'.length)));

/**
 * Backups of both books made by themselves, as backup zips in the origin-private file system, apart
 * from the records' own storage: each written whole under a temporary name, then renamed.
 */
export class AutomaticCopies {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  async make(now = new Date()): Promise<Date> {
    const { file } = await makeBackup(now);
    const directory = await this.#directory();
    const name = nameOf(now);
    const partial = await directory.getFileHandle(`${name}.partial`, { create: true });
    const writable = await partial.createWritable();
    try {
      await writable.write(file);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      await directory.removeEntry(`${name}.partial`).catch(() => {});
      throw error;
    }
    await (partial as FileSystemFileHandle & { move(name: string): Promise<void> }).move(name);
    const names = await this.names();
    for (const old of names.slice(0, Math.max(0, names.length - AUTOMATIC_COPIES_KEPT))) {
      await directory.removeEntry(old).catch(() => {});
    }
    return now;
  }

  /** The finished copies' names, oldest first. */
  async names(): Promise<string[]> {
    const directory = await this.#directory();
    const names: string[] = [];
    for await (const [name, handle] of directory as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'file' && name.startsWith(PREFIX) && name.endsWith('.zip')) names.push(name);
    }
    return names.sort();
  }

  /** The newest copy and when it was made, or null when none is kept. */
  async latest(): Promise<{ file: File; madeAt: Date } | null> {
    const name = (await this.names()).at(-1);
    if (!name) return null;
    const stored = await (await (await this.#directory()).getFileHandle(name)).getFile();
    return { file: new File([stored], name, { type: 'application/zip' }), madeAt: timeOf(name) };
  }

  async #directory(): Promise<FileSystemDirectoryHandle> {
    return (await this.root()).getDirectoryHandle(DIRECTORY, { create: true });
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
