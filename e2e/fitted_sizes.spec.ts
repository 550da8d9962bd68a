/*
 * Checks that the form's labels, captions and female title are drawn at the largest candidate size
 * that fits their boxes. `fitted` works out that size in the browser from a free copy of each text
 * and returns it beside the size in use; the tests poll until no text differs. They run for three
 * phone sizes and both kinds of form. A second group pins the actual sizes on a Pixel 7 and the
 * smaller title on a 320 px screen.
 */
import { devices, expect, type Locator, type Page, test } from '@playwright/test';
import { skipSplash } from './support/app';

// Candidate sizes as the form and the add/edit bar give them, largest first.
const measurementSizes = [20, 15, 10];
const requiredSizes = [18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8];
/**
 * Twenty-one whole sizes, from 24 down to 4.
 */
const femaleTitleSizes = Array.from({ length: 21 }, (_, step) => 24 - step);

interface Fitted {
  text: string;
  size: number;
  /** The largest candidate at which a copy of the text, laid out freely in the same width, takes at most `maxLines` lines and no word is wider than the box. */
  largestFitting: number;
}

/**
 * Lays each text out again in a free copy of its box (same width, font and line height, no
 * clipping) at every candidate size, counting lines by the copy's height and checking each word's
 * width: a check apart from the screen's own fitting.
 */
async function fitted(texts: Locator, sizes: number[], maxLines: number): Promise<Fitted[]> {
  // The callback runs in the browser and can't see this function's variables, so the sizes and the
  // line limit are handed over as an argument.
  return texts.evaluateAll(
    (elements, { sizes, maxLines }) =>
      elements.map((element) => {
        const style = getComputedStyle(element);
        // clientWidth includes the padding, which text can't use: 120 with 6 on either side leaves
        // 108.
        const width =
          element.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
        // Needs a line height that computes to pixels: 30px at a 20px font gives 1.5, and the copy
        // keeps that ratio at every size. The keyword `normal` would give NaN, and then no size
        // would fit.
        const lineHeightFactor = Number.parseFloat(style.lineHeight) / Number.parseFloat(style.fontSize);
        const copy = document.createElement('div');
        Object.assign(copy.style, {
          position: 'absolute',
          left: '-10000px',
          top: '0',
          width: `${width}px`,
          fontFamily: style.fontFamily,
          fontWeight: style.fontWeight,
          lineHeight: String(lineHeightFactor),
          whiteSpace: maxLines === 1 ? 'nowrap' : 'normal',
          direction: style.direction,
        });
        // The copy has to be in the document to be laid out at all; its position far to the left
        // keeps it out of view.
        document.body.append(copy);
        const text = element.textContent ?? '';
        const fits = (size: number) => {
          copy.style.fontSize = `${size}px`;
          copy.textContent = text;
          // At size 20 with a factor of 1.5 a line is 30 high, so a copy 60 high counts as two
          // lines.
          const lines = Math.round(copy.getBoundingClientRect().height / (size * lineHeightFactor));
          // On a single line nothing wraps and the height tells nothing, so the whole text is
          // measured as if it were one word.
          const words = maxLines === 1 ? [text.trim()] : text.trim().split(/\s+/);
          const widest = Math.max(
            ...words.map((word) => {
              // Wipes the text, which is why the height had to be read first.
              copy.textContent = '';
              // The copy has a fixed width, so an inline span inside it is needed to get the
              // word's own width.
              const probe = document.createElement('span');
              probe.style.whiteSpace = 'nowrap';
              probe.textContent = word;
              copy.append(probe);
              return probe.getBoundingClientRect().width;
            }),
          );
          // Half a pixel of slack absorbs fractions in the measured widths.
          return lines <= maxLines && widest <= width + 0.5;
        };
        // The sizes run from largest to smallest, so the first that fits is the largest. If none
        // fits, the smallest is what the screen is expected to use.
        const largestFitting = sizes.find(fits) ?? sizes[sizes.length - 1]!;
        copy.remove();
        return { text, size: Number.parseFloat(style.fontSize), largestFitting };
      }),
    { sizes, maxLines },
  );
}

/**
 * The Pixel 7 test calls this for Male and then Female without going back in between, so it relies
 * on skipSplash to bring up home each time.
 */
