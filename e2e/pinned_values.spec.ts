// What the user sees and hears, pinned to literal values: each kind's form rows (labels with their
// blanks, captions as code points) in order, the sheet's labels in order, the sound of each tap, the
// Save button's grey and the dialogs' texts. The values are written here, not taken from the app.
import { expect, type Page, test } from '@playwright/test';
import { expectSounds, homeScreen, installSoundSpy, setAdMode, skipSplash } from './support/app';
import { sheetCells } from './support/saved';

const male = {
  kind: 'Male',
  other: 'Female',
  rows: [
    ['Length ', '0644 0645 0628 0627 0626 06CC'],
    ['Arm ', '0628 0627 0632 0648'],
    ['Shoulder', '062A 06CC 0631 06C1'],
    ['Collar ', '06A9 0627 0644 0631'],
    ['Chest', '0686 06BE 0627 062A 06CC'],
    ['Lap ', '062F 0627 0645 0646'],
    ['Pant', '0634 0644 0648 0627 0631'],
    ['Paincha', '067E 0627 0646 0686 06C1'],
  ],
  sheet: ['Length', 'Arm', 'Shoulder', 'Koller', 'Chest', 'Lap', 'Pant', 'Paincha', 'Further Information'],
  editSound: 'clk.mp3',
} as const;

const female = {
  kind: 'Female',
  other: 'Male',
  rows: [
    ['Length ', '0644 0645 0628 0627 0626 06CC'],
    ['Arm ', '0628 0627 0632 0648'],
    ['Arm Round', '0628 0627 0630 0648 0020 06AF 0648 0644 0627 0626 06CC'],
    ['Arm Hole', '062A 06CC 0631 06C1'],
    ['Chest', '0686 06BE 0627 062A 06CC'],
    ['Waist', '06A9 0645 0631'],
    ['Hips', '06A9 0648 0644 06C1 0648 06BA'],
    ['Lap ', '062F 0627 0645 0646'],
    ['Side', '0633 0627 0626 06CC 0688'],
    ['Neck ', '06AF 0644 06C1'],
    ['Pant', '0634 0644 0648 0627 0631'],
    ['Paincha', '067E 0627 0646 0686 06C1'],
    ['Pant width', '0634 0644 0648 0627 0631 0020 0686 0648 0691 0627 0626 06CC'],
  ],
  sheet: [
    'Length',
    'Arm',
    'Arm Round',
    'Teera',
    'Chest',
    'Waist',
    'Hips',
    'Lap',
    'Side',
    'Neck',
    'Pant',
    'Paincha',
    'Pant Width',
    'Further Information',
  ],
  editSound: 'audioclick.mp3',
} as const;

const GREY = 'rgb(158, 158, 158)';

/** Each measurement label box on screen, top to bottom: its English label as written and its Urdu caption's code points. */
const formRows = (page: Page) =>
  page.locator('label:has([lang="ur"])').evaluateAll((labels) =>
    labels.map((label) => {
      const caption = label.querySelector('[lang="ur"]')?.textContent ?? '';
      const english = [...label.querySelectorAll('*')].find(
        (element) => element.children.length === 0 && !element.closest('[lang="ur"]') && element.textContent,
      );
      const codePoints = [...caption].map((c) =>
        c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0'),
      );
      return [english?.textContent ?? '', codePoints.join(' ')];
    }),
  );

const saveColour = (page: Page) =>
  page.getByRole('button', { name: 'Save' }).evaluate((button) => getComputedStyle(button).backgroundColor);

