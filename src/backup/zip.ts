import { unzipSync, zipSync } from 'fflate';
import { RefusedFile } from './refusal';

/** How much a chosen zip may hold. Entries are unpacked into buffers of their declared sizes, never more. */
export interface ZipLimits {
  readonly entries: number;
  /** Sum of the entries' unpacked sizes, in bytes. */
  readonly unpackedBytes: number;
  /** Unpacked to packed size, checked once the unpacked sum passes `ratioFrom` bytes. */
  readonly ratio: number;
  readonly ratioFrom: number;
}

export const ZIP_LIMITS: ZipLimits = {
  entries: 16,
  unpackedBytes: 256 * 1024 * 1024,
  ratio: 100,
  // Small files may pack as tightly as they like (an almost empty database packs 50 to 1): only a
  // large unpacked size makes a tight packing a danger.
  ratioFrom: 16 * 1024 * 1024,
};

export const DAMAGED_ZIP = 'This backup file is cut short or damaged.';
const TOO_BIG = 'This backup file unpacks to more than a backup can hold.';

export const isZip = (bytes: Uint8Array): boolean =>
  bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04;

/** Packs the files into one zip, in the order given. */
export function packZip(
  files: readonly (readonly [name: string, bytes: Uint8Array])[],
  time: Date,
): Uint8Array {
  const entries: Record<string, [Uint8Array, { mtime: Date }]> = {};
  for (const [name, bytes] of files) entries[name] = [bytes, { mtime: time }];
  return zipSync(entries, { level: 6 });
}

/**
 * Unpacks the entries named in `wanted` (others are counted, never unpacked). Refuses, before
 * unpacking anything, a zip with too many entries, too large a declared unpacked size or too tight
 * a packing; an entry that unpacks to another size than it declares is damaged.
 */
export function unpackZip(
  bytes: Uint8Array,
  wanted: readonly string[],
  limits: ZipLimits = ZIP_LIMITS,
): Map<string, Uint8Array> {
  let entries = 0;
  let unpacked = 0;
  let packed = 0;
  const declared = new Map<string, number>();
  const check = (name: string, size: number, originalSize: number): boolean => {
    entries += 1;
    unpacked += originalSize;
    packed += size;
    if (entries > limits.entries)
      throw new RefusedFile(`This backup file holds more than ${limits.entries} files.`);
    if (unpacked > limits.unpackedBytes) throw new RefusedFile(TOO_BIG);
    if (unpacked > limits.ratioFrom && unpacked > packed * limits.ratio) throw new RefusedFile(TOO_BIG);
    if (!wanted.includes(name) || declared.has(name)) return false;
    declared.set(name, originalSize);
    return true;
  };
  // The sizes of every entry are checked first, so nothing is unpacked from a zip that is refused.
  unzipOrRefuse(bytes, ({ name, size, originalSize }) => {
    check(name, size, originalSize);
    return false;
  });
  entries = 0;
  unpacked = 0;
  packed = 0;
  declared.clear();
  const files = unzipOrRefuse(bytes, ({ name, size, originalSize }) => check(name, size, originalSize));
  const result = new Map<string, Uint8Array>();
  for (const [name, content] of Object.entries(files)) {
    if (content.length !== declared.get(name)) throw new RefusedFile(`${name} in this backup is damaged.`);
    result.set(name, content);
  }
  return result;
}

function unzipOrRefuse(
  bytes: Uint8Array,
  filter: (file: { name: string; size: number; originalSize: number }) => boolean,
): Record<string, Uint8Array> {
  try {
    return unzipSync(bytes, { filter });
  } catch (error) {
    if (error instanceof RefusedFile) throw error;
    throw new RefusedFile(DAMAGED_ZIP);
  }
}
