// Cuts the splash title's blackletter face down to the letters of the splash text, at build (and
// dev-server) start: the title is the first frame's only text, so its face is on the way to the
// first paint of every start. The subset is written to src/fonts/generated/ (not committed), which
// src/fonts/fonts.css uses.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** The module whose `splashText` the face is cut for. */
export const splashSource = 'src/page/splashscreen/splashscreen.tsx';
export const splashFaceFile = 'splash-face.woff2';
const outputDir = 'src/fonts/generated';

const splashLiteral = /export const splashText = (['"])((?:(?!\1)[^\\\n])*)\1/;

/** The distinct characters of the source's `splashText` literal (plain characters only). */
export function splashCharacters(source: string): string {
  const text = splashLiteral.exec(source)?.[2];
  if (!text)
    throw new Error(`No plain splashText literal in ${splashSource}: the splash face would be empty`);
  return [...new Set(text)].join('');
}

const require = createRequire(import.meta.url);

export function splashFontPath(): string {
  return require.resolve('@fontsource/unifrakturmaguntia/files/unifrakturmaguntia-latin-400-normal.woff2');
}

export async function subsetSplashFace(characters: string): Promise<Buffer> {
  return subsetFont(await readFile(splashFontPath()), characters, { targetFormat: 'woff2' });
}

async function writeSplashFace(root: string): Promise<void> {
  const characters = splashCharacters(await readFile(join(root, splashSource), 'utf8'));
  const directory = join(root, outputDir);
  await mkdir(directory, { recursive: true });
  // Through a temporary name, so a build running beside this one never reads half a file.
  const target = join(directory, splashFaceFile);
  const temporary = `${target}.${process.pid}.${Date.now()}.tmp`;
  await writeFile(temporary, await subsetSplashFace(characters));
  await rename(temporary, target);
}

export function splashFace(): Plugin {
  let root = process.cwd();
  return {
    name: 'splash-face-subset',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      await writeSplashFace(root);
      this.addWatchFile(join(root, splashSource));
    },
    async watchChange(id) {
      if (resolve(root, splashSource) === resolve(id)) await writeSplashFace(root);
    },
  };
}
