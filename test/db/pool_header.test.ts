// How a pool file's header is judged before the pool starts: which damage loses the data, and which
// store the damaged file most likely was.
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HEADER_READ_SIZE, headerDigest, judgeHeader } from '../../src/db/sqlite/pool_header';

/**
 * Stands for the app's own paths. A damaged path is compared with these, and the guesses expected
 * below come from this list.
 */
const known = ['/databases/notes.db', '/databases/notes.db-journal', '/databases/notesfemale.db'];
const MAIN_DB = 0x100;
const DIGEST_V2 = 0x80;
const DELETE_ON_CLOSE = 0x8;
const DATA = 4096 + 8192;

/**
 * next receives the old byte, so a case can either overwrite it or flip single bits of it.
 */
function change(bytes: Uint8Array, at: number, next: (old: number) => number): void {
  bytes[at] = next(bytes[at] ?? 0);
}

/** A header as the pool writes it: path, big-endian flags, then the digest of both. */
function header(path: string, flags: number, damage: (bytes: Uint8Array) => void = () => {}): Uint8Array {
  // The array starts as zeros, so the path is followed by zero bytes up to the flags at 512.
  const bytes = new Uint8Array(HEADER_READ_SIZE);
  bytes.set(new TextEncoder().encode(path));
  // Without a third argument setUint32 writes big-endian, so the lowest flag bits land in byte
  // 515. MAIN_DB | DIGEST_V2 is 0x180 and is stored as 00 00 01 80.
  new DataView(bytes.buffer).setUint32(512, flags);
  // The digest covers bytes 0 to 515, so path and flags must be in place first. Damage comes after
  // it, which leaves the stored digest at odds with the changed bytes.
  bytes.set(new Uint8Array(new Uint32Array(headerDigest(bytes.subarray(0, 516), flags)).buffer), 516);
  damage(bytes);
  return bytes;
}

describe('judgeHeader', () => {
  // Byte 11 is the first one after '/databases/', so writing 0x6d ('m') there turns notes.db into
  // motes.db, a path not in the known list: 'renamed'. Flipping byte 516 touches only the digest,
  // so the path is still known and the verdict is 'digest'. Setting 0x8 in byte 515 makes 0x80
  // into 0x88, and a known store then counts as 'dropped', while the same flag on a path under
  // /tmp is merely 'temporary'.
  it.each([
    {
      case: 'a sound store file',
      bytes: header('/databases/notes.db', MAIN_DB | DIGEST_V2),
      size: DATA,
      verdict: { state: 'sound', path: '/databases/notes.db' },
    },
    { case: 'a free slot', bytes: header('', 0), size: 4096, verdict: { state: 'empty' } },
    {
      case: 'the first path byte set to 0',
      bytes: header('/databases/notes.db', MAIN_DB | DIGEST_V2, (b) => change(b, 0, () => 0)),
      size: DATA,
      verdict: { state: 'dropped', guess: '/databases/notes.db' },
    },
    {
      case: 'a changed path byte',
      bytes: header('/databases/notes.db', MAIN_DB | DIGEST_V2, (b) => change(b, 11, () => 0x6d)),
      size: DATA,
      verdict: { state: 'renamed', path: '/databases/motes.db', guess: '/databases/notes.db' },
    },
    {
      case: 'a bad digest',
      bytes: header('/databases/notesfemale.db', MAIN_DB | DIGEST_V2, (b) =>
        change(b, 516, (old) => old ^ 0xff),
      ),
      size: DATA,
      verdict: { state: 'digest', path: '/databases/notesfemale.db' },
    },
    {
      case: 'flags damaged to "delete on close"',
      bytes: header('/databases/notes.db', MAIN_DB | DIGEST_V2, (b) =>
        change(b, 515, (old) => old | DELETE_ON_CLOSE),
      ),
      size: DATA,
      verdict: { state: 'dropped', guess: '/databases/notes.db' },
    },
    {
      case: "one of SQLite's own temporary files",
      bytes: header('/tmp/etilqs_1', DELETE_ON_CLOSE | DIGEST_V2),
      size: DATA,
      verdict: { state: 'temporary' },
    },
    {
      case: 'a whole path wiped',
      bytes: header('/databases/notes.db', MAIN_DB | DIGEST_V2, (b) => b.fill(0, 0, 512)),
      size: DATA,
      verdict: { state: 'dropped', guess: null },
    },
  ])('$case', ({ bytes, size, verdict }) => {
    expect(judgeHeader(bytes, size, known)).toEqual(verdict);
  });

  it('counts every stored path as the app’s own when it was not told the app’s paths', () => {
    // The path is not in the list used above. With an empty list there is nothing to measure it
    // against, so an intact header is enough for 'sound'.
    expect(judgeHeader(header('/databases/other.db', MAIN_DB | DIGEST_V2), DATA, [])).toEqual({
      state: 'sound',
      path: '/databases/other.db',
    });
  });
});
