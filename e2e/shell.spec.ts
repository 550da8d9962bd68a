/*
 * Checks the app from its splash to its home screen: the typed title and its timing, where the
 * home buttons lead, the exit question, the banner strip and the measured layout. The splash test
 * loads the page itself, because its observer has to be in place first, while the others reach the
 * home screen through skipSplash. Settings that shape the first screen, such as the ad mode and
 * the viewport size, are made before that call. The exit tests attach their console listener early
 * and compare the lines it has gathered with the answer given.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectSounds, homeScreen, installSoundSpy, setAdMode, skipSplash } from './support/app';

/** Collects the page's console lines. */
function consoleLines(page: Page): string[] {
  // The caller gets this same array, and it goes on growing as messages arrive. Lines written
  // before the call are not in it.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const exitQuestion = (page: Page) => page.getByRole('dialog', { name: 'Do you want to exit?' });

test.describe('splash screen', () => {
  test('types "Stitchly App" once, then the home screen comes 3 s after the splash', async ({ page }) => {
    // Page-side record of every text the title shows, and when the splash and the home screen appear.
    await page.addInitScript(() => {
      // Zero stands for not seen yet, so each time is set once. Timing inside the page leaves out
      // the delay between the test and the browser.
      const seen = { texts: [] as string[], splashAt: 0, homeAt: 0 };
      (window as unknown as { __splash: typeof seen }).__splash = seen;
      // Observes the document itself, because the script runs before the page has built its
      // content. One callback may cover several changes, so it reads the current state and not the
      // single mutations.
      new MutationObserver(() => {
        const title = document.querySelector('.splash__title');
        if (title && !seen.splashAt) seen.splashAt = performance.now();
        const text = title?.textContent;
        // A text equal to the last one is skipped, but a shorter text after a longer one is kept,
        // so typing that starts over shows in the record.
        if (text !== undefined && text !== null && seen.texts.at(-1) !== text) seen.texts.push(text);
        const home = [...document.querySelectorAll('button')].some((b) => b.textContent === 'Saved List');
        if (home && !seen.homeAt) seen.homeAt = performance.now();
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto('/');
    await expect(page.getByText('Stitchly App', { exact: true })).toBeVisible();
    // A tap on the text neither completes it nor brings the home screen sooner.
    await page.getByText('Stitchly App', { exact: true }).click();
    // The limit is well above the expected 3 s, so the exact timing is judged by the page's own
    // times below.
    await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
    const seen = await page.evaluate(
      () =>
        (window as unknown as { __splash: { texts: string[]; splashAt: number; homeAt: number } }).__splash,
    );

    // The trailing space counts here because textContent is compared as it stands. getByText trims
    // white space, so the lookups above do without it.
    const full = 'Stitchly App ';
    // The title may be empty before its first letter, and an empty text says nothing about the
    // typing.
    const texts = seen.texts.filter((text) => text !== '');
    expect(texts.at(-1)).toBe(full);
    // Growing prefixes of the text, never starting again.
    texts.forEach((text, index) => {
      expect(full.startsWith(text)).toBe(true);
      // 'Sti' followed by 'Stitc' passes, since the observer may see two letters at once. 'Stitc'
      // followed by 'S' would fail.
      if (index > 0) expect(text.length).toBeGreaterThan(texts[index - 1]!.length);
    });
    // The full text has 13 characters. More than five different texts show that it was typed,
    // without asking that each single letter was observed.
    expect(texts.length).toBeGreaterThan(5);
    // 3000 ms after the splash, not sooner and not a second later.
    expect(seen.homeAt - seen.splashAt).toBeGreaterThanOrEqual(2900);
    expect(seen.homeAt - seen.splashAt).toBeLessThan(4000);
    await expect(page).toHaveTitle('Stitchly App');
  });
});

test.describe('home screen', () => {
  for (const [button, screenTitle] of [
    ['Male', 'Measurement Male'],
    ['Female', 'Measurement Female'],
    ['Saved List', 'Saved Measure'],
  ] as const) {
    test(`"${button}" plays clk.mp3 and opens ${screenTitle}`, async ({ page }) => {
      await installSoundSpy(page);
      await skipSplash(page);
      // exact is needed because names otherwise match as parts and regardless of case, so 'Male'
      // would also find 'Female'.
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect(page.getByRole('heading', { name: screenTitle })).toBeVisible();
      await expectSounds(page, ['clk.mp3']);
    });
  }

  test('Back asks "Do you want to exit?"; "No", a tap outside and Back keep the home screen', async ({
    page,
  }) => {
    // Attached before the first Back, so each answer in this test is recorded.
    const lines = consoleLines(page);
    await skipSplash(page);

    await page.goBack();
    await expect(exitQuestion(page)).toBeVisible();
    await page.getByRole('button', { name: 'No' }).click();
    await expect(exitQuestion(page)).toBeHidden();
    expect(lines).toContain('no selected');

    await page.goBack();
    await expect(exitQuestion(page)).toBeVisible();
    // A point near the left edge, outside the dialog.
    await page.mouse.click(8, 200);
    await expect(exitQuestion(page)).toBeHidden();

    await page.goBack();
    await expect(exitQuestion(page)).toBeVisible();
    await page.goBack();
    await expect(exitQuestion(page)).toBeHidden();

    // Three dismissals, but just one line: only the "No" button writes one, and the tap outside
    // and Back close the question silently.
    expect(lines.filter((line) => line.endsWith('selected'))).toEqual(['no selected']);
    await expect(homeScreen(page)).toBeVisible();
    // Still the app's page, and the home screen still works.
    await installSoundSpy(page);
    await page.getByRole('button', { name: 'Female', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Measurement Female' })).toBeVisible();
    // The exit code stays unset as long as the app has not been ended.
    expect(await page.evaluate(() => window.__exitCode)).toBeUndefined();
  });

  test('"Yes" writes "yes selected" and ends the app with exit code 0', async ({ page }) => {
    const lines = consoleLines(page);
    await skipSplash(page);
    await page.goBack();
    await page.getByRole('button', { name: 'Yes' }).click();
    // The page itself stays open after the exit, so the code can still be read from it.
    await expect.poll(() => page.evaluate(() => window.__exitCode)).toBe(0);
    expect(lines).toContain('yes selected');
    await expect(homeScreen(page)).toHaveCount(0);
    // Ending the app has to clear the whole document body and not just the home screen.
    await expect(page.locator('body')).toBeEmpty();
  });

  for (const mode of ['fill', 'fail'] as const) {
    test(`the banner strip is 50 high at the bottom with ads set to ${mode}`, async ({ page }) => {
      // Set before the app loads, so the first ad request already meets this mode.
      await setAdMode(page, mode);
      await skipSplash(page);
      const strip = page.locator('.banner-slot');
      const viewport = page.viewportSize()!;
      const box = await strip.boundingBox();
      expect(box?.height).toBe(50);
      // The strip's lower edge is its top plus its height. Rounding absorbs fractions of a pixel.
      expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(viewport.height);
      const ad = page.getByRole('complementary', { name: 'Test Ad' });
      if (mode === 'fill') {
        await expect(ad).toBeVisible();
        expect(await ad.boundingBox()).toMatchObject({ width: 320, height: 50 });
      } else {
        // The test service answers within a second; after that the strip must still be empty.
        await page.waitForFunction(() => performance.now() > 4500);
        await expect(ad).toHaveCount(0);
        expect(await strip.evaluate((element) => element.textContent)).toBe('');
      }
    });
  }
});

test.describe('home layout', () => {
  for (const size of [
    { width: 360, height: 640 },
    { width: 412, height: 915 },
  ]) {
    test(`keeps its shares of the height without scrolling at ${size.width}×${size.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await skipSplash(page);
      // Text measured before the fonts are loaded could have another size and shift the boxes.
      await page.evaluate(() => document.fonts.ready);
      const male = await page.getByRole('button', { name: 'Male', exact: true }).boundingBox();
      const female = await page.getByRole('button', { name: 'Female', exact: true }).boundingBox();
      const saved = await page.getByRole('button', { name: 'Saved List' }).boundingBox();
      const bar = await page.getByRole('banner').boundingBox();
      // With 0 digits toBeCloseTo accepts a difference below 0.5. The expected tile height is 256
      // at 640 high and 366 at 915.
      expect(male!.height).toBeCloseTo(size.height * 0.4, 0);
      expect(female!.height).toBeCloseTo(size.height * 0.4, 0);
      expect(male!.width).toBeCloseTo(female!.width, 0);
      expect(saved!.height).toBeCloseTo(size.height * 0.1, 0);
      // 5% gap under the bar, then the tiles' margin of 12.
      expect(male!.y - (bar!.y + bar!.height)).toBeCloseTo(size.height * 0.05 + 12, 0);
      expect(saved!.x).toBeCloseTo(24, 0);
      expect(saved!.x + saved!.width).toBeCloseTo(size.width - 24, 0);
      // Looks for content more than 1 pixel taller than its element, which allows for rounding.
      // Elements with visible overflow are left out since they don't scroll, but hidden overflow
      // counts, so cut-off content fails too.
      const scrolls = await page.evaluate(() =>
        [...document.querySelectorAll('*')].some(
          (element) =>
            element.scrollHeight > element.clientHeight + 1 &&
            getComputedStyle(element).overflowY !== 'visible',
        ),
      );
      expect(scrolls).toBe(false);
      if (process.env.SHOTS)
        await page.screenshot({ path: `${process.env.SHOTS}/home-${size.width}x${size.height}.png` });
    });
  }

  for (const width of [412, 360, 320]) {
    test(`the title bar's icons stand at its trailing end, clear of the title, at ${width} wide`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 700 });
      await skipSplash(page);
      await page.evaluate(() => document.fonts.ready);
      // A range around the heading's contents measures the text itself. The h1 box can be wider
      // than its text and would make the icons seem to overlap it.
      const title = await page.evaluate(() => {
        const heading = [...document.querySelectorAll('h1')].find(
          (h) => h.textContent === 'Create New List',
        )!;
        const range = document.createRange();
        range.selectNodeContents(heading);
        const { left, right, top, bottom } = range.getBoundingClientRect();
        return { left, right, top, bottom };
      });
      const bar = (await page.getByRole('banner').boundingBox())!;
      // Centred on the bar as before.
      expect((title.left + title.right) / 2).toBeCloseTo(width / 2, 0);
      for (const name of ['Orders due', 'Backup and restore']) {
        const icon = (await page.getByRole('button', { name }).boundingBox())!;
        // The icon's name is passed as the message, so a failure tells which of the two is
        // misplaced.
        expect(icon.x, name).toBeGreaterThanOrEqual(title.right);
        expect(icon.x + icon.width, name).toBeLessThanOrEqual(width);
        expect(icon.y, name).toBeGreaterThanOrEqual(bar.y);
        expect(icon.y + icon.height, name).toBeLessThanOrEqual(bar.y + bar.height);
        expect(Math.min(icon.width, icon.height), name).toBeGreaterThanOrEqual(24);
      }
    });
  }

  test('a phone turned to landscape keeps the portrait layout', async ({ page }) => {
    await page.setViewportSize({ width: 915, height: 412 });
    await skipSplash(page);
    // offsetWidth and offsetHeight give the layout size before any CSS transform, so a turned
    // column still reports its portrait measures.
    const column = await page.evaluate(() => {
      const root = document.querySelector<HTMLElement>('.app-root')!;
      return { width: root.offsetWidth, height: root.offsetHeight };
    });
    // The viewport's 915 × 412 with its sides swapped.
    expect(column).toEqual({ width: 412, height: 915 });
    // The tiles are still 40% of the portrait height.
    const tile = await page
      .getByRole('button', { name: 'Male', exact: true })
      .evaluate((element) => (element as HTMLElement).offsetHeight);
    expect(tile).toBeCloseTo(915 * 0.4, 0);
    if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/home-landscape.png` });
  });
});
