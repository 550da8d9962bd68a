// The saved lists, cards, deletion, detail sheets and sharing, in the built app on real storage.
import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import {
  expectSounds,
  homeScreen,
  installSoundSpy,
  setAdMode,
  skipSplash,
  soundsPlayed,
} from './support/app';
import {
  addRecord,
  card,
  cards,
  expectCards,
  type Kind,
  openSavedList,
  pngSize,
  sheetCells,
  type Texts,
} from './support/saved';

// Playwright gives each test its own browser context, so the ad mode has to be set again for each
// one, and records saved by one test don't reach the next.
test.beforeEach(async ({ page }) => {
  await setAdMode(page, 'off');
});

/**
 * Keys are the form's field labels, and addRecord gets them as they stand. Each measurement has a
 * different number, so two values swapped on the sheet would fail the comparison with maleSheet.
 * Name and 'Number:' are not in maleSheet because the test puts them in front as the sheet's first
 * row.
 */
const male: Texts = {
  Name: 'Bilal',
  'Number:': '0300-1234567',
  Length: '40',
  Arm: '24.5',
  Shoulder: '18',
  Collar: '15',
  Chest: '42',
  Lap: '21',
  Pant: '39',
  Paincha: '7',
  description: 'Loose fit, two pockets',
};
/** The male sheet's labels for the form's fields. */
const maleSheet: [string, string][] = [
  ['Length', '40'],
  ['Arm', '24.5'],
  ['Shoulder', '18'],
  ['Koller', '15'],
  ['Chest', '42'],
  ['Lap', '21'],
  ['Pant', '39'],
  ['Paincha', '7'],
  ['Further Information', 'Loose fit, two pockets'],
];

/**
 * The form and the sheet label some fields differently: what goes in under 'Arm Hole' is expected
 * back under 'Teera', and 'Pant width' comes back as 'Pant Width'. Again no two measurements share
 * a number.
 */
const female: Texts = {
  Name: 'Sara',
  'Number:': '0321-7654321',
  Length: '38',
  Arm: '22',
  'Arm Round': '12',
  'Arm Hole': '9',
  Chest: '36',
  Waist: '30',
  Hips: '40',
  Lap: '20',
  Side: '11',
  Neck: '14',
  Pant: '37',
  Paincha: '6',
  'Pant width': '16',
  description: 'Narrow Sleeves',
};
/** A note long enough to make the female sheet scroll. */
const longNote = Array.from({ length: 12 }, (_, line) => `Line ${line + 1} of the fitting notes.`).join('\n');
/**
 * The order counts as well as the pairs, because the whole sheet is compared with toEqual.
 */
const femaleSheet: [string, string][] = [
  ['Length', '38'],
  ['Arm', '22'],
  ['Arm Round', '12'],
  ['Teera', '9'],
  ['Chest', '36'],
  ['Waist', '30'],
  ['Hips', '40'],
  ['Lap', '20'],
  ['Side', '11'],
  ['Neck', '14'],
  ['Pant', '37'],
  ['Paincha', '6'],
  ['Pant Width', '16'],
  ['Further Information', 'Narrow Sleeves'],
];

/** Runs the step and waits until exactly these sounds have started since it began. */
async function expectSoundsOf(page: Page, step: () => Promise<void>, files: string[]): Promise<void> {
  // The count has to be taken before the step, since a cue may start while the step still runs.
  // With six sounds already recorded, one tap on a card makes slice(6) return just ['clk.mp3'].
  const before = (await soundsPlayed(page)).length;
  await step();
  // Polled because a cue starts only once its sound is loaded, which can be after the step has
  // returned.
  await expect.poll(async () => (await soundsPlayed(page)).slice(before)).toEqual(files);
}

/**
 * Saves in the order ali, Zain, Bilal, which differs from the listed order, so a list in order of
 * entry would not pass. The small 'a' in ali shows how capitals are sorted. Zain alone gets a
 * Length, which the editing test reads back.
 */
