// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Blob, Face, Font, Buffer as ShapeBuffer, shape } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { describe, expect, it } from 'vitest';
import { femaleKind } from '../../src/kind/female';
import { maleKind } from '../../src/kind/male';
import {
  captionCharacters,
  captionSources,
  fontFaceCss,
  sourceFontPath,
  subsetUrdu,
  unicodeRange,
} from '../../tools/vite_urdu_subset';

const root = join(import.meta.dirname, '../..');
/**
 * The captions as the running code has them, from both kinds. They are the measure for what is
 * read from the source files and for what the cut font must show.
 */
const captions = [...maleKind.form.rows, ...femaleKind.form.rows].map((row) => row.caption);

describe('captionCharacters', () => {
  // String.raw keeps the backslashes, so the function meets the escapes as they stand in a source
  // file. The result is sorted with each character once: 'ba' and 'ab' together give 'ab', and the
  // text of a label is left out.
  it.each([
    ['four-digit escapes', String.raw`{ caption: '\u0628\u0627' }`, '\u0627\u0628'],
    ['braced escapes and literal letters', String.raw`caption: '\u{6CC}ک'`, '\u06A9\u06CC'],
    ['double quotes, an escaped quote, a blank', String.raw`caption: "a\"b a"`, ' "ab'],
    ['several literals, repeated letters once', `caption: 'ba', label: 'zz', caption: 'ab'`, 'ab'],
  ])('reads %s', (_, source, expected) => {
    expect(captionCharacters([source])).toBe(expected);
  });

  it('refuses sources without captions rather than cut the font to nothing', () => {
    expect(() => captionCharacters(["label: 'Chest'"])).toThrow(/No caption/);
  });

  it('finds every letter the kinds show', async () => {
    // The paths in captionSources are relative to the project root, so they are joined to it here
    // to work from any directory.
    const sources = await Promise.all(captionSources.map((file) => readFile(join(root, file), 'utf8')));
    const characters = new Set(captionCharacters(sources));
    // Spreading the string splits it by code points, so a character beyond U+FFFF would be looked
    // up whole and not as two halves.
    const missing = [...captions.join('')].filter((character) => !characters.has(character));
    expect(missing).toEqual([]);
  });
});

describe('fontFaceCss', () => {
  it('gives both family spellings at both weights, limited to the letters', () => {
    const css = fontFaceCss(' \u0628');
    for (const family of ['NotoNastaliqUrdu', 'Noto Nastaliq Urdu']) {
      for (const weight of [400, 700]) {
        // The [^}]* parts cannot run past a closing brace, so family, weight, file and range must
        // all stand in the same rule. The blank and the letter given above must appear as U+0020
        // and U+0628.
        const rule = new RegExp(
          `font-family: "${family}";[^}]*font-weight: ${weight};[^}]*captions-${weight}\\.woff2[^}]*unicode-range:\\s+U\\+0020, U\\+0628;`,
        );
        expect(css).toMatch(rule);
      }
    }
    expect(unicodeRange('\u06CC')).toBe('U+06CC');
  });
});

/** Shapes text right to left and returns each glyph's advance and offsets (glyph ids differ between fonts). */
function shapeText(fontBytes: Uint8Array, text: string) {
  const face = new Face(new Blob(fontBytes));
  const font = new Font(face);
  const buffer = new ShapeBuffer();
  buffer.addText(text);
  // Direction and script are taken from the text itself; for Urdu letters that means right to left
  // with joined forms.
  buffer.guessSegmentProperties();
  shape(font, buffer);
  const glyphs = buffer.getGlyphInfosAndPositions();
  // Positions include the cluster, which ties each glyph to its place in the text, so a different
  // joining of letters shows even where the widths agree.
  return {
    missing: glyphs.filter((glyph) => glyph.codepoint === 0).length,
    positions: glyphs.map((glyph) => [glyph.cluster, glyph.xAdvance, glyph.xOffset, glyph.yOffset]),
    unicodes: face.collectUnicodes(),
  };
}

const asSfnt = async (woff2: Uint8Array) =>
  new Uint8Array(await subsetFont(woff2, '', { keepAllGlyphs: true, targetFormat: 'sfnt' }));

// Subsetting and shaping a whole Nastaliq face is heavy work: on a loaded machine it takes longer
// than Vitest's default 5 s, without anything being wrong.
const SUBSET_TIMEOUT_MS = 60_000;

// Both weights are cut from their own source file, so each is compared with its own full face.
describe.each([400, 700])('the %i subset', (weight) => {
  it('is much smaller and shapes every caption exactly like the full face', {
    timeout: SUBSET_TIMEOUT_MS,
  }, async () => {
    // Each caption is wrapped as a source literal because captionCharacters reads source text.
    // This works as long as no caption contains a single quote or a backslash.
    const characters = captionCharacters(captions.map((caption) => `caption: '${caption}'`));
    const original = await readFile(sourceFontPath(weight));
    const subset = await subsetUrdu(characters, weight);
    // Both sizes are those of the files as delivered; the conversion below is only for shaping.
    expect(subset.byteLength).toBeLessThan(original.byteLength / 2);

    const full = await asSfnt(original);
    const cut = await asSfnt(subset);
    // The characters a face covers do not depend on the shaped text, so an empty one is enough.
    // The cut face must have exactly those wanted characters that the full face has, no more and
    // no fewer. Both lists are sorted the same way, so only their contents count.
    expect([...shapeText(cut, '').unicodes].sort()).toEqual(
      [...shapeText(full, '').unicodes]
        .filter((code) => characters.includes(String.fromCodePoint(code)))
        .sort(),
    );
    for (const caption of captions) {
      const expected = shapeText(full, caption);
      const actual = shapeText(cut, caption);
      // A letter missing from both faces would give equal positions, so this is checked first. The
      // caption passed as second argument names the failing one.
      expect(actual.missing, caption).toBe(0);
      expect(actual.positions, caption).toEqual(expected.positions);
    }
  });
});
