/**
 * A chosen file that is not taken, with the reason in one sentence for the user. Its name survives the
 * trip from the worker, so the screen can tell a refusal from a fault of its own.
 */
export class RefusedFile extends Error {
  override name = 'RefusedFile';
}

export const NOT_OURS = 'This file is not a backup or a measurement database.';

export const isRefusal = (error: unknown): error is Error =>
  error instanceof Error && error.name === 'RefusedFile';

/** The largest file the app reads at all. */
export const MAX_FILE_BYTES = 256 * 1024 * 1024;
export const TOO_LARGE = 'This file is too large to be a backup or a measurement database.';