async function openForm(page: Page, kind: 'Male' | 'Female') {
  await skipSplash(page);
  await page.getByRole('button', { name: kind, exact: true }).click();
  await expect(page.getByRole('heading', { name: `Measurement ${kind}` })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Screens that aren't showing stay in the document as hidden entries; leaving them out keeps their
 * forms from being measured.
 */
const form = (page: Page) => page.locator('.nav-entry:not([hidden]) .note-form');

const phones = [
  { name: 'Pixel 7', viewport: devices['Pixel 7'].viewport },
  { name: '360×640', viewport: { width: 360, height: 640 } },
  { name: '320×568', viewport: { width: 320, height: 568 } },
];

for (const phone of phones) {
  test.describe(`fitted sizes on ${phone.name}`, () => {
    test.use({ viewport: phone.viewport });

    for (const kind of ['Male', 'Female'] as const) {
      test(`${kind} form: every label, caption and the title at the largest size that fits`, async ({
        page,
      }) => {
        await openForm(page, kind);
        const groups = [
          {
            texts: form(page).locator('.note-form__measure-box .note-form__label'),
            sizes: measurementSizes,
            maxLines: 2,
          },
          { texts: form(page).locator('.note-form__caption'), sizes: measurementSizes, maxLines: 2 },
          {
            texts: form(page).locator('.note-form__required-box .note-form__label'),
            sizes: requiredSizes,
            maxLines: 1,
          },
        ];
        // Only the female title is fitted; the male one keeps its size and has no candidates to
        // compare.
        if (kind === 'Female') {
          groups.push({
            texts: page.getByRole('heading', { name: 'Measurement Female' }).locator('span'),
            sizes: femaleTitleSizes,
            maxLines: 1,
          });
        }
        // Polling the list of misfits means a failure prints each text with its size and the
        // expected one.
        for (const group of groups) {
          // The screen fits again as web fonts arrive; wait for it to settle on the largest size.
          await expect
            .poll(async () =>
              (await fitted(group.texts, group.sizes, group.maxLines)).filter(
                (t) => t.size !== t.largestFitting,
              ),
            )
            .toEqual([]);
        }
        const rows = kind === 'Male' ? 8 : 13;
        // An empty set of texts has no misfits and would pass the loop above, so the counts prove
        // that all rows were measured.
        await expect(groups[0]!.texts).toHaveCount(rows);
        await expect(groups[1]!.texts).toHaveCount(rows);
      });
    }
  });
}

test.describe('what the sizes come to', () => {
  const sizesOf = async (texts: Locator) =>
    texts.evaluateAll((elements) => elements.map((element) => getComputedStyle(element).fontSize));

  test('on a Pixel 7 the labels and captions are at 20, "Name" and "Number:" at 18, the female title at 24', async ({
    page,
  }) => {
    for (const kind of ['Male', 'Female'] as const) {
      await openForm(page, kind);
      const rows = kind === 'Male' ? 8 : 13;
      await expect
        .poll(() => sizesOf(form(page).locator('.note-form__measure-box .note-form__label')))
        .toEqual(Array(rows).fill('20px'));
      await expect
        .poll(() => sizesOf(form(page).locator('.note-form__caption')))
        .toEqual(Array(rows).fill('20px'));
      await expect
        .poll(() => sizesOf(form(page).locator('.note-form__required-box .note-form__label')))
        .toEqual(['18px', '18px']);
    }
    // Works because the loop ended on Female, whose form is still open.
    await expect
      .poll(() => sizesOf(page.getByRole('heading', { name: 'Measurement Female' }).locator('span')))
      .toEqual(['24px']);
  });

  test.describe('on a 320 px wide phone', () => {
    test.use({ viewport: { width: 320, height: 568 } });
    test('the female title steps down from 24', async ({ page }) => {
      await openForm(page, 'Female');
      const title = page.getByRole('heading', { name: 'Measurement Female' }).locator('span');
      // With no title found the value is NaN, which is never below 24, so polling goes on.
      await expect.poll(async () => Number.parseFloat((await sizesOf(title))[0] ?? 'NaN')).toBeLessThan(24);
    });
  });
});
