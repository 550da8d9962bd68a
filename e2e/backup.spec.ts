// Backup, restore and export of the book in the built app, on real storage in the phone profile.
import { type Download, expect, test } from '@playwright/test';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { unzipSync, zipSync } from 'fflate';
import { setAdMode, skipSplash } from './support/app';
import {
  bytesOf,
  chooseFile,
  clearSiteData,
  downloadsOf,
  entry,
  openBackup,
  preview,
  refusal,
  result,
} from './support/backup';
import { addRecord, card, expectCards, openSavedList } from './support/saved';

// Drives the built app through backup, restore, import and CSV export, and opens the downloaded
// files in the test process to check their contents as well as what the screen says. One SQLite
// module, shared by the helpers, reads the databases inside a backup and builds the ones fed to
// the app as foreign or faulty files. The tests start past the splash with ads off and work
// through the backup screen. Where records are restored, imported or refused, the saved list shows
// at the end what the book really holds.
test.beforeEach(async ({ page }) => {
  await setAdMode(page, 'off');
});

/**
 * Started once when the module loads; both database helpers await this same promise.
 */
const sqlite = sqlite3InitModule();

/** Every row of both tables of a backup, all columns, by identifier; and the files' user versions. */
async function tablesOf(zip: Uint8Array) {
  const sqlite3 = await sqlite;
  const files = unzipSync(zip);
  // Opens one database from the unpacked zip without a file on disk: the bytes are copied into
  // SQLite's own memory and then take the place of the empty 'main' database. The rows are plain
  // arrays by the time `finally` closes the connection, so they outlive it.
  const read = (name: string, sql: string) => {
    const bytes = files[name] as Uint8Array;
    const db = new sqlite3.oo1.DB(':memory:');
    const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
    // The last argument, 1, is SQLite's free-on-close flag: closing the connection also releases
    // the copied bytes, so they must not be freed separately.
    sqlite3.capi.sqlite3_deserialize(db, 'main', pointer, bytes.length, bytes.length, 1);
    try {
      return { version: db.selectValue('PRAGMA user_version'), rows: db.selectArrays(sql) };
    } finally {
      db.close();
    }
  };
  // Sorting by identifier gives two backups of the same book the same row order, which the deep
  // comparison in the round-trip test needs.
  return {
    male: read('notes.db', 'SELECT * FROM notes ORDER BY _id'),
    female: read('notesfemale.db', 'SELECT * FROM notesfemale ORDER BY _idfemale'),
  };
}