async function threeMaleRecords(page: Page) {
  await skipSplash(page);
  await addRecord(page, 'Male', { Name: 'ali', 'Number:': '111' }, 'home');
  await addRecord(page, 'Male', { Name: 'Zain', 'Number:': '222', Length: '41' });
  await addRecord(page, 'Male', { Name: 'Bilal', 'Number:': '333' });
  // Each cue starts once its sound is loaded, maybe after the next screen is up: let the tile's, the
  // add buttons' and the saves' six cues all start before a test counts the sounds of its own taps.
  const spied = await page.evaluate(() => '__soundsPlayed' in window);
  // Six is one tile tap, two add buttons and three saves. In a test without the sound spy nothing
  // is recorded, so 0 is expected and the poll passes at once.
  await expect.poll(async () => (await soundsPlayed(page)).length).toBe(spied ? 6 : 0);
}

// Sorting goes by character code: 'B' is 66, 'Z' is 90 and 'a' is 97, so ali comes after Zain.
test('added records are listed by name, capitals first, and stay after a reload', async ({ page }) => {
  await threeMaleRecords(page);
  await expectCards(page, ['Bilal', 'Zain', 'ali']);
  // The reload drops what the page holds in memory, so the second comparison can pass only with
  // records read back from storage.
  await page.reload();
  await openSavedList(page);
  await expectCards(page, ['Bilal', 'Zain', 'ali']);
});

test('the search narrows the cards by name and its text survives a visit to a detail sheet', async ({
  page,
}) => {
  await installSoundSpy(page);
  await threeMaleRecords(page);
  const search = page.getByRole('textbox', { name: 'Search' });
  // Neither name contains a capital 'AL', so finding both Bilal and ali shows that case is
  // ignored.
  await search.fill('AL');
  await expectCards(page, ['Bilal', 'ali']);
  await search.fill('al');
  await expectCards(page, ['Bilal', 'ali']);
  // This is Zain's number. No card may appear, because the search looks at names and not at
  // numbers.
  await search.fill('222');
  await expectCards(page, []);
  // The search box has to stay when nothing matches, or the user could not change the text.
  await expect(search).toBeVisible();

  await search.fill('zai');
  // The sounds of this tap can be counted on their own because threeMaleRecords has waited for the
  // earlier cues.
  await expectSoundsOf(page, () => card(page, 'Zain').getByText('Zain').click(), ['clk.mp3']);
  // The sheet's first row pairs the name with the number and so tells whose sheet is open.
  await expect.poll(async () => (await sheetCells(page))[0]).toEqual(['Zain', '222']);
  // The system Back closes the sheet.
  await page.goBack();
  // Both the text and its effect have to survive: a filled box above an unfiltered list would fail
  // on the next line.
  await expect(search).toHaveValue('zai');
  await expectCards(page, ['Zain']);
  await search.fill('');
  await expectCards(page, ['Bilal', 'Zain', 'ali']);
});

test("the switcher opens the other kind's list; the own half does nothing", async ({ page }) => {
  await installSoundSpy(page);
  await skipSplash(page);
  await addRecord(page, 'Male', { Name: 'Bilal', 'Number:': '1' }, 'home');
  // Within the switcher the current half is looked up by its text and the other one by its button
  // role, so the lookup for 'Male' changes with the list that is open.
  const switcher = page.getByRole('navigation', { name: 'Kind' });
  await expect(switcher.getByText('Male', { exact: true })).toHaveAttribute('aria-current', 'page');
  // One cue is the home tile's and one the save's. Waiting for both here keeps a late one from
  // being counted against the tap below.
  await expectSounds(page, ['clk.mp3', 'clk.mp3']);
  await switcher.getByText('Male', { exact: true }).click();
  await expectCards(page, ['Bilal']);
  // Read once and not polled: the list must still be the same two cues after the tap on the
  // current half.
  expect(await soundsPlayed(page)).toEqual(['clk.mp3', 'clk.mp3']);

  // Only a male record was saved, so the female list has to be empty. This also shows that the two
  // kinds are listed separately.
  await switcher.getByRole('button', { name: 'Female' }).click();
  await expect(page.getByText('No Data')).toBeVisible();
  await expectSounds(page, ['clk.mp3', 'clk.mp3', 'clk.mp3']);
  await expect(switcher.getByText('Female', { exact: true })).toHaveAttribute('aria-current', 'page');
  await switcher.getByRole('button', { name: 'Male' }).click();
  await expectCards(page, ['Bilal']);
});

