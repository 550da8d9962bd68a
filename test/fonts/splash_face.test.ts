// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Blob, Face, Font, Buffer as ShapeBuffer, shape } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { describe, expect, it } from 'vitest';
import { splashText } from '../../src/page/splashscreen/splashscreen';
import {
  splashCharacters,
  splashFontPath,
  splashSource,
  subsetSplashFace,
} from '../../tools/vite_splash_face';

const root = join(import.meta.dirname, '../..');

/** Each glyph of the shaped text: whether the face has it, and how far it advances. */
function shapeText(fontBytes: Uint8Array, text: string) {
  const font = new Font(new Face(new Blob(fontBytes)));
  const buffer = new ShapeBuffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  shape(font, buffer);
  return buffer
    .getGlyphInfosAndPositions()
    .map((glyph) => ({ found: glyph.codepoint !== 0, advance: glyph.xAdvance }));
}

/**
 * HarfBuzz does not unpack WOFF2, so the font is converted first. keepAllGlyphs keeps the empty
 * text from cutting any glyph away.
 */
const asSfnt = async (woff2: Uint8Array) =>
  new Uint8Array(await subsetFont(woff2, '', { keepAllGlyphs: true, targetFormat: 'sfnt' }));

describe('the splash face', () => {
  it('is cut for the letters of the splash text as the splash screen writes it', async () => {
    // The letters are read from the source text, not from the imported value, so comparing them
    // with splashText shows that the literal was found and read correctly.
    const characters = splashCharacters(await readFile(join(root, splashSource), 'utf8'));
    expect([...characters].sort()).toEqual([...new Set(splashText)].sort());
    expect(() => splashCharacters('export const other = 1;')).toThrow('No plain splashText literal');
  });

  it('is a fraction of the full face and sets the splash text exactly as it does', async () => {
    const original = await readFile(splashFontPath());
    // The letters are taken from a small made-up source line, so this test does not depend on the
    // splash screen's file.
    const subset = await subsetSplashFace(splashCharacters(`export const splashText = '${splashText}';`));
    expect(subset.byteLength).toBeLessThan(original.byteLength / 4);
    const expected = shapeText(await asSfnt(original), splashText);
    const actual = shapeText(await asSfnt(subset), splashText);
    // Checked separately, because if both faces lacked a letter the comparison below would still
    // pass.
    expect(actual.every((glyph) => glyph.found)).toBe(true);
    expect(actual).toEqual(expected);
  });
});
