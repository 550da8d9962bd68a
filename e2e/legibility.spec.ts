/*
 * Measures from screenshots whether the texts on the background picture can be read. A text is
 * hidden for one capture, the pixels behind it are decoded in a blank page, and its colour is
 * compared with them by the WCAG contrast formula. `expectLegible` joins these steps and is called
 * for each screen at two phone sizes. Two further checks use the same pixels: that the halves of
 * the kind switcher differ in brightness, and that the words "Saved List" stand on a plain part of
 * their picture.
 */
import { type Browser, devices, expect, type Locator, type Page, test } from '@playwright/test';
import { setAdMode, skipSplash } from './support/app';

// WCAG's contrast for large text (every text here is 24 px or more, or bold and 18.7 px or more).
const LARGE_TEXT_CONTRAST = 3;

/**
 * Red, green and blue from 0 to 255, alpha from 0 to 1, as CSS writes them. The alpha bytes of a
 * decoded screenshot are never read into this type.
 */
type Rgba = [number, number, number, number];
const WHITE: Rgba = [255, 255, 255, 1];
const BLACK: Rgba = [0, 0, 0, 1];

/**
 * In CSS pixels, as screenshot clips expect; a capture may hold more pixels than that.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box of a text's glyph advances (not of its whole element), on the page. */
const textBox = (text: Locator): Promise<Box> =>
  text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });

/** Pixels of a screenshot as RGBA bytes, decoded in a blank page of the same browser. */
async function decode(
  browser: Browser,
  png: Buffer,
): Promise<{ width: number; height: number; data: number[] }> {
  const page = await browser.newPage();
  try {
    // The bytes cross into the page as a plain array and the result comes back as one. It holds
    // four numbers per pixel, row after row, so pixel (x, y) starts at (y * width + x) * 4.
    return await page.evaluate(async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: bitmap.width, height: bitmap.height, data: Array.from(data) };
    }, Array.from(png));
  } finally {
    // Closes the helper page even when decoding fails, so none are left open across the many
    // captures.
    await page.close();
  }
}

/**
 * Turns an sRGB byte into linear light between 0 and 1. Very dark values take the straight branch:
 * 10 is 0.039 and gives about 0.003.
 */
const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
/** WCAG relative luminance of an sRGB colour. */
const luminance = (r: number, g: number, b: number) =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
/**
 * The order of the arguments doesn't matter. Black against white gives 1.05 / 0.05 = 21, and equal
 * colours give 1.
 */
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * Expects a computed colour in rgb() or rgba() form. "rgb(255, 255, 255)" has three numbers, so
 * alpha falls back to 1.
 */
const parseColour = (css: string): Rgba => {
  const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, a];
};

/** The picture behind a text: the text is made transparent, its box captured, and the text shown again. */
async function behind(page: Page, text: Locator, box?: Box) {
  // Callers may pass a wider box than the text's own, such as a whole button.
  const clip = box ?? (await textBox(text));
  await text.evaluate((element) => {
    // Set inline and marked important, so it wins over the style sheets. The layout stays as it
    // was, since only the colour changes.
    (element as HTMLElement).style.setProperty('color', 'transparent', 'important');
  });
  // The first callback runs before its frame is painted; waiting for the second one makes sure the
  // text is gone from the screen before the capture.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const png = await page.screenshot({ clip });
  await text.evaluate((element) => (element as HTMLElement).style.removeProperty('color'));
  return decode(page.context().browser()!, png);
}

/**
 * The contrast of a text against the worst 5 % of the pixels behind it: each pixel is compared with
 * the text's colour laid over it (the colour may be translucent), and the 5th percentile is taken.
 */
async function worstContrast(page: Page, text: Locator, box?: Box): Promise<{ colour: Rgba; ratio: number }> {
  const colour = parseColour(await text.evaluate((element) => getComputedStyle(element).color));
  const pixels = await behind(page, text, box);
  const [tr, tg, tb, ta] = colour;
  const ratios: number[] = [];
  for (let i = 0; i < pixels.data.length; i += 4) {
    const [r, g, b] = [pixels.data[i]!, pixels.data[i + 1]!, pixels.data[i + 2]!];
    // Ordinary alpha blending: white at alpha 0.5 over 100 gives 127.5 + 50 = 177.5. An opaque
    // text keeps its own value.
    const over = (t: number, p: number) => t * ta + p * (1 - ta);
    ratios.push(contrast(luminance(over(tr, r), over(tg, g), over(tb, b)), luminance(r, g, b)));
  }
  ratios.sort((a, b) => a - b);
  // The ratios are in ascending order, so with 1,000 pixels this is the one at index 50. A few odd
  // pixels can't decide the result, but a patch covering more than a twentieth of the box does.
  return { colour, ratio: ratios[Math.floor(ratios.length * 0.05)]! };
}

