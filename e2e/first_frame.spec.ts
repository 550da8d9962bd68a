import { expect, test } from '@playwright/test';
import sharp from 'sharp';

/** The mean colour of a picture (or of a screenshot), as [r, g, b]. */
async function meanColour(image: string | Buffer): Promise<number[]> {
  const { channels } = await sharp(image).stats();
  return channels.slice(0, 3).map((channel) => channel.mean);
}

test.describe('without script', () => {
  test.use({ javaScriptEnabled: false });

  test("the page alone paints the splash's first frame: the compressed picture over the whole screen", async ({
    page,
  }) => {
    const pictures: string[] = [];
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
    painted.forEach((value, i) => expect(Math.abs(value - (picture[i] as number))).toBeLessThan(8));
  });
});
