import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { decodeText } from './text_codec';

/**
 * The collation that orders texts as JavaScript's `<` does, by UTF-16 code units. SQLite's BINARY
 * compares the stored UTF-8 bytes, which is code point order: it puts U+E000–U+FFFF before the
 * characters beyond U+FFFF, whose UTF-16 form (surrogates, D800–DFFF) comes first.
 */
export const CODE_UNIT_COLLATION = 'CODE_UNITS';

/**
 * Compares two stored texts (UTF-8, or WTF-8 where they hold lone surrogates) by UTF-16 code units.
 * Byte order and code unit order agree until the first character at or above U+D000 (lead byte 0xED
 * and up), so only a difference there decodes the rest of both texts.
 */
export function compareCodeUnits(
  heap: Uint8Array,
  a: number,
  aLength: number,
  b: number,
  bLength: number,
): number {
  const shorter = Math.min(aLength, bLength);
  let i = 0;
  while (i < shorter && heap[a + i] === heap[b + i]) i++;
  if (i === shorter) return aLength - bLength;
  const x = heap[a + i] as number;
  const y = heap[b + i] as number;
  if (x < 0x80 && y < 0x80) return x - y;
  // Back to the first byte of the character that differs (the bytes before it are the same in both).
  let start = i;
  while (start > 0 && ((heap[a + start] as number) & 0xc0) === 0x80) start--;
  if ((heap[a + start] as number) < 0xed && (heap[b + start] as number) < 0xed) return x - y;
  const restA = decodeText(heap.subarray(a + start, a + aLength));
  const restB = decodeText(heap.subarray(b + start, b + bLength));
  return restA < restB ? -1 : restA > restB ? 1 : 0;
}

/** Makes the collation available to statements on `db`; it lives with the connection, not in the file. */
export function installCodeUnitCollation(sqlite3: Sqlite3Static, db: Database): void {
  const { capi, wasm } = sqlite3;
  const rc = capi.sqlite3_create_collation_v2(
    db.pointer as number,
    CODE_UNIT_COLLATION,
    capi.SQLITE_UTF8,
    0,
    (_context, aLength, a, bLength, b) =>
      compareCodeUnits(wasm.heap8u(), Number(a), aLength, Number(b), bLength),
    0,
  );
  if (rc) db.checkRc(rc);
}
