// The background's compressed forms must be the current bc.png: a redraw of it without running
// tools/compress_pictures.mjs again would leave the splash showing the old picture.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

const picture = 'public/images/bc.png';
/** Small enough to wash out the loss of the compression, fine enough to tell two drawings apart. */
const GRID = { width: 9, height: 20 };

const pixels = (file: string) =>
  sharp(file).removeAlpha().resize(GRID.width, GRID.height, { fit: 'fill' }).raw().toBuffer();

describe.each(['public/images/bc.avif', 'public/images/bc.webp'])('%s', (file) => {
  it('is bc.png at no more than 824 px wide, in the same proportions', async () => {
    const [source, compressed] = await Promise.all([sharp(picture).metadata(), sharp(file).metadata()]);
    expect(compressed.width).toBe(Math.min(source.width ?? 0, 824));
    const height = ((source.height ?? 0) * (compressed.width ?? 0)) / (source.width ?? 1);
    expect(Math.abs((compressed.height ?? 0) - height)).toBeLessThanOrEqual(1);
  });

  it('shows what bc.png shows', async () => {
    const [expected, actual] = await Promise.all([pixels(picture), pixels(file)]);
    const differences = [...actual].map((value, i) => Math.abs(value - (expected[i] as number)));
    expect(Math.max(...differences)).toBeLessThan(24);
  });
});
