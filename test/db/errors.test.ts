/*
 * Checks how failures are put into words and passed on as plain data. `describeError` turns a
 * thrown value and the file's path into a name, a code and a message, and `errorFromInfo` builds
 * an error from these again. Storage failures get plain words, while others keep their own text.
 */
import { describe, expect, it } from 'vitest';
import { describeError, errorFromInfo, SqliteError } from '../../src/db/sqlite/errors';

/** An error as SQLite's JavaScript layer throws it. */
const sqliteError = (resultCode: number, message: string) =>
  Object.assign(new Error(message), { resultCode });

describe('describeError', () => {
  // 778 is an extended code whose low byte is 10 (778 - 3 * 256), the general I/O failure, so both
  // get the same message. For a damaged file the message names just the last part of the path.
  it.each([
    ['a full disk', 13, "There is no room left in this device's storage."],
    [
      'a write the storage refused (quota)',
      778,
      "The device's storage could not be read or written. It may be full.",
    ],
    ['an I/O failure', 10, "The device's storage could not be read or written. It may be full."],
    [
      'a corrupt file',
      11,
      'The records file notes.db is damaged and cannot be read. It has been kept as it is, unchanged.',
    ],
    [
      'a file that is no database',
      26,
      'The records file notes.db is damaged and cannot be read. It has been kept as it is, unchanged.',
    ],
  ])('puts %s in plain words and keeps the code', (_, code, message) => {
    const info = describeError(
      sqliteError(code, `SQLITE_ERROR: sqlite3 result code ${code}: raw`),
      '/databases/notes.db',
    );
    expect(info).toEqual({ name: 'SqliteError', code, message });
    const error = errorFromInfo(info);
    expect(error).toBeInstanceOf(SqliteError);
    expect(error).toMatchObject({ message, code });
  });

  it('keeps SQLite’s own message for other failures', () => {
    const raw =
      'SQLITE_CONSTRAINT_NOTNULL: sqlite3 result code 1299: NOT NULL constraint failed: notes.title';
    // 1299 has 19 in its low byte, a constraint failure. It gets no plain wording, and its name is
    // then `Error`, not `SqliteError`.
    expect(describeError(sqliteError(1299, raw), '/databases/notes.db')).toEqual({
      name: 'Error',
      code: 1299,
      message: raw,
    });
  });

  it('carries errors that are not SQLite’s with their name', () => {
    const info = describeError(new RangeError('too many'));
    expect(info).toEqual({ name: 'RangeError', message: 'too many', code: undefined });
    expect(errorFromInfo(info)).toMatchObject({ name: 'RangeError', message: 'too many' });
    // A thrown value need not be an Error; a string becomes the message.
    expect(describeError('odd')).toEqual({ name: 'Error', message: 'odd', code: undefined });
  });
});