/** The box of a text's ink within `area`: where the screen with the text differs from the screen without it. */
async function inkBox(page: Page, text: Locator, area: Box): Promise<Box> {
  // Both captures use the same clip, so equal indexes mean the same spot on the screen.
  const shown = await decode(page.context().browser()!, await page.screenshot({ clip: area }));
  const bare = await behind(page, text, area);
  // Starts inside out, so the first differing pixel sets all four edges. If none differs, right
  // stays at -1 and the check after the loop fails.
  let [left, top, right, bottom] = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, -1, -1];
  for (let y = 0; y < bare.height; y++) {
    for (let x = 0; x < bare.width; x++) {
      const i = (y * bare.width + x) * 4;
      // Compares the red channel only; changes of 64 or less, such as faint edges of letters,
      // don't count as ink.
      if (Math.abs(shown.data[i]! - bare.data[i]!) > 64) {
        [left, top, right, bottom] = [
          Math.min(left, x),
          Math.min(top, y),
          Math.max(right, x),
          Math.max(bottom, y),
        ];
      }
    }
  }
  expect(right, 'the text is drawn').toBeGreaterThan(left);
  // Turns capture pixels back into CSS pixels. With 400 pixels for a width of 200 the scale is 2,
  // so ink from 30 to 129 starts 15 into the area and is 50 wide, both end pixels included.
  const scale = bare.width / area.width;
  return {
    x: area.x + left / scale,
    y: area.y + top / scale,
    width: (right - left + 1) / scale,
    height: (bottom - top + 1) / scale,
  };
}

/** Prints a measured ratio so a run shows the figures. */
const report = (what: string, ratio: number) => console.log(`contrast ${what}: ${ratio.toFixed(2)} : 1`);

async function expectLegible(page: Page, what: string, text: Locator, colour: Rgba, box?: Box) {
  await expect(text).toBeVisible();
  const measured = await worstContrast(page, text, box);
  // Printed before the checks below, so the figure appears for a failing text too.
  report(what, measured.ratio);
  // Black and white as the screens draw them.
  expect(measured.colour.slice(0, 3), `${what}: colour`).toEqual(colour.slice(0, 3));
  expect(measured.ratio, what).toBeGreaterThanOrEqual(LARGE_TEXT_CONTRAST);
}

/**
 * Screens underneath stay in the document but are hidden; the last one that isn't hidden is the
 * one in use.
 */
const onTop = (page: Page) => page.locator('.nav-entry:not([hidden])').last();
const title = (page: Page, name: string) => onTop(page).getByRole('heading', { name, exact: true });

const phones = [
  { name: 'Pixel 7', viewport: devices['Pixel 7'].viewport },
  { name: '360×640', viewport: { width: 360, height: 640 } },
];

