// Entering measurements: the two forms, Save into the stores, validation and the male screen's ad.
import { expect, type Page, test } from '@playwright/test';
import { expectSounds, installSoundSpy, setAdMode, skipSplash } from './support/app';

/**
 * A plain name matches any button whose name contains it, ignoring case, so this finds Save only
 * while the open screen has a single such button.
 */
const save = (page: Page) => page.getByRole('button', { name: 'Save' });
/**
 * The exact match matters here: "Arm" would otherwise also find "Arm Round" and "Arm Hole", and an
 * action on several matches fails.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const switcher = (page: Page) => page.getByRole('navigation', { name: 'Kind' });

/**
 * Must start from home. The name is matched exactly because "Female" contains "male". Waiting for
 * the heading keeps the next step from typing before the form is up.
 */
async function openForm(page: Page, kind: 'Male' | 'Female') {
  await page.getByRole('button', { name: kind, exact: true }).click();
  await expect(page.getByRole('heading', { name: `Measurement ${kind}` })).toBeVisible();
}

test('a male and a female record typed from home are in their stores after a reload', async ({ page }) => {
  // With ads off, no dialog comes up over the list that the male Save opens.
  await setAdMode(page, 'off');
  await installSoundSpy(page);
  await skipSplash(page);

  await openForm(page, 'Male');
  await field(page, 'Name').fill('Bilal');
  await field(page, 'Number:').fill('03001234567');
  await field(page, 'Chest').fill('32');
  // A fraction is used on purpose: the edit form must later give back 24.5 as typed, neither
  // rounded nor cut to 24.
  await field(page, 'Arm').fill('24.5');
  await save(page).click();
  await expect(page.getByText('Bilal', { exact: true })).toBeVisible();
  await expect(switcher(page).getByText('Male', { exact: true })).toHaveAttribute('aria-current', 'page');
  // One sound for the tap on Male and one for the Save that succeeded; filling in the fields adds
  // none.
  await expectSounds(page, ['clk.mp3', 'clk.mp3']);

  // One step back from the list has to reach home. The Female button there opens a form, while the
  // one in the list's switcher only changes the list.
  await page.goBack();
  await openForm(page, 'Female');
  await field(page, 'Name').fill('Sara');
  await field(page, 'Number:').fill('03217654321');
  await field(page, 'Waist').fill('28');
  await field(page, 'Side').fill('11');
  // The line break is part of the check: the last step expects both lines back with the break
  // between them.
  await page.getByRole('textbox', { name: 'Add Additional Information' }).fill('two suits\nwide sleeves');
  await save(page).click();
  await expect(page.getByText('Sara', { exact: true })).toBeVisible();
  await expect(switcher(page).getByText('Female', { exact: true })).toHaveAttribute('aria-current', 'page');

  // The reload drops whatever the page held in memory, so everything checked from here on was read
  // back from storage.
  await page.reload();
  await skipSplash(page);
  await page.getByRole('button', { name: 'Saved List' }).click();
  await expect(page.getByText('Bilal', { exact: true })).toBeVisible();
  await expect(page.getByText('03001234567')).toBeVisible();
  // The male list holds one record, so there is a single Edit button to find.
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(field(page, 'Chest')).toHaveValue('32');
  await expect(field(page, 'Arm')).toHaveValue('24.5');
  // A measurement left blank must read back as blank, not as 0 or some other filler.
  await expect(field(page, 'Length')).toHaveValue('');

  await page.goBack();
  await switcher(page).getByRole('button', { name: 'Female' }).click();
  await expect(page.getByText('Sara', { exact: true })).toBeVisible();
  // Each kind has its own list: the male record must not turn up among the female ones.
  await expect(page.getByText('Bilal', { exact: true })).toBeHidden();
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(field(page, 'Waist')).toHaveValue('28');
  await expect(field(page, 'Side')).toHaveValue('11');
  await expect(field(page, 'Hips')).toHaveValue('');
  await expect(page.getByRole('textbox', { name: 'Add Additional Information' })).toHaveValue(
    'two suits\nwide sleeves',
  );
});

