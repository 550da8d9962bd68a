// Files the app keeps in the origin-private file system beside the records' own storage.

/** The named directory under the origin-private root, made when missing. */
export async function opfsDirectory(name: string): Promise<FileSystemDirectoryHandle> {
  return (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true });
}

/** Writes `data` as the file `name`; a failed write leaves no file behind. */
export async function writeOpfsFile(
  directory: FileSystemDirectoryHandle,
  name: string,
  data: Blob,
): Promise<FileSystemFileHandle> {
  const handle = await directory.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => {});
    await directory.removeEntry(name).catch(() => {});
    throw error;
  }
  return handle;
}

const PARTIAL = '.partial';

/**
 * The last few copies of a file kept in one directory, e.g. backups. Each copy is written whole under a
 * temporary name and then renamed, so a copy that is listed is always complete; names sort in the order
 * the copies were made, and the oldest beyond `kept` are deleted.
 */
export class KeptFiles {
  constructor(
    private readonly directory: () => Promise<FileSystemDirectoryHandle>,
    private readonly kept: number,
    private readonly type: string,
  ) {}

  async keep(name: string, data: Blob): Promise<void> {
    const directory = await this.directory();
    const partial = await writeOpfsFile(directory, `${name}${PARTIAL}`, data);
    await (partial as FileSystemFileHandle & { move(name: string): Promise<void> }).move(name);
    const names = await this.names();
    for (const old of names.slice(0, Math.max(0, names.length - this.kept))) {
      await directory.removeEntry(old).catch(() => {});
    }
  }

  /** The complete copies' names, oldest first. */
  async names(): Promise<string[]> {
    const directory = await this.directory();
    const names: string[] = [];
    for await (const [name, handle] of directory as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'file' && !name.endsWith(PARTIAL)) names.push(name);
    }
    return names.sort();
  }

  /** The newest copy, or null when none is kept. */
  async latest(): Promise<File | null> {
    const name = (await this.names()).at(-1);
    if (!name) return null;
    const stored = await (await (await this.directory()).getFileHandle(name)).getFile();
    return new File([stored], name, { type: this.type });
  }
}
