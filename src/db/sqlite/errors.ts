import type { ErrorInfo } from './protocol';

// SQLite's primary result codes that get a plain message of their own.
const SQLITE_IOERR = 10;
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_NOTADB = 26;

/** An error from the database layer; `code` is SQLite's result code when SQLite raised it. */
export class SqliteError extends Error {
  override name = 'SqliteError';
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
  }
}

/** True for errors that say the file itself is damaged; such a file is kept and never written over. */
function isDamaged(code: number | undefined): boolean {
  const primary = (code ?? 0) & 0xff;
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB;
}

/**
 * Turns whatever was thrown into a message that can cross to the main thread. Faults of the device
 * (damaged file, full or failing storage) get plain words a user can act on; everything else keeps
 * SQLite's own message.
 */
export function describeError(error: unknown, path?: string): ErrorInfo {
  const code = resultCode(error);
  const name = fileName(path);
  const primary = (code ?? 0) & 0xff;
  if (isDamaged(code)) {
    return {
      name: 'SqliteError',
      code,
      message: `The records file ${name} is damaged and cannot be read. It has been kept as it is, unchanged.`,
    };
  }
  if (primary === SQLITE_FULL) {
    return { name: 'SqliteError', code, message: "There is no room left in this device's storage." };
  }
  if (primary === SQLITE_IOERR) {
    return {
      name: 'SqliteError',
      code,
      message: "The device's storage could not be read or written. It may be full.",
    };
  }
  if (error instanceof Error) return { name: error.name, message: error.message, code };
  return { name: 'Error', message: String(error), code };
}

export function errorFromInfo(info: ErrorInfo): Error {
  if (info.name === 'SqliteError' || info.code !== undefined) return new SqliteError(info.message, info.code);
  const error = new Error(info.message);
  error.name = info.name;
  return error;
}

function resultCode(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { resultCode } = error as { resultCode?: unknown };
  return typeof resultCode === 'number' ? resultCode : undefined;
}

function fileName(path: string | undefined): string {
  if (!path) return '';
  return path.slice(path.lastIndexOf('/') + 1);
}