for (const phone of phones) {
  test.describe(`texts on the background picture, ${phone.name}`, () => {
    test.use({ viewport: phone.viewport });

    test('the splash title', async ({ page }) => {
      await page.goto('/');
      // The title is written letter by letter, and an exact match finds nothing until it is
      // complete, so a half-written title is never measured.
      const splashTitle = page.getByText('Stitchly App', { exact: true });
      await expect(splashTitle).toHaveText('Stitchly App ', { useInnerText: false });
      await expectLegible(page, `${phone.name} splash "Stitchly App"`, splashTitle, BLACK);
    });

    test('the home title', async ({ page }) => {
      await skipSplash(page);
      await expectLegible(
        page,
        `${phone.name} home "Create New List"`,
        title(page, 'Create New List'),
        WHITE,
      );
    });

    for (const kind of ['Male', 'Female'] as const) {
      test(`the ${kind} add screen's title and validation messages`, async ({ page }) => {
        await skipSplash(page);
        await page.getByRole('button', { name: kind, exact: true }).click();
        await expectLegible(
          page,
          `${phone.name} "Measurement ${kind}"`,
          title(page, `Measurement ${kind}`),
          WHITE,
        );
        // Saving the untouched form is what brings up both messages.
        await onTop(page).getByRole('button', { name: 'Save' }).click();
        for (const message of ['The Name cannot be empty', 'Number cannot be empty']) {
          await expectLegible(
            page,
            `${phone.name} ${kind} "${message}"`,
            onTop(page).getByText(message),
            WHITE,
          );
        }
      });

      test(`the ${kind} list's title, "No Data" and kind switcher`, async ({ page }) => {
        await skipSplash(page);
        await page.getByRole('button', { name: 'Saved List' }).click();
        // The saved list opens on Male, so only the Female run has to switch.
        if (kind === 'Female') await onTop(page).getByRole('button', { name: 'Female' }).click();
        const other = kind === 'Male' ? 'Female' : 'Male';
        await expect(onTop(page).getByText('No Data')).toBeVisible();
        await expectLegible(
          page,
          `${phone.name} ${kind} list "Saved Measure"`,
          title(page, 'Saved Measure'),
          WHITE,
        );
        await expectLegible(
          page,
          `${phone.name} ${kind} list "No Data"`,
          onTop(page).getByText('No Data'),
          WHITE,
        );
        const switcher = onTop(page).getByRole('navigation', { name: 'Kind' });
        // The open list's own half is looked up by its text, whereas the other half is a button.
        const own = switcher.getByText(kind, { exact: true });
        const tappable = switcher.getByRole('button', { name: other });
        await expectLegible(page, `${phone.name} ${kind} list, own half "${kind}"`, own, BLACK);
        await expectLegible(page, `${phone.name} ${kind} list, other half "${other}"`, tappable, BLACK);

        // The two halves, labels hidden: the open list's half is plainly lighter than the other.
        const median = async (half: Locator) => {
          // Captures the whole half rather than the label's box, so the median speaks for its
          // ground.
          const pixels = await behind(page, half, (await half.boundingBox())!);
          const values: number[] = [];
          for (let i = 0; i < pixels.data.length; i += 4) {
            values.push(luminance(pixels.data[i]!, pixels.data[i + 1]!, pixels.data[i + 2]!));
          }
          // Sorting needs the numeric comparison, as the default one orders numbers as strings.
          // With an even count this takes the upper of the two middle values.
          return values.sort((a, b) => a - b)[values.length >> 1]!;
        };
        const apart = contrast(await median(own), await median(tappable));
        report(`${phone.name} ${kind} list, own half against the other`, apart);
        // Contrast has no direction, so this line is what proves that the open half is the lighter
        // one.
        expect(await median(own)).toBeGreaterThan(await median(tappable));
        // Luminances of 0.5 and 0.37 would just pass: 0.55 / 0.42 is about 1.31.
        expect(apart).toBeGreaterThanOrEqual(1.3);
      });
    }

    test("the detail screen's title", async ({ page }) => {
      // No full-screen ad over the list that Save opens.
      await setAdMode(page, 'off');
      await skipSplash(page);
      await page.getByRole('button', { name: 'Male', exact: true }).click();
      await onTop(page).getByRole('textbox', { name: 'Name' }).fill('Bilal');
      await onTop(page).getByRole('textbox', { name: 'Number:' }).fill('0300');
      await onTop(page).getByRole('button', { name: 'Save' }).click();
      await onTop(page).getByText('Bilal', { exact: true }).click();
      // The list and the detail screen share the title "Saved Measure". Waiting for Share makes
      // sure the detail screen is on top before its title is measured.
      await expect(onTop(page).getByRole('button', { name: 'Share' })).toBeVisible();
      await expectLegible(page, `${phone.name} detail "Saved Measure"`, title(page, 'Saved Measure'), WHITE);
    });

    test('"Saved List" stands clear of its picture\'s drawings and reads on it', async ({ page }) => {
      await skipSplash(page);
      const button = page.getByRole('button', { name: 'Saved List' });
      const words = button.getByText('Saved List', { exact: true });
      // Searches the whole button, since drawn letters can reach beyond the box of their advances.
      const ink = await inkBox(page, words, (await button.boundingBox())!);
      await expectLegible(page, `${phone.name} home "Saved List"`, words, WHITE, ink);

      // Behind the words' ink the picture is plain leather: no pixel strays far from its median
      // colour, as the spool, the pin cushion, the tape and the stitching would.
      const margin = 2;
      // The margin is added on each side: ink of 100 by 20 is checked over 104 by 24.
      const bare = await behind(page, words, {
        x: ink.x - margin,
        y: ink.y - margin,
        width: ink.width + 2 * margin,
        height: ink.height + 2 * margin,
      });
      // Three lists of equal length; the same index in each belongs to the same pixel.
      const channels: number[][] = [[], [], []];
      for (let i = 0; i < bare.data.length; i += 4) {
        for (const c of [0, 1, 2]) channels[c]!.push(bare.data[i + c]!);
      }
      // Sorts a copy. Sorting the lists themselves would break the match between indexes that the
      // next step relies on.
      const medians = channels.map((values) => [...values].sort((a, b) => a - b)[values.length >> 1]!);
      // A pixel strays when any one channel is more than 40 from its median: with a median of 120,
      // a value of 165 strays and 158 doesn't.
      const strays = channels[0]!.filter((_, index) =>
        [0, 1, 2].some((c) => Math.abs(channels[c]![index]! - medians[c]!) > 40),
      ).length;
      expect(strays).toBe(0);
    });
  });
}
