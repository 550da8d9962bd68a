/*
 * Checks what the splash shows and loads before the rest of the app. One test turns scripts off
 * and compares the painted screen with the source picture by mean colour, so only the HTML and CSS
 * can have drawn it. The other records all requests and the moment the first title letter appears,
 * then checks which files were asked for before and after that moment.
 */
import { expect, type Request, test } from '@playwright/test';
import sharp from 'sharp';

/** The mean colour of a picture (or of a screenshot), as [r, g, b]. */
async function meanColour(image: string | Buffer): Promise<number[]> {
  const { channels } = await sharp(image).stats();
  // Drops a possible alpha channel, so a picture and a screenshot both give three values.
  return channels.slice(0, 3).map((channel) => channel.mean);
}

test.describe('without script', () => {
  test.use({ javaScriptEnabled: false });

  test("the page alone paints the splash's first frame: the compressed picture over the whole screen", async ({
    page,
  }) => {
    const pictures: string[] = [];
    // Attached before the page opens, so that the earliest requests are caught too.
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    const splash = page.locator('.splash');
    await expect(splash).toBeVisible();
    const viewport = page.viewportSize();
    expect(await splash.boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: viewport?.width,
      height: viewport?.height,
    });
    await expect(page.locator('.splash__title')).toHaveText('');
    await expect.poll(() => pictures).toContain('/images/bc.avif');
    expect(pictures).not.toContain('/images/bc.png');

    // What is painted is the picture, stretched: its colours, not the screen colour or the cream ground.
    const painted = await meanColour(await page.screenshot());
    const picture = await meanColour('public/images/bc.png');
    for (const [i, value] of painted.entries()) {
      // Allows for compression and scaling: a mean of 120 against 126.5 passes, while one 8 or
      // more away fails.
      expect(Math.abs(value - (picture[i] as number))).toBeLessThan(8);
    }
  });
});

test("the database's wasm and the home screen's faces load only once the splash shows its first letter", async ({
  page,
}) => {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  // Runs before the page's own scripts, so the observer is in place when the first letter is
  // written.
  await page.addInitScript(() => {
    const seen = { letter: 0 };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      // The zero check keeps the first time and ignores later letters.
      if (!seen.letter && document.querySelector('.splash__title')?.textContent) seen.letter = Date.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Saved List' })).toBeVisible({ timeout: 10_000 });
  const letter = await page.evaluate(
    () => (window as unknown as { __seen: { letter: number } }).__seen.letter,
  );
  // Zero would mean that no letter was ever seen.
  expect(letter).toBeGreaterThan(0);
  // Request start times, on the same clock (milliseconds since 1970).
  const startOf = (pattern: RegExp) =>
    requests.find((request) => pattern.test(new URL(request.url()).pathname))?.timing().startTime;
  // A file that was never requested has no start time, and the comparison then fails instead of
  // passing unnoticed.
  for (const late of [/sqlite3.*\.wasm$/, /poppins-latin-400-normal.*\.woff2$/]) {
    expect(startOf(late), String(late)).toBeGreaterThan(letter);
  }
  // What the first letter needs came before it.
  for (const early of [/^\/images\/bc\.avif$/, /splash-face.*\.woff2$/]) {
    expect(startOf(early), String(early)).toBeLessThan(letter);
  }
});
