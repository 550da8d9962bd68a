/*
 * Tests `packZip` and `unpackZip` under limits small enough to reach with little data. What was
 * packed must come back byte for byte, while archives made directly with fflate break a limit or
 * are damaged, and must be refused with the sentence a user would read. The generated bytes hardly
 * compress, so the size limit and the packing ratio can be tried apart from each other.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { packZip, unpackZip, type ZipLimits } from '../../src/backup/zip';

const small: ZipLimits = { entries: 4, unpackedBytes: 100_000, ratio: 10, ratioFrom: 20_000 };
const text = (n: number, seed = 1) => {
  // Bytes that do not pack much (a simple generator), so only the zeros below pack tightly.
  const bytes = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    // `>>> 0` keeps the state within 32 bits and the top byte is the output: seed 1 gives
    // 1103527590, whose top byte is 65.
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
};

describe('unpackZip', () => {
  it('gives back exactly what packZip packed, and only the entries asked for', () => {
    const a = text(5000, 1);
    const b = text(7000, 2);
    const zip = packZip(
      [
        ['a.db', a],
        ['b.db', b],
        ['other.txt', strToU8('x')],
      ],
      new Date(2026, 0, 2),
    );
    const files = unpackZip(zip, ['a.db', 'b.db', 'absent.db'], small);
    expect([...files.keys()].sort()).toEqual(['a.db', 'b.db']);
    expect(files.get('a.db')).toEqual(a);
    expect(files.get('b.db')).toEqual(b);
  });

  // Two entries of 60,000 bytes add up to 120,000 and break the size limit, although neither does
  // alone. The 90,000 zeros stay under that limit of 100,000, so only the ratio can refuse them.
  it.each<[string, () => Uint8Array, string]>([
    [
      'more entries than allowed',
      () => zipSync(Object.fromEntries(['1', '2', '3', '4', '5'].map((n) => [`${n}.txt`, strToU8(n)]))),
      'This backup file holds more than 4 files.',
    ],
    [
      'more unpacked bytes than allowed',
      () => zipSync({ 'a.db': text(60_000, 1), 'b.db': text(60_000, 2) }, { level: 0 }),
      'This backup file unpacks to more than a backup can hold.',
    ],
    [
      'a large entry packed too tightly (a bomb)',
      () => zipSync({ 'a.db': new Uint8Array(90_000) }),
      'This backup file unpacks to more than a backup can hold.',
    ],
    [
      'a zip cut short',
      () => zipSync({ 'a.db': text(3000) }).slice(0, 1500),
      'This backup file is cut short or damaged.',
    ],
  ])('refuses %s', (_, make, sentence) => {
    expect(() => unpackZip(make(), ['a.db', 'b.db', '1.txt'], small)).toThrow(sentence);
  });

  it('lets a small entry pack as tightly as it likes', () => {
    // 15,000 is below `ratioFrom` (20,000), so the ratio is not applied.
    const zeros = new Uint8Array(15_000);
    expect(unpackZip(zipSync({ 'a.db': zeros }), ['a.db'], small).get('a.db')).toEqual(zeros);
  });

  it('refuses an entry that unpacks to less than it declares', () => {
    const zip = zipSync({ 'a.db': text(3000) }, { level: 0 });
    // Both headers declare one byte more than the entry holds; the stored data is unchanged.
    const view = new DataView(zip.buffer);
    // The unpacked size sits at offset 22 of a local header and at offset 24 of a central
    // directory record, in little-endian order.
    for (let at = 0; at < zip.length - 4; at++) {
      const signature = view.getUint32(at, true);
      if (signature === 0x04034b50) view.setUint32(at + 22, 3001, true);
      if (signature === 0x02014b50) view.setUint32(at + 24, 3001, true);
    }
    expect(() => unpackZip(zip, ['a.db'], small)).toThrow('a.db in this backup is damaged.');
  });
});
