// Cuts Noto Nastaliq Urdu down to the letters of the form captions, at build (and dev-server) start.
// The full face is ~160 KB per weight; the captions need a fraction of it. The subset and its
// @font-face rules are written to src/fonts/generated/ (not committed), which src/fonts/fonts.css imports.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** The files whose `caption: '…'` texts are shown in Nastaliq. */
export const captionSources = ['src/kind/male.ts', 'src/kind/female.ts'];
export const urduWeights = [400, 700] as const;
/** Both spellings are asked for by the screens; each names the same subset files. */
export const urduFamilies = ['NotoNastaliqUrdu', 'Noto Nastaliq Urdu'];
const outputDir = 'src/fonts/generated';

const captionLiteral = /caption:\s*(['"])((?:(?!\1)[^\\\n]|\\.)*)\1/g;
const escapeSequence = /\\u\{([0-9a-fA-F]+)\}|\\u([0-9a-fA-F]{4})|\\x([0-9a-fA-F]{2})|\\(.)/g;

function decodeEscapes(literal: string): string {
  return literal.replace(
    escapeSequence,
    (_, braced?: string, four?: string, two?: string, other?: string) => {
      const hex = braced ?? four ?? two;
      return hex ? String.fromCodePoint(Number.parseInt(hex, 16)) : (other as string);
    },
  );
}

/** Every distinct character of the sources' caption literals, sorted by code point. */
export function captionCharacters(sources: readonly string[]): string {
  const characters = new Set<string>();
  for (const source of sources) {
    for (const match of source.matchAll(captionLiteral)) {
      for (const character of decodeEscapes(match[2] ?? '')) characters.add(character);
    }
  }
  if (characters.size === 0) throw new Error('No caption texts found: the Urdu font subset would be empty');
  return [...characters].sort((a, b) => (a.codePointAt(0) ?? 0) - (b.codePointAt(0) ?? 0)).join('');
}

/** A CSS unicode-range listing exactly these characters. */
export function unicodeRange(characters: string): string {
  return [...characters]
    .map((c) => `U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`)
    .join(', ');
}

export function fontFileName(weight: number): string {
  return `noto-nastaliq-urdu-captions-${weight}.woff2`;
}

export function fontFaceCss(characters: string): string {
  const rules: string[] = [];
  for (const family of urduFamilies) {
    for (const weight of urduWeights) {
      rules.push(
        [
          '@font-face {',
          `  font-family: "${family}";`,
          '  font-style: normal;',
          `  font-weight: ${weight};`,
          '  font-display: swap;',
          `  src: url("./${fontFileName(weight)}") format("woff2");`,
          // Broken the way the formatter lays out long values, so the checked-in tooling leaves it alone.
          `  unicode-range:\n    ${unicodeRange(characters)};`,
          '}',
        ].join('\n'),
      );
    }
  }
  return `/* Written by tools/vite_urdu_subset.ts for the caption letters; do not edit. */\n${rules.join('\n\n')}\n`;
}

const require = createRequire(import.meta.url);

/** The packaged Arabic-script face of one weight. */
export function sourceFontPath(weight: number): string {
  return require.resolve(
    `@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-${weight}-normal.woff2`,
  );
}

export async function subsetUrdu(characters: string, weight: number): Promise<Buffer> {
  return subsetFont(await readFile(sourceFontPath(weight)), characters, { targetFormat: 'woff2' });
}

/** Writes through a temporary name, so a build running beside this one never reads half a file. */
async function writeAtomically(path: string, bytes: string | Uint8Array): Promise<void> {
  const temporary = `${path}.${process.pid}.${Date.now()}.tmp`;
  await writeFile(temporary, bytes);
  await rename(temporary, path);
}

async function readText(path: string): Promise<string | undefined> {
  return readFile(path, 'utf8').catch(() => undefined);
}

/** Brings src/fonts/generated/ up to date with the captions; skips the work when nothing changed. */
export async function writeUrduSubset(root: string): Promise<void> {
  const characters = captionCharacters(
    await Promise.all(captionSources.map((file) => readFile(join(root, file), 'utf8'))),
  );
  const css = fontFaceCss(characters);
  const directory = join(root, outputDir);
  const stampPath = join(directory, 'stamp.txt');
  const sourceBytes = await Promise.all(urduWeights.map((weight) => readFile(sourceFontPath(weight))));
  const hash = createHash('sha256').update(css);
  for (const bytes of sourceBytes) hash.update(bytes);
  const stamp = hash.digest('hex');
  if ((await readText(stampPath)) === stamp && (await readText(join(directory, 'urdu.css'))) === css) return;

  await mkdir(directory, { recursive: true });
  for (const weight of urduWeights) {
    await writeAtomically(join(directory, fontFileName(weight)), await subsetUrdu(characters, weight));
  }
  await writeAtomically(join(directory, 'urdu.css'), css);
  await writeAtomically(stampPath, stamp);
}

export function urduSubset(): Plugin {
  let root = process.cwd();
  return {
    name: 'urdu-caption-subset',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      await writeUrduSubset(root);
      for (const file of captionSources) this.addWatchFile(join(root, file));
    },
    async watchChange(id) {
      if (captionSources.some((file) => resolve(root, file) === resolve(id))) await writeUrduSubset(root);
    },
  };
}
