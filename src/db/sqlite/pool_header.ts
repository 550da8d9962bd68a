/**
 * What the storage pool will make of one of its files. The `opfs-sahpool` VFS keeps each database
 * behind a 4 KB header of its own: the file's path (NUL-terminated, up to 512 bytes), its open flags
 * (big-endian, at 512) and a digest of both (two 32-bit words in the platform's order, at 516). When
 * the pool starts it gives a file whose header it cannot trust back to its free slots, cut to the
 * header: the data is gone. This reads the header as the pool does, so the bytes can be kept first.
 */

export const HEADER_SIZE = 4096;
const PATH_SIZE = 512;
const CORPUS_SIZE = 516;
export const HEADER_READ_SIZE = CORPUS_SIZE + 8;

// SQLite's open flags, as the pool reads them.
const DELETE_ON_CLOSE = 0x8;
const DIGEST_V2 = 0x80;
const PERSISTENT_TYPES = 0x100 | 0x800 | 0x4000 | 0x80000;

export type HeaderVerdict =
  /** Nothing after the header: nothing to lose. */
  | { readonly state: 'empty' }
  /** The pool keeps the file under its path, a file the app uses. */
  | { readonly state: 'sound'; readonly path: string }
  /** A temporary file of SQLite's own, which the pool rightly removes. */
  | { readonly state: 'temporary' }
  /** The pool will cut the file to its header: its data must be kept elsewhere first. */
  | { readonly state: 'dropped'; readonly guess: string | null }
  /** The pool keeps the data under a path the app never opens: it would start a new, empty file. */
  | { readonly state: 'renamed'; readonly path: string; readonly guess: string | null }
  /** The pool keeps the file, but its header does not match its digest. */
  | { readonly state: 'digest'; readonly path: string };

/** The pool's digest of a header's path and flags (its second version; the first was all zeros). */
export function headerDigest(corpus: Uint8Array, flags: number): [number, number] {
  if (!(flags & DIGEST_V2)) return [0, 0];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const byte of corpus) {
    h1 = Math.imul(h1 ^ byte, 0x9e3779b1);
    h2 = Math.imul(h2 ^ byte, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}

const decoder = new TextDecoder();

/** The known path this text most likely was, when it differs from one in a few bytes at most. */
function likelyPath(text: string, known: readonly string[]): string | null {
  let best: string | null = null;
  let bestDifferences = 3;
  for (const path of known) {
    if (path.length !== text.length) continue;
    let differences = 0;
    for (let i = 0; i < path.length; i++) if (path[i] !== text[i]) differences++;
    if (differences < bestDifferences) {
      best = path;
      bestDifferences = differences;
    }
  }
  return best;
}

/**
 * Judges a pool file by the first `HEADER_READ_SIZE` bytes of its header and its size, as the pool's
 * start will. `known` are the paths the app opens; `guess` names the one a damaged header most likely
 * belonged to.
 */
export function judgeHeader(header: Uint8Array, size: number, known: readonly string[]): HeaderVerdict {
  if (size <= HEADER_SIZE) return { state: 'empty' };
  const corpus = header.subarray(0, CORPUS_SIZE);
  const flags = new DataView(header.buffer, header.byteOffset).getUint32(PATH_SIZE);
  const stored = new Uint32Array(header.slice(CORPUS_SIZE, CORPUS_SIZE + 8).buffer);
  const [d1, d2] = headerDigest(corpus, flags);
  const digestOk = stored[0] === d1 && stored[1] === d2;
  const pathEnd = corpus.indexOf(0);
  if (pathEnd > 0 && !(flags & DELETE_ON_CLOSE)) {
    const path = decoder.decode(corpus.subarray(0, pathEnd));
    // Without the list of the app's paths, any kept path counts as the app's.
    if (known.length && !known.includes(path))
      return { state: 'renamed', path, guess: likelyPath(path, known) };
    return digestOk ? { state: 'sound', path } : { state: 'digest', path };
  }
  const unexpected = corpus[0] !== 0 && (flags & DELETE_ON_CLOSE || (flags & PERSISTENT_TYPES) === 0);
  if (unexpected && digestOk && flags & DELETE_ON_CLOSE) return { state: 'temporary' };
  // The path's first byte gone, its flags or its digest damaged: what is left of the path still tells.
  const rest = corpus.subarray(0, PATH_SIZE);
  const start = rest.findIndex((byte) => byte !== 0);
  const end = start < 0 ? -1 : rest.indexOf(0, start);
  const text = start < 0 ? '' : decoder.decode(rest.subarray(start, end < 0 ? PATH_SIZE : end));
  const guess = known.find((path) => path === text || path.endsWith(text)) ?? likelyPath(text, known);
  return { state: 'dropped', guess: text ? guess : null };
}
