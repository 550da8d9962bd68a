/*
 * Checks that text survives encoding to bytes and decoding again, even with lone surrogates that
 * UTF-8 cannot express, and that malformed bytes decode to replacement characters without an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { decodeText, encodeWtf8, hasLoneSurrogate } from '../../src/db/sqlite/text_codec';

describe('stored text', () => {
  it.each([
    ['plain', 'Ahmed Ali', false],
    ['Urdu and an emoji', 'لمبائی 🧵', false],
    ['a NUL', 'a\u0000b', false],
    ['a lone high surrogate', 'x\uD800y', true],
    ['a lone low surrogate at the end', 'x\uDFFF', true],
    ['a reversed pair', '\uDC00\uD800', true],
    ['a pair next to a lone one', '😀\uD83D', true],
  ])('%s reads back exactly', (_, text, lone) => {
    expect(hasLoneSurrogate(text)).toBe(lone);
    expect(decodeText(encodeWtf8(text))).toBe(text);
    // Well-formed text is stored as plain UTF-8, the form other SQLite tools read.
    if (!lone) expect(encodeWtf8(text)).toEqual(new TextEncoder().encode(text));
  });

  // Each byte that fits nowhere becomes its own U+FFFD. The cut-off E2 82 therefore gives two,
  // where TextDecoder would give one for the whole sequence.
  it.each([
    ['a stray continuation byte', [0x61, 0x80, 0x62], 'a\uFFFDb'],
    ['an invalid lead byte', [0xff, 0x61], '\uFFFDa'],
    ['an overlong form', [0xc0, 0xaf], '\uFFFD\uFFFD'],
    ['a cut-off sequence', [0x61, 0xe2, 0x82], 'a\uFFFD\uFFFD'],
    ['a code point beyond Unicode', [0xf4, 0x90, 0x80, 0x80], '\uFFFD\uFFFD\uFFFD\uFFFD'],
  ])('bytes with %s decode with replacement characters', (_, bytes, text) => {
    expect(decodeText(Uint8Array.from(bytes))).toBe(text);
  });
});
