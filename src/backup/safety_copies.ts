import { KeptFiles, opfsDirectory } from '../platform/opfs_files';
import type { SafetyCopies } from './book';

/** How many copies made before a replace are kept; older ones are deleted. */
export const SAFETY_COPIES_KEPT = 3;

/** Copies of the book taken before a replace, as backup zips in the origin-private file system. */
export class OpfsSafetyCopies implements SafetyCopies {
  readonly #files = new KeptFiles(
    () => opfsDirectory('safety-copies'),
    SAFETY_COPIES_KEPT,
    'application/zip',
  );

  keep(file: File): Promise<void> {
    return this.#files.keep(
      `stitchly-before-restore-${new Date().toISOString().replaceAll(':', '-')}.zip`,
      file,
    );
  }

  /** The newest copy, or null when none is kept. */
  latest(): Promise<File | null> {
    return this.#files.latest();
  }
}