test('Back on a list opens the home screen', async ({ page }) => {
  await skipSplash(page);
  await openSavedList(page);
  // Waiting for the empty list's text makes sure the list is up before Back is pressed.
  await expect(page.getByText('No Data')).toBeVisible();
  await page.goBack();
  await expect(homeScreen(page)).toBeVisible();
  // And from there the saved list opens again.
  await openSavedList(page);
  await expect(page.getByText('No Data')).toBeVisible();
});

// Only the number and the length change. The name decides the place, so Zain has to stay second,
// between Bilal and ali.
test('editing through a card keeps its place in the list and shows the new values', async ({ page }) => {
  await installSoundSpy(page);
  await threeMaleRecords(page);
  await expectSoundsOf(page, () => card(page, 'Zain').getByRole('button', { name: 'Edit' }).click(), [
    'clk.mp3',
  ]);
  // The form has to open filled with the stored record. 41 is the Length that threeMaleRecords
  // gave Zain alone.
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Zain');
  await expect(page.getByRole('textbox', { name: 'Length' })).toHaveValue('41');
  await page.getByRole('textbox', { name: 'Number:' }).fill('0300-9999999');
  await page.getByRole('textbox', { name: 'Length' }).fill('43');
  await page.getByRole('button', { name: 'Save' }).click();

  await expectCards(page, ['Bilal', 'Zain', 'ali']);
  // Index 1 is the second card, so this checks the place and the new number together.
  await expect(cards(page).nth(1)).toContainText('0300-9999999');
  await card(page, 'Zain').getByText('Zain').click();
  // The first two rows are enough here: the name with its number, then Length. The sheet may still
  // be opening, so it is polled.
  await expect
    .poll(async () => (await sheetCells(page)).slice(0, 2))
    .toEqual([
      ['Zain', '0300-9999999'],
      ['Length', '43'],
    ]);
});

test('deleting asks first: Cancel keeps the record, Delete removes it and says so', async ({ page }) => {
  await installSoundSpy(page);
  await threeMaleRecords(page);
  const zain = () => card(page, 'Zain');
  // The dialog is found by its accessible name, so this text has to match what the app shows,
  // letter for letter.
  const question = page.getByRole('dialog', { name: 'Detete?' });

  // The card's Delete button has a cue of its own, delete.mp3, where Edit and the card itself play
  // clk.mp3.
  await expectSoundsOf(page, () => zain().getByRole('button', { name: 'Delete' }).click(), ['delete.mp3']);
  await expect(question).toBeVisible();
  await expect(question.getByText('Are you sure you want to delete this contact?')).toBeVisible();
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  await expectCards(page, ['Bilal', 'Zain', 'ali']);

  // Close is the second way out without deleting. That Zain is still there shows when his Delete
  // button is pressed once more below.
  await zain().getByRole('button', { name: 'Delete' }).click();
  await question.getByRole('button', { name: 'Close' }).click();
  await expect(question).toBeHidden();

  await zain().getByRole('button', { name: 'Delete' }).click();
  // Looked up inside the dialog, because the cards behind it have buttons with the same name.
  await question.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('status')).toHaveText('Content Deleted!');
  await expectCards(page, ['Bilal', 'ali']);
  // The message stands for about a second.
  await expect(page.getByRole('status')).toHaveText('', { timeout: 3000 });
  // After a reload the list comes from storage, so this shows that the record was deleted there
  // and not just taken off the screen.
  await page.reload();
  await openSavedList(page);
  await expectCards(page, ['Bilal', 'ali']);
});

// The cast gives each row a tuple type, so kind, texts and sheet keep their own types in the loop.
for (const [kind, texts, sheet] of [
  ['Male', male, maleSheet],
  ['Female', female, femaleSheet],
] as [Kind, Texts, [string, string][]][]) {
  test(`a ${kind.toLowerCase()} record's detail sheet shows every label with its value`, async ({ page }) => {
    await skipSplash(page);
    await addRecord(page, kind, texts, 'home');
    await card(page, texts.Name as string)
      .getByText(texts.Name as string)
      .click();
    // Compares the whole sheet, so an extra, absent or misplaced row fails: 1 + 9 = 10 rows for
    // the male record and 1 + 14 = 15 for the female one.
    await expect.poll(() => sheetCells(page)).toEqual([[texts.Name, texts['Number:']], ...sheet]);
    await page.screenshot({ path: `/tmp/shots/detail-${kind.toLowerCase()}.png` });
  });
}

