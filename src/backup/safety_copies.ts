import type { SafetyCopies } from './book';

const DIRECTORY = 'safety-copies';
/** How many copies made before a replace are kept; older ones are deleted. */
export const SAFETY_COPIES_KEPT = 3;

/**
 * Copies of the book taken before a replace, as backup zips in the origin-private file system, apart
 * from the records' own storage. Names sort in the order they were made.
 */
export class OpfsSafetyCopies implements SafetyCopies {
  async keep(file: File): Promise<void> {
    const directory = await this.#directory();
    const name = `stitchly-before-restore-${new Date().toISOString().replaceAll(':', '-')}.zip`;
    const handle = await directory.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(file);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      await directory.removeEntry(name).catch(() => {});
      throw error;
    }
    const names = await this.names();
    for (const old of names.slice(0, Math.max(0, names.length - SAFETY_COPIES_KEPT))) {
      await directory.removeEntry(old).catch(() => {});
    }
  }

  /** The copies' names, oldest first. */
  async names(): Promise<string[]> {
    const directory = await this.#directory();
    const names: string[] = [];
    for await (const [name, handle] of directory as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'file' && name.endsWith('.zip')) names.push(name);
    }
    return names.sort();
  }

  /** The newest copy, or null when none is kept. */
  async latest(): Promise<File | null> {
    const name = (await this.names()).at(-1);
    if (!name) return null;
    const handle = await (await this.#directory()).getFileHandle(name);
    const file = await handle.getFile();
    return new File([file], name, { type: 'application/zip' });
  }

  async #directory(): Promise<FileSystemDirectoryHandle> {
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle(DIRECTORY, { create: true });
  }
}