for (const pinned of [male, female]) {
  test(`${pinned.kind}: form rows, Save's grey, sheet labels and the sound of every tap`, async ({
    page,
  }) => {
    await installSoundSpy(page);
    await setAdMode(page, 'off');
    await skipSplash(page);
    await page.getByRole('button', { name: pinned.kind, exact: true }).click();
    await expect(page.getByRole('heading', { name: `Measurement ${pinned.kind}` })).toBeVisible();
    expect(await formRows(page)).toEqual(pinned.rows.map(([label, caption]) => [label, caption]));

    // Grey while the name or the number is empty; the theme's colour once both are filled.
    expect(await saveColour(page)).toBe(GREY);
    await page.getByRole('textbox', { name: 'Name' }).fill('Bilal');
    expect(await saveColour(page)).toBe(GREY);
    await page.getByRole('textbox', { name: 'Number:' }).fill('0300');
    expect(await saveColour(page)).not.toBe(GREY);
    await page.getByRole('textbox', { name: 'Name' }).fill('');
    expect(await saveColour(page)).toBe(GREY);
    await page.getByRole('textbox', { name: 'Name' }).fill('Bilal');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('heading', { name: 'Saved Measure' })).toBeVisible();

    await page.getByRole('button', { name: 'Add' }).click();
    await expect(page.getByRole('heading', { name: `Measurement ${pinned.kind}` })).toBeVisible();
    await page.goBack();
    const card = page.getByRole('listitem').filter({ hasText: 'Bilal' });
    // The edit icon answers once the card has read its own copy of the record (on a loaded machine,
    // a moment after the card shows): tap it until the edit screen opens.
    const editHeading = page.getByRole('heading', { name: `Measurement ${pinned.kind}` });
    await expect(async () => {
      if (!(await editHeading.isVisible()))
        await card.getByRole('button', { name: 'Edit' }).click({ timeout: 1000 });
      await expect(editHeading).toBeVisible({ timeout: 1000 });
    }).toPass();
    await page.goBack();

    await card.getByText('Bilal', { exact: true }).click();
    await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
    const cells = await sheetCells(page);
    expect(cells.map(([label]) => label)).toEqual(['Bilal', ...pinned.sheet]);
    await page.getByRole('button', { name: 'Back' }).click();

    await card.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog', { name: 'Detete?' });
    await expect(
      dialog.getByText('Are you sure you want to delete this contact?', { exact: true }),
    ).toBeVisible();
    // The close control is a cross; the two buttons read "Cancel" and "Delete".
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeVisible();
    await expect(dialog.getByRole('button').filter({ hasText: /\S/ })).toHaveText(['Cancel', 'Delete']);
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    await page.getByRole('navigation', { name: 'Kind' }).getByRole('button', { name: pinned.other }).click();
    await expect(
      page.getByRole('navigation', { name: 'Kind' }).getByRole('button', { name: pinned.kind }),
    ).toBeVisible();

    await expectSounds(page, [
      'clk.mp3', // home tile
      'clk.mp3', // Save
      'clk.mp3', // the list's add button
      pinned.editSound, // the card's edit icon
      'clk.mp3', // a tap on the card
      'delete.mp3', // the card's delete icon
      'clk.mp3', // the other kind's half of the switcher
    ]);
  });
}

test('the exit question and the deletion message', async ({ page }) => {
  await setAdMode(page, 'off');
  await skipSplash(page);
  await page.goBack();
  const question = page.getByRole('dialog', { name: 'Do you want to exit?' });
  await expect(question.getByText('Do you want to exit?', { exact: true })).toBeVisible();
  await expect(question.getByRole('button')).toHaveText(['Yes', 'No']);
  expect(
    await question.getByRole('button', { name: 'Yes' }).evaluate((b) => getComputedStyle(b).backgroundColor),
  ).toBe('rgb(198, 40, 40)');
  await question.getByRole('button', { name: 'No' }).click();
  await expect(homeScreen(page)).toBeVisible();

  await page.getByRole('button', { name: 'Female', exact: true }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill('Zainab');
  await page.getByRole('textbox', { name: 'Number:' }).fill('0311');
  await page.getByRole('button', { name: 'Save' }).click();
  await page
    .getByRole('listitem')
    .filter({ hasText: 'Zainab' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await page.getByRole('dialog', { name: 'Detete?' }).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('status')).toHaveText('Content Deleted!');
});
