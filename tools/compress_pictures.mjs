// Derives the compressed forms of the background picture from public/images/bc.png: AVIF and WebP,
// no wider than a phone screen's device pixels need. The splash paints its first frame from them;
// the PNG stays for browsers without either and for what needs a PNG. Run after a redraw of bc.png
// (npm run assets runs it).
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images');

/** Twice a 412 CSS px wide phone: sharp enough at its pixel ratio for a picture that is stretched anyway. */
export const MAX_WIDTH = 824;

const source = join(images, 'bc.png');
const { width = 0 } = await sharp(source).metadata();
const resized = () => sharp(source).resize({ width: Math.min(width, MAX_WIDTH), withoutEnlargement: true });

/** @type {Record<string, import('sharp').Sharp>} */
const forms = {
  'bc.avif': resized().avif({ quality: 45, effort: 9 }),
  'bc.webp': resized().webp({ quality: 60, effort: 6 }),
};
for (const [name, pipeline] of Object.entries(forms)) {
  const bytes = await pipeline.toBuffer();
  writeFileSync(join(images, name), bytes);
  console.log(`public/images/${name}: ${bytes.length} bytes`);
}