test('a backup brings every record back after the site data is cleared; adding it again adds only what is missing', async ({
  page,
}) => {
  await skipSplash(page);
  await addRecord(page, 'Male', { Name: 'Bilal', 'Number:': '+923001234567', Chest: '=40' }, 'home');
  // Non-Latin text, a comma, quotes and a line break all have to survive the round trip unchanged.
  await addRecord(page, 'Male', { Name: 'Ali', 'Number:': '0300', description: 'علی, "loose"\nsecond line' });
  await page.goBack();
  await addRecord(page, 'Female', { Name: 'Sara', 'Number:': '0321', Waist: '28' }, 'home');
  await page.goBack();
  await expect(entry(page)).toHaveAccessibleDescription('Backup due');

  await openBackup(page);
  await expect(page.getByText('Never backed up')).toBeVisible();
  const [zip] = await downloadsOf(page, 'Back up now', 1);
  expect(zip?.suggestedFilename()).toMatch(/^stitchly-backup-\d{4}-\d{2}-\d{2}\.zip$/);
  await expect(page.getByText(/^Last backup: /)).toBeVisible();
  // The bytes are held by the test, outside the browser, so they survive the clearing of the site
  // data and serve for both restores below.
  const backup = await bytesOf(zip as Download);
  const before = await tablesOf(backup);
  expect(before.male.version).toBe(2);
  expect(before.female.version).toBe(3);
  // Index 2 is the name; rows come in identifier order, so Bilal, added first, leads.
  expect(before.male.rows.map((row) => row[2])).toEqual(['Bilal', 'Ali']);
  await page.goBack();
  await expect(entry(page)).toHaveAccessibleDescription('');

  // The empty list and 'Never backed up' prove that both the records and the backup date are gone,
  // so whatever appears later can only come from the chosen file.
  await clearSiteData(page);
  await skipSplash(page);
  await openSavedList(page);
  await expect(page.getByText('No Data')).toBeVisible();
  await page.goBack();
  await openBackup(page);
  await expect(page.getByText('Never backed up')).toBeVisible();
  await chooseFile(page, 'backup.zip', backup);
  await expect(preview(page)).toContainText('Male: 2 records, 0 already on this phone');
  await expect(preview(page)).toContainText('Female: 1 record, 0 already on this phone');
  await expect(preview(page)).toContainText('Newest: Sara, saved');
  await preview(page).getByRole('button', { name: 'Replace all records' }).click();
  // Two male records and one female make 3, and the emptied book has none of them yet.
  await expect(result(page)).toHaveText('Restored: 3 added, 0 already here');
  await expect(
    page.getByRole('button', { name: 'Download the copy made before the last restore' }),
  ).toBeVisible();

  // Read back through the stores: a new backup of the restored book holds the very same rows.
  const [again] = await downloadsOf(page, 'Back up now', 1);
  // Compares user versions and all columns, identifiers included, so a restore that renumbered
  // records would fail here. The zip bytes themselves are not compared.
  expect(await tablesOf(await bytesOf(again as Download))).toEqual(before);

  // Some of the records gone, one new: adding the backup brings back only the missing one.
  await page.goBack();
  await openSavedList(page);
  await expectCards(page, ['Ali', 'Bilal']);
  // Sets up a partial overlap: the phone keeps Ali and Sara, loses Bilal and gains Chand, who is
  // not in the backup.
  await card(page, 'Bilal').getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expectCards(page, ['Ali']);
  await addRecord(page, 'Male', { Name: 'Chand', 'Number:': '0333' });
  await page.goBack();
  await openBackup(page);
  await chooseFile(page, 'backup.zip', backup);
  await expect(preview(page)).toContainText('Male: 2 records, 1 already on this phone');
  await preview(page).getByRole('button', { name: 'Add missing records' }).click();
  // Bilal is the 1 added; Ali and Sara are the 2 already here. Chand must still be listed
  // afterwards, as adding does not remove records the backup lacks.
  await expect(result(page)).toHaveText('Restored: 1 added, 2 already here');
  await page.goBack();
  await openSavedList(page);
  await expectCards(page, ['Ali', 'Bilal', 'Chand']);
});