test('the female form shows its thirteen rows in order, each caption at the lower right of its box', async ({
  page,
}) => {
  await setAdMode(page, 'off');
  await skipSplash(page);
  await openForm(page, 'Female');
  const rows = [
    ['Length', '\u0644\u0645\u0628\u0627\u0626\u06CC'],
    ['Arm', '\u0628\u0627\u0632\u0648'],
    ['Arm Round', '\u0628\u0627\u0630\u0648 \u06AF\u0648\u0644\u0627\u0626\u06CC'],
    ['Arm Hole', '\u062A\u06CC\u0631\u06C1'],
    ['Chest', '\u0686\u06BE\u0627\u062A\u06CC'],
    ['Waist', '\u06A9\u0645\u0631'],
    ['Hips', '\u06A9\u0648\u0644\u06C1\u0648\u06BA'],
    ['Lap', '\u062F\u0627\u0645\u0646'],
    ['Side', '\u0633\u0627\u0626\u06CC\u0688'],
    ['Neck', '\u06AF\u0644\u06C1'],
    ['Pant', '\u0634\u0644\u0648\u0627\u0631'],
    ['Paincha', '\u067E\u0627\u0646\u0686\u06C1'],
    ['Pant width', '\u0634\u0644\u0648\u0627\u0631 \u0686\u0648\u0691\u0627\u0626\u06CC'],
  ] as const;

  // Reads the labels in document order without waiting, which is enough because openForm has
  // already seen the heading.
  const names = await page
    .getByRole('textbox')
    .evaluateAll((fields) => fields.map((element) => element.getAttribute('aria-label')));
  // Sixteen boxes in all: the two required fields, the thirteen rows and the box for additional
  // information, which carries no aria-label and so gives null.
  expect(names).toEqual(['Name', 'Number:', ...rows.map(([label]) => label), null]);

  // Where the text itself is drawn (its element spans the whole row of the box).
  const textRect = (text: string) =>
    page.getByText(text, { exact: true }).evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const { left, right, top, bottom } = range.getBoundingClientRect();
      return { left, right, top, bottom };
    });
  // Starts below any possible position, so the first row passes and each later one is held against
  // the row before it.
  let previousBottom = Number.NEGATIVE_INFINITY;
  for (const [label, caption] of rows) {
    const english = await textRect(label);
    const urdu = await textRect(caption);
    // Climbs from the text to the label element around it, which is the drawn box; the input is
    // measured separately because it stands outside that box.
    const box = await page.getByText(label, { exact: true }).locator('xpath=ancestor::label').boundingBox();
    const input = await field(page, label).boundingBox();
    // boundingBox gives null for an element that isn't drawn; stopping here names the row and lets
    // the lines below use both boxes without null checks.
    if (!box || !input) throw new Error(`row ${label} is not drawn`);
    // Rows run top to bottom; in its box the label reads from the upper left, the caption from the lower right.
    expect(box.y).toBeGreaterThan(previousBottom);
    previousBottom = box.y + box.height;
    // One pixel of overlap is allowed: a label ending at 120 accepts a caption starting at 119.
    expect(urdu.top).toBeGreaterThanOrEqual(english.bottom - 1);
    // The gap on the left must be the smaller one. In a box from 10 to 110, a label from 14 to 50
    // leaves 4 on the left and 60 on the right.
    expect(english.left - box.x).toBeLessThan(box.x + box.width - english.right);
    // The mirror image for the caption: from 60 to 106 in the same box it leaves 4 on the right
    // and 50 on the left.
    expect(box.x + box.width - urdu.right).toBeLessThan(urdu.left - box.x);
    // The field stands to the right of its box, centred beside it.
    expect(input.x).toBeGreaterThan(box.x + box.width);
    // Compares the two vertical centres: an input at 100 with height 40 centres on 120, a box at
    // 90 with height 58 on 119, and a difference of 1 passes.
    expect(Math.abs(input.y + input.height / 2 - (box.y + box.height / 2))).toBeLessThan(2);
  }
});

