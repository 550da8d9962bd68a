// Awkward and hostile texts through add → list → detail → reload: kept as typed (cut only to the
// field limits), shown as plain text, never run as markup, SQL or a pattern.
import { expect, type Page, test } from '@playwright/test';
import { setAdMode, skipSplash } from './support/app';
import { addRecord, card, cardNames, expectCards, openSavedList, sheetCells } from './support/saved';

/** Dialogs opened and errors reported by the page: there must be none. */
function watchForTrouble(page: Page): string[] {
  // Handed back while still empty and filled by the listeners as the test runs, so it has to be
  // checked at the end.
  const trouble: string[] = [];
  page.on('dialog', (dialog) => {
    trouble.push(`dialog: ${dialog.message()}`);
    // Once a listener is attached, Playwright leaves the dialog to it, and the page would hang if
    // nobody answered.
    void dialog.dismiss();
  });
  page.on('pageerror', (error) => trouble.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') trouble.push(`console error: ${message.text()}`);
  });
  return trouble;
}

const long = (unit: string) => unit.repeat(10_000);

/**
 * The keys of `typed` are the accessible names of the form's fields, except `description`, which
 * stands for the additional information box.
 */
interface Case {
  what: string;
  typed: { Name: string; 'Number:': string; Length: string; description: string };
  /** What the fields keep where it differs from what was typed. */
  kept?: Partial<Case['typed']>;
  /** Pasted from the clipboard rather than typed. */
  paste?: boolean;
}

/**
 * Where `kept` leaves a field out, the text must survive whole, as the 10,000-character
 * description does. The thumb with a skin tone is two code points and four UTF-16 units; twelve
 * are typed and ten kept, so the limit of 10 counts visible characters. Counting units would leave
 * two and a half.
 */
const cases: Case[] = [
  {
    what: 'a 10,000-character paste, cut to the limits',
    typed: { Name: long('A'), 'Number:': long('7'), Length: long('9'), description: long('x') },
    kept: { Name: 'A'.repeat(50), 'Number:': '7'.repeat(50), Length: '9'.repeat(10) },
    paste: true,
  },
  {
    what: 'emoji with joiners and skin tones, counted as characters',
    typed: {
      Name: '👨‍👩‍👧‍👦 Family 🏳️‍🌈',
      'Number:': '☎️ 0300',
      Length: '👍🏽'.repeat(12),
      description: '🧵 🪡 ✂️',
    },
    kept: { Length: '👍🏽'.repeat(10) },
  },
  {
    what: 'right-to-left text',
    typed: { Name: 'محمد علی', 'Number:': '۰۳۰۰-۱۲۳', Length: '۴۰', description: 'بازو تھوڑا لمبا رکھیں' },
  },
  {
    what: 'SQL-looking text',
    typed: {
      Name: "'); DROP TABLE notes;--",
      'Number:': "1' OR '1'='1",
      Length: "';--",
      description: 'Robert"); DELETE FROM notes WHERE ("1"="1',
    },
  },
  {
    what: 'markup and script-looking text',
    typed: {
      Name: '<img src=x onerror=alert(1)>',
      'Number:': '<b>0300</b>',
      Length: '<i>40</i>',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a template-looking text is the point
      description: '<script>alert(2)</script>&amp; ${alert(3)}',
    },
  },
];

async function paste(page: Page, label: string, text: string) {
  const field =
    label === 'description'
      ? page.getByRole('textbox', { name: 'Add Additional Information' })
      : page.getByRole('textbox', { name: label, exact: true });
  // Goes through the real clipboard, so the test must have been granted clipboard access
  // beforehand.
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  // The key press goes to whichever element has the focus, so the field needs it first.
  await field.focus();
  await page.keyboard.press('ControlOrMeta+V');
}

// Each case is a test of its own with fresh storage, which is why exactly one card is expected.
for (const { what, typed, kept, paste: pasted } of cases) {
  test(`${what} goes through the list and the sheet verbatim`, async ({ page, context }) => {
    const trouble = watchForTrouble(page);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await setAdMode(page, 'off');
    await skipSplash(page);
    // Later keys win: for the long paste the name becomes fifty letters, while the description
    // still comes from `typed`. A case without `kept` adds nothing.
    const expected = { ...typed, ...kept };
    if (pasted) {
      await page.getByRole('button', { name: 'Male', exact: true }).click();
      // One field after another, since all pastes share the same clipboard.
      for (const [label, text] of Object.entries(typed)) await paste(page, label, text);
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByRole('heading', { name: 'Saved Measure' })).toBeVisible();
    } else {
      await addRecord(page, 'Male', typed, 'home');
    }

    await expectCards(page, [expected.Name]);
    await expect(card(page, expected.Name)).toContainText(expected['Number:']);
    await card(page, expected.Name).getByText(expected.Name, { exact: true }).click();
    await expect
      .poll(async () => {
        // Takes the first two rows and the last: name with number, the one measurement filled in,
        // and the additional text. Polled because the sheet may fill in after the tap.
        const cells = await sheetCells(page);
        return [cells[0], cells[1], cells.at(-1)];
      })
      .toEqual([
        [expected.Name, expected['Number:']],
        ['Length', expected.Length],
        ['Further Information', expected.description],
      ]);

    await page.reload();
    await openSavedList(page);
    await expectCards(page, [expected.Name]);
    // Checked last, so that it also covers showing the stored text again after the reload.
    expect(trouble).toEqual([]);
  });
}

test('a search with pattern characters is plain text', async ({ page }) => {
  const trouble = watchForTrouble(page);
  await setAdMode(page, 'off');
  await skipSplash(page);
  await addRecord(page, 'Male', { Name: 'Bilal', 'Number:': '1' }, 'home');
  await addRecord(page, 'Male', { Name: 'a.*[(b', 'Number:': '2' });
  const search = page.getByRole('textbox', { name: 'Search' });
  // As a pattern, ".*" would match both names, and the other texts wouldn't even compile. Taken
  // literally, the first three occur only in the second name, and the last two in neither.
  for (const [text, names] of [
    ['.*[(', ['a.*[(b']],
    ['[', ['a.*[(b']],
    ['.*', ['a.*[(b']],
    ['(?:', []],
    ['\\', []],
  ] as [string, string[]][]) {
    await search.fill(text);
    await expect.poll(() => cardNames(page)).toEqual(names);
  }
  expect(trouble).toEqual([]);
});