test.describe('sharing a sheet', () => {
  /** The names in the origin-private temporary directory. */
  const tmpEntries = (page: Page) =>
    page.evaluate(async () => {
      // Without the create option this rejects when there is no tmp directory, so the tests ask
      // for the entries only after a share has been started.
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const entries: string[] = [];
      for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys())
        entries.push(name);
      return entries;
    });

  // The long note replaces the short description because it comes after the spread. Waiting for
  // Sara's name makes sure the sheet is up before a test shares or scrolls it.
  async function openSheet(page: Page) {
    await skipSplash(page);
    await addRecord(page, 'Female', { ...female, description: longNote }, 'home');
    await card(page, 'Sara').getByText('Sara').click();
    await expect(page.getByRole('term').first()).toHaveText('Sara');
  }

  test('offers image.png for download where files cannot be shared: a PNG of the screen at the pixel ratio', async ({
    page,
  }) => {
    await openSheet(page);
    // The wait has to begin before the tap, or the download event could pass unnoticed. It is
    // awaited only after the click.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('image.png');
    // path() resolves once the download has finished, so the bytes read are complete.
    const bytes = await readFile(await file.path());
    const size = pngSize(bytes);
    const { width, height, ratio } = await page.evaluate(() => ({
      width: innerWidth,
      height: innerHeight,
      ratio: devicePixelRatio,
    }));
    // Rounding to whole pixels needs the tolerance of 1. A width of 412 at a ratio of 2.625, for
    // example, gives 1081.5.
    expect(Math.abs(size.width - width * ratio)).toBeLessThanOrEqual(1);
    expect(Math.abs(size.height - height * ratio)).toBeLessThanOrEqual(1);
    // The download has its own copy; the temporary file is gone from private storage.
    await expect.poll(() => tmpEntries(page)).toEqual([]);
  });

  test('hands the one file to the share sheet as tmp/image.png, written again on every share and removed after', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // A share target reads the file while the sheet is open, as a real one does.
      const shared: { keys: string[]; name: string; type: string; bytes: string; stored: string[] }[] = [];
      (window as unknown as { __shared: typeof shared }).__shared = shared;
      // True only when there is at least one file, so an undefined argument or an empty list
      // counts as not shareable.
      navigator.canShare = (data?: ShareData) => Boolean(data?.files?.length);
      navigator.share = async (data?: ShareData) => {
        const file = data?.files?.[0] as File;
        const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
        // Read while the share promise is still pending, which shows that the stored file exists
        // for as long as the target may need it.
        const stored = await (await tmp.getFileHandle('image.png')).getFile();
        // The bytes become one comma-separated string, which can be compared with === and passed
        // out of the page by evaluate.
        const bytes = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())].join();
        const sharedBytes = await bytes(file);
        // Pushed after both reads, so a test that sees the length grow gets a complete entry.
        shared.push({
          keys: Object.keys(data ?? {}),
          name: file.name,
          type: file.type,
          bytes: sharedBytes,
          stored: (await bytes(stored)) === sharedBytes ? ['image.png (the shared bytes)'] : ['other bytes'],
        });
      };
    });
    await openSheet(page);
    const share = page.getByRole('button', { name: 'Share' });
    type Shared = { keys: string[]; name: string; type: string; bytes: string; stored: string[] };
    const shared = () => page.evaluate(() => (window as unknown as { __shared: Shared[] }).__shared);
    await share.click();
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [first] = await shared();
    // keys holds just 'files', so the share carries no title, text or link beside the picture.
    expect(first).toMatchObject({
      keys: ['files'],
      name: 'image.png',
      type: 'image/png',
      stored: ['image.png (the shared bytes)'],
    });
    // The picture holds the customer's details: once the sheet is closed it is gone from private storage.
    await expect.poll(() => tmpEntries(page)).toEqual([]);

    // A second share, from further down the sheet, writes the file again.
    await page
      .locator('.note-detail__sheet')
      .evaluate((sheet) => sheet.scrollTo({ top: sheet.scrollHeight }));
    await share.click();
    await expect.poll(async () => (await shared()).length).toBe(2);
    // The list keeps both shares, so again is the first one and second is the new one.
    const [again, second] = await shared();
    expect(second?.stored).toEqual(['image.png (the shared bytes)']);
    // The picture of the scrolled sheet, not the first one again.
    expect(second?.bytes).not.toBe(again?.bytes);
    await expect.poll(() => tmpEntries(page)).toEqual([]);
  });

  test('pictures exactly what the screen shows, also when the sheet is scrolled down', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: File[] = [];
      (window as unknown as { __shared: File[] }).__shared = shared;
      navigator.canShare = () => true;
      // A share target reads the file while the sheet is open, as a real one does.
      navigator.share = async (data?: ShareData) => {
        const file = data?.files?.[0] as File;
        // The bytes are copied into a new File while the share is open, because the app removes
        // the stored file afterwards and the comparison runs later.
        shared.push(new File([await file.arrayBuffer()], file.name, { type: file.type }));
      };
    });
    await openSheet(page);
    const share = page.getByRole('button', { name: 'Share' });
    const sheet = page.locator('.note-detail__sheet');
    // Taken before scrolling, as the counterexample: a share that pictured the top of the sheet
    // would resemble this one.
    const atTop = await page.screenshot();
    await sheet.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // More than 100 pixels of scrolling makes the top and bottom views differ clearly enough for
    // the comparison below.
    await expect.poll(() => sheet.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
    await share.click();
    // Only the length leaves the page, since evaluate cannot hand over a File with its contents.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: File[] }).__shared.length))
      .toBe(1);
    const scrolled = await page.screenshot();
    // The view is as it was before the picture was taken.
    expect(
      await sheet.evaluate((element) => element.scrollTop + element.clientHeight),
    ).toBeGreaterThanOrEqual(await sheet.evaluate((element) => element.scrollHeight - 1));

    const [toScrolled, toTop] = await page.evaluate(
      async ({ scrolledPng, topPng }) => {
        const pixels = async (blob: Blob) => {
          // Each picture is drawn to the same small size, so the arrays have equal length (103 ×
          // 210 × 4 = 86520 values) and small differences in text rendering are averaged out.
          const canvas = new OffscreenCanvas(103, 210);
          const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
          context.imageSmoothingQuality = 'high';
          context.drawImage(await createImageBitmap(blob), 0, 0, canvas.width, canvas.height);
          return context.getImageData(0, 0, canvas.width, canvas.height).data;
        };
        // The screenshots come in as base64 because arguments to evaluate have to be serialisable.
        // atob gives one character per byte, and its code is the byte.
        const fromBase64 = (text: string) =>
          new Blob([Uint8Array.from(atob(text), (char) => char.charCodeAt(0))], { type: 'image/png' });
        const picture = await pixels((window as unknown as { __shared: File[] }).__shared[0] as File);
        // Returns the mean distance per colour value, from 0 for equal pictures up to 255. Values
        // 10, 20, 30, 255 against 14, 20, 26, 255 give (4 + 0 + 4 + 0) / 4 = 2.
        const difference = async (png: string) => {
          const other = await pixels(fromBase64(png));
          let sum = 0;
          for (let index = 0; index < picture.length; index++)
            sum += Math.abs((picture[index] ?? 0) - (other[index] ?? 0));
          return sum / picture.length;
        };
        return [await difference(scrolledPng), await difference(topPng)];
      },
      { scrolledPng: scrolled.toString('base64'), topPng: atTop.toString('base64') },
    );
    // Some difference is allowed because the two pictures are made in different ways. 6 out of 255
    // is a little over 2%.
    expect(toScrolled).toBeLessThan(6);
    // The relative check keeps the limit above from passing on a sheet that looks much the same
    // everywhere: with a distance of 3 to the scrolled view, the top view has to be more than 6
    // away.
    expect(toTop).toBeGreaterThan(toScrolled * 2);
  });
});