test('Save on an empty form shows both messages and stores nothing', async ({ page }) => {
  await setAdMode(page, 'off');
  await installSoundSpy(page);
  await skipSplash(page);
  await openForm(page, 'Male');
  await save(page).click();
  await expect(page.getByText('The Name cannot be empty')).toBeVisible();
  await expect(page.getByText('Number cannot be empty')).toBeVisible();
  await expect(field(page, 'Name')).toHaveAttribute('aria-invalid', 'true');
  // Save still being there shows that the refused attempt left the form open.
  await expect(save(page)).toBeVisible();

  // With only one of the two fields mended, its message must go while the other stays, and the
  // record is still refused.
  await field(page, 'Name').fill('Only a name');
  await save(page).click();
  await expect(page.getByText('The Name cannot be empty')).toBeHidden();
  await expect(page.getByText('Number cannot be empty')).toBeVisible();

  // A single step back is enough, since refused Saves open no further screen.
  await page.goBack();
  await page.getByRole('button', { name: 'Saved List' }).click();
  await expect(page.getByText('No Data')).toBeVisible();
  // Only the two taps on home played; the refused Saves played nothing.
  await expectSounds(page, ['clk.mp3', 'clk.mp3']);
});

test('the male Save shows the loaded ad over the saved list; closing it loads the next', async ({ page }) => {
  await setAdMode(page, 'fill');
  const lines: string[] = [];
  // Listening starts before the splash is passed, so the line for the first loaded ad can't be
  // missed.
  page.on('console', (message) => lines.push(message.text()));
  await skipSplash(page);
  await openForm(page, 'Male');
  // Save must wait until an ad is ready, or there would be none to show. The count is polled
  // because console lines reach the test with a delay.
  await expect.poll(() => lines.filter((line) => line.endsWith(' loaded'))).toHaveLength(1);
  await field(page, 'Name').fill('Bilal');
  await field(page, 'Number:').fill('1');
  await save(page).click();

  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  await expect(ad).toBeVisible();
  // While the ad is up the record only has to be in the document; whether it can be seen is
  // checked once the ad is closed.
  await expect(page.getByText('Bilal', { exact: true })).toBeAttached();
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect(ad).toBeHidden();
  await expect(page.getByText('Bilal', { exact: true })).toBeVisible();
  // The lines pile up over the whole test, so two means the ad before Save plus one more after
  // closing.
  await expect.poll(() => lines.filter((line) => line.endsWith(' loaded'))).toHaveLength(2);
  expect(lines).toContain('ad onAdShowedFullScreenContent.');
  expect(lines.some((line) => line.endsWith(' onAdDismissedFullScreenContent.'))).toBe(true);
});

test('on a narrow phone the female title shrinks to fit its bar; the male title stays at 24', async ({
  page,
}) => {
  await setAdMode(page, 'off');
  // So narrow that neither title fits its bar at 24.
  await page.setViewportSize({ width: 250, height: 640 });
  await skipSplash(page);
  const title = (kind: string) =>
    page.getByRole('heading', { name: `Measurement ${kind}` }).evaluate((heading) => {
      // Measures the span inside the heading where there is one, and otherwise the heading itself.
      const text = heading.querySelector('span') ?? heading;
      // Text that overflows makes scrollWidth larger than clientWidth, so equal widths mean that
      // nothing is cut off.
      return { size: getComputedStyle(text).fontSize, fits: text.scrollWidth <= text.clientWidth };
    });

  await openForm(page, 'Female');
  // The shrinking may come a moment after the heading appears, so the size is read only once the
  // text fits.
  await expect.poll(() => title('Female')).toMatchObject({ fits: true });
  expect(Number.parseFloat((await title('Female')).size)).toBeLessThan(24);

  await page.goBack();
  await openForm(page, 'Male');
  expect((await title('Male')).size).toBe('24px');
});