test('the CSV export is UTF-8 with the form labels as header, rows by name and a formula guard', async ({
  page,
}) => {
  await skipSplash(page);
  await addRecord(page, 'Male', { Name: 'Zain', 'Number:': '+923001234567', Chest: '=40' }, 'home');
  await addRecord(page, 'Male', { Name: 'علی', 'Number:': '0300', description: 'a, "b"' });
  await page.goBack();
  await openBackup(page);
  const downloads = await downloadsOf(page, 'Export CSV', 3);
  const byName = new Map(
    await Promise.all(downloads.map(async (d) => [d.suggestedFilename(), await bytesOf(d)] as const)),
  );
  // The date is taken from a file name rather than the clock, so a run around midnight still
  // passes; all three names must then carry that same date.
  const date = /\d{4}-\d{2}-\d{2}/.exec([...byName.keys()][0] ?? '')?.[0];
  expect([...byName.keys()].sort()).toEqual([
    `stitchly-female-${date}.csv`,
    `stitchly-male-${date}.csv`,
    `stitchly-orders-${date}.csv`,
  ]);
  const male = byName.get(`stitchly-male-${date}.csv`) as Uint8Array;
  // The UTF-8 byte order mark. It is cut off before decoding, and `fatal` makes any invalid byte
  // throw instead of turning into a replacement character.
  expect([...male.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = new TextDecoder('utf-8', { fatal: true }).decode(male.slice(3)).split('\r\n');
  expect(lines[0]).toBe(
    'Name,Number,Length,Arm,Shoulder,Collar,Chest,Lap,Pant,Paincha,Further Information,Saved at',
  );
  // Values starting with '+' or '=' get a leading apostrophe, so a spreadsheet shows them as text
  // instead of running them as formulas. The five commas after the number put '=40' in the seventh
  // column, Chest.
  expect(lines[1]).toMatch(
    /^Zain,'\+923001234567,,,,,'=40,,,,,\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/,
  );
  // A field with a comma or quotes is wrapped in quotes and its inner quotes are doubled: a, "b"
  // becomes "a, ""b""".
  expect(lines[2]).toMatch(/^علی,0300,,,,,,,,,"a, ""b""",\d{4}-/);
  // The last record also ends in a line break, so the split leaves one empty string and nothing
  // more.
  expect(lines.slice(3)).toEqual(['']);
  const female = new TextDecoder('utf-8', { ignoreBOM: true }).decode(
    byName.get(`stitchly-female-${date}.csv`),
  );
  expect(female).toBe(
    '\uFEFFName,Number,Length,Arm,Arm Round,Arm Hole,Chest,Waist,Hips,Lap,Side,Neck,Pant,Paincha,Pant width,Further Information,Saved at\r\n',
  );
});

/** A notes.db as plain SQLite makes it, with the male store's table and user version 1. */
async function plainNotesDb(rows: readonly string[], table = MALE_TABLE): Promise<Uint8Array> {
  const sqlite3 = await sqlite;
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(table);
    for (const row of rows) db.exec(row);
    // SQLite leaves the user version at 0 unless told otherwise; 1 is lower than the 2 found in
    // the app's own male backup.
    db.exec('PRAGMA user_version = 1');
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/**
 * Used above as a default parameter, which is evaluated only when the helper is called, after this
 * constant is set. The hostile-file test cuts a column out by its exact text, so the spacing here
 * matters.
 */
const MALE_TABLE =
  'CREATE TABLE notes (_id INTEGER PRIMARY KEY AUTOINCREMENT, number TEXT NOT NULL, title TEXT NOT NULL, description TEXT NOT NULL, time TEXT NOT NULL, height TEXT NOT NULL, arm TEXT NOT NULL, teera TEXT NOT NULL, koller TEXT NOT NULL, chest TEXT NOT NULL, ghaira TEXT NOT NULL, shalwar TEXT NOT NULL, paincha TEXT NOT NULL)';
/**
 * Thirteen values in the column order of MALE_TABLE; unused measures are empty strings because no
 * column accepts NULL. The title and time go into the SQL as they are, so they must not contain a
 * single quote.
 */
const row = (id: number, title: string, time: string) =>
  `INSERT INTO notes VALUES (${id}, '0300', '${title}', '', '${time}', '40', '', '', '', '', '', '', '')`;

test('a notes.db made outside the app by plain SQLite, user version 1, imports', async ({ page }) => {
  await skipSplash(page);
  await openBackup(page);
  // The identifiers have a gap and do not start at 1, and the times carry three and six decimals;
  // both forms must be accepted.
  const file = await plainNotesDb([
    row(4, 'Usman', '2023-01-05T09:00:00.000'),
    row(7, 'Hamza', '2023-02-01T10:30:00.250125'),
  ]);
  await chooseFile(page, 'notes.db', file);
  await expect(preview(page)).toContainText('Male: 2 records, 0 already on this phone');
  await preview(page).getByRole('button', { name: 'Add missing records' }).click();
  await expect(result(page)).toHaveText('Restored: 2 added, 0 already here');
  await page.goBack();
  await openSavedList(page);
  await expectCards(page, ['Hamza', 'Usman']);
});

test('hostile files are refused with their reason and change nothing', async ({ page }) => {
  await skipSplash(page);
  await addRecord(page, 'Male', { Name: 'Kept', 'Number:': '0300' }, 'home');
  await page.goBack();
  await openBackup(page);
  // Each file fails at a different stage: not a database at all, a zip that loses the directory at
  // its end, a table without a required column, and a well-formed time on a day that does not
  // exist, 30 February.
  const cases: [string, Uint8Array, string][] = [
    [
      'notes.txt',
      new TextEncoder().encode('not a database'),
      'This file is not a backup or a measurement database.',
    ],
    [
      'cut.zip',
      zipSync({ 'backup.json': new TextEncoder().encode('{}'), 'notes.db': await plainNotesDb([]) }).slice(
        0,
        300,
      ),
      'This backup file is cut short or damaged.',
    ],
    [
      'nochest.db',
      await plainNotesDb([], MALE_TABLE.replace(', chest TEXT NOT NULL', '')),
      'The table notes has no column chest.',
    ],
    [
      'badtime.db',
      await plainNotesDb([row(1, 'Late', '2024-02-30T10:00:00.000')]),
      'The table notes holds a time that cannot be read: "2024-02-30T10:00:00.000".',
    ],
  ];
  // The files are chosen one after another on the same screen. As the sentences all differ, a
  // message left over from the previous file cannot satisfy the next check.
  for (const [name, bytes, sentence] of cases) {
    await chooseFile(page, name, bytes);
    await expect(refusal(page)).toHaveText(sentence);
    await expect(preview(page)).toBeHidden();
  }
  await page.goBack();
  await openSavedList(page);
  // The record saved beforehand is still the only one, so no refused file was partly imported.
  await expectCards(page, ['Kept']);
});
